// A page covered by another stays mounted but hidden (display: none), and every box in it
// reports no size at all. A virtual list that took those sizes for real would shrink its rows
// to nothing and drop them, with the height they stand for; shown again, it would stand at
// another place than the one its reader left (and a list that loads more at its end would
// load it). So a virtual list leaves those sizes out.
import {
  measureElement,
  observeElementRect,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';

/** Whether an observed box is laid out: a hidden one is empty both ways. */
function laidOut(entry: ResizeObserverEntry): boolean {
  const box = entry.borderBoxSize?.[0];
  return box
    ? box.inlineSize > 0 || box.blockSize > 0
    : entry.contentRect.width > 0 || entry.contentRect.height > 0;
}

/**
 * A row's size as the virtualizer measures it by default; a row not laid out keeps the size
 * known for it (else its estimate).
 */
export function measureShownRow<S extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, Element>,
): number {
  const kept = () => {
    const index = instance.indexFromElement(element);
    return (
      instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
      instance.options.estimateSize(index)
    );
  };
  if (entry) return laidOut(entry) ? measureElement(element, entry, instance) : kept();
  // Without an entry: the size known for the row, else its height, whose layout is then done.
  const size = measureElement(element, undefined, instance);
  return size > 0 || element.getClientRects().length > 0 ? size : kept();
}

/** The scrolling box's size as the virtualizer observes it by default, except while hidden. */
export function observeShownRect<S extends Element>(
  instance: Virtualizer<S, Element>,
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}
