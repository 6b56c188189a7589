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
    // Inline sizes: written through `element.style` (React's `style={{ fontSize }}`, or code
    // that sets a size and measures at once) they are scaled as they are written; the
    // accessors of CSSStyleDeclaration are not patchable, so `style` hands out a proxy.
    const inline = new WeakMap<Element, string>();
    const scaleSize = (size: string) => scale(`font-size:${size}`).slice('font-size:'.length);
    const styleOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style')!;
    const proxies = new WeakMap<Element, CSSStyleDeclaration>();
    const proxyFor = (element: HTMLElement) => {
      const known = proxies.get(element);
      if (known) return known;
      const style = styleOf.get!.call(element) as CSSStyleDeclaration;
      const noteWritten = () => inline.set(element, style.getPropertyValue('font-size'));
      const proxy = new Proxy(style, {
        get(target, key) {
          if (key === 'setProperty') {
            return (name: string, value: string | null, priority?: string) => {
              const sized = name === 'font-size' && value ? scaleSize(value) : value;
              target.setProperty(name, sized, priority);
              if (name === 'font-size') noteWritten();
            };
          }
          const value = Reflect.get(target, key, target) as unknown;
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
        set(target, key, value: unknown) {
          const sized = key === 'fontSize' && typeof value === 'string' ? scaleSize(value) : value;
          const done = Reflect.set(target, key, sized, target);
          if (key === 'fontSize') noteWritten();
          return done;
        },
      });
      proxies.set(element, proxy);
      return proxy;
    };
    Object.defineProperty(HTMLElement.prototype, 'style', {
      ...styleOf,
      get(this: HTMLElement) {
        return proxyFor(this);
      },
    });
    // Sizes written in a style attribute are scaled once they are seen.
    const rewriteInline = (el: HTMLElement) => {
      const style = styleOf.get!.call(el) as CSSStyleDeclaration;
      const size = style.getPropertyValue('font-size');
      if (!size || inline.get(el) === size) return;
      const scaled = scaleSize(size);
      inline.set(el, scaled);
      if (scaled !== size) style.setProperty('font-size', scaled);
    };
    const sweep = () => {
      const root = document.documentElement;
      if (root && !inline.has(root)) {
        const style = styleOf.get!.call(root) as CSSStyleDeclaration;
        style.setProperty('font-size', `${16 * f}px`);
        inline.set(root, style.getPropertyValue('font-size'));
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
