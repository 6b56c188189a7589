import type { BrowserContext } from 'playwright-core';

/**
 * Draws the context's pages as Android's web view does with a larger system font size: its
 * text zoom multiplies every computed font size (px, rem and em alike) by `factor` and leaves
 * widths, heights, paddings, px line heights and icon sizes as they are. Desktop Chromium has
 * no such setting, so every px font size of the app's style rules (inserted by emotion, or
 * written as text in `<style>` elements, inline or remembered) and of inline styles is
 * multiplied, and the root size is raised so that rem sizes follow. Call before the first
 * page opens.
 */
export async function zoomText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript((f: number) => {
    const scale = (css: string) =>
      css.replace(
        /font-size:\s*([\d.]+)px/g,
        (_, size: string) => `font-size:${Number(size) * f}px`,
      );

    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scale(rule), index);
    };

    const written = new WeakMap<Node, string>();
    const rewrite = (style: HTMLStyleElement) => {
      const text = style.textContent ?? '';
      if (written.get(style) === text) return;
      const scaled = scale(text);
      written.set(style, scaled);
      if (scaled !== text) style.textContent = scaled;
    };
    // Inline sizes (React's `style={{ fontSize }}`), each scaled once.
    const inline = new WeakMap<Element, string>();
    const rewriteInline = (el: HTMLElement) => {
      const size = el.style.getPropertyValue('font-size');
      if (!size || inline.get(el) === size) return;
      const scaled = scale(`font-size:${size}`).slice('font-size:'.length);
      inline.set(el, scaled);
      if (scaled !== size) el.style.setProperty('font-size', scaled);
    };
    const sweep = () => {
      const root = document.documentElement;
      if (root && !inline.has(root)) {
        root.style.setProperty('font-size', `${16 * f}px`);
        inline.set(root, root.style.getPropertyValue('font-size'));
      }
      document.querySelectorAll('style').forEach(rewrite);
      document.querySelectorAll<HTMLElement>('body [style*="font-size"]').forEach(rewriteInline);
    };
    new MutationObserver(sweep).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    sweep();
  }, factor);
}
