/**
 * A closing dialog or sheet gives the focus back to what opened it at once, while the page
 * under it is still marked `aria-hidden` until its exit animation ends. Chromium then keeps
 * that page readable despite the mark ("descendant retained focus"), and goes on doing so for
 * every later dialog over it: a screen reader read the page under every dialog after the
 * first. The mark is lifted as soon as the focus comes back into what it hides.
 *
 * Gives the function that stops listening.
 */
export function liftHiddenOnFocusReturn(doc: Document): () => void {
  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof Element)) return;
    // The toolkit marks the body's children that lie under the open dialog.
    for (let el: Element | null = event.target; el && el !== doc.body; el = el.parentElement) {
      if (el.parentElement === doc.body && el.getAttribute('aria-hidden') === 'true') {
        el.removeAttribute('aria-hidden');
      }
    }
  };
  doc.addEventListener('focusin', onFocusIn, true);
  return () => doc.removeEventListener('focusin', onFocusIn, true);
}
