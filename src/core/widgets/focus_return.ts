/**
 * A closing dialog or sheet gives the focus back to what opened it at once, while the page
 * under it is still marked `aria-hidden` until its exit animation ends. Chromium then keeps
 * that page readable despite the mark ("descendant retained focus"), and goes on doing so for
 * every later dialog over it: a screen reader read the page under every dialog after the
 * first. The mark is lifted as soon as the focus comes back into what it hides.
 *
 * Opened again before its exit animation has ended, the dialog is still the toolkit's open one
 * and marks nothing anew: the marks lifted as it closed are put back as the focus returns to it.
 *
 * A dialog closed over a sheet that closes too before the dialog has gone makes the toolkit
 * mark the page under them again as the dialog goes, with the focus already back in the page:
 * that mark Chromium refuses too, with the same lasting effect, so it is lifted at once. Every
 * dialog and sheet takes the focus before the toolkit marks what lies under it, so no mark
 * it sets on opening holds the focus.
 *
 * Gives the function that stops listening.
 */
export function liftHiddenOnFocusReturn(doc: Document): () => void {
  /** The body's children whose marks were lifted, by the one the focus came back from. */
  const lifted = new Map<Element, Element[]>();
  const bodyChild = (node: EventTarget | null): Element | null => {
    if (!(node instanceof Element)) return null;
    let el: Element | null = node;
    while (el && el.parentElement !== doc.body) el = el.parentElement;
    return el;
  };
  const onFocusIn = (event: FocusEvent) => {
    const into = bodyChild(event.target);
    if (!into) return;
    for (const gone of lifted.keys()) if (!gone.isConnected) lifted.delete(gone);
    const back = lifted.get(into);
    if (back) {
      lifted.delete(into);
      for (const el of back) if (el.isConnected) el.setAttribute('aria-hidden', 'true');
    }
    // The toolkit marks the body's children that lie under the open dialog.
    if (into.getAttribute('aria-hidden') !== 'true') return;
    into.removeAttribute('aria-hidden');
    const from = bodyChild(event.relatedTarget);
    if (from && from !== into) lifted.set(from, [...(lifted.get(from) ?? []), into]);
  };
  const remarked = new MutationObserver((records) => {
    for (const { target } of records) {
      if (!(target instanceof Element) || target.parentElement !== doc.body) continue;
      if (target.getAttribute('aria-hidden') !== 'true') continue;
      if (target.contains(doc.activeElement)) target.removeAttribute('aria-hidden');
    }
  });
  remarked.observe(doc.body, { attributes: true, attributeFilter: ['aria-hidden'], subtree: true });
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    remarked.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}
