/** Contrast of what the tests render, as the eye reads it (the WCAG 2 contrast ratio). */

type Rgba = [number, number, number, number];

function parseColour(text: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(text.trim());
  if (!rgb) return undefined;
  const parts = rgb[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number.parseFloat);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours (`#RRGGBB` or `rgb(...)`), from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const x = parseColour(a);
  const y = parseColour(b);
  if (!x || !y) throw new Error(`not a colour: ${x ? b : a}`);
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The first opaque background an element is drawn on: its own or an ancestor's, else
 * `page` (what lies under the rendered piece on its screen).
 */
export function backgroundOf(element: Element, page: string): string {
  for (let e: Element | null = element; e; e = e.parentElement) {
    const colour = parseColour(getComputedStyle(e).backgroundColor);
    if (colour && colour[3] >= 1) return getComputedStyle(e).backgroundColor;
  }
  return page;
}

/** The contrast of an element's text (or icon) colour against what it is drawn on. */
export function contrastOn(element: Element, page: string): number {
  return contrastRatio(getComputedStyle(element).color, backgroundOf(element, page));
}
