import { useCallback } from 'react';

// Space the snack bar keeps free at the bottom of the screen, in CSS pixels: the tallest of
// the bars at the bottom that are on screen (the shell's tab bar, a page's own bar).
let inset = 0;
const barHeights = new Map<object, number>();
const listeners = new Set<() => void>();

function keepFree(bar: object, px: number | undefined): void {
  if (px === undefined) barHeights.delete(bar);
  else barHeights.set(bar, px);
  const next = Math.max(0, ...barHeights.values());
  if (next === inset) return;
  inset = next;
  for (const l of listeners) l();
}

export const snackInset = () => inset;

export function subscribeSnackInset(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * A ref for a bar at the bottom of the screen (the shell's tab bar, a page's save bar): the
 * snack bar floats above it while it is on screen. A covered page's bar measures 0 (its page
 * is hidden), so only the bars of the page on top count.
 */
export function useSnackAbove(): (element: HTMLElement | null) => () => void {
  return useCallback((element: HTMLElement | null) => {
    const bar = {};
    const update = () => {
      if (element) keepFree(bar, element.getBoundingClientRect().height);
    };
    update();
    const observer =
      element && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : undefined;
    if (element) observer?.observe(element);
    return () => {
      observer?.disconnect();
      keepFree(bar, undefined);
    };
  }, []);
}
