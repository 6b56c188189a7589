import type { Range, Virtualizer } from '@tanstack/react-virtual';

/** The rows kept mounted, by index (0 is the newest): lo..hi, none when hi < lo. */
export interface Span {
  lo: number;
  hi: number;
}

// While the list rests, rows are laid out ahead of a scroll: this many screens past the
// screen's older edge, where a reader scrolls, and behind its newer edge. A scroll then moves
// through rows already in the page, and only a long one mounts rows as it goes.
const restingAhead = 4;
const restingBehind = 2;
/** Rows mounted in one idle moment of the main thread. */
const restingStep = 8;
/** The most rows kept mounted, however far a scroll went. */
const keptMost = 150;

/** The span kept once `range` is wanted: the rows kept before, with the range's own. */
export function keepSpan(prev: Span, range: Range): Span {
  const lo0 = Math.max(0, range.startIndex - range.overscan);
  const hi0 = Math.min(range.count - 1, range.endIndex + range.overscan);
  // The first range, or a jump past the kept rows, starts afresh.
  if (prev.hi < prev.lo || lo0 > prev.hi + 1 || hi0 < prev.lo - 1) return { lo: lo0, hi: hi0 };
  let lo = Math.min(prev.lo, lo0);
  let hi = Math.min(Math.max(prev.hi, hi0), range.count - 1);
  if (hi - lo + 1 > keptMost) {
    // Let go of the rows farthest behind the way the list is going.
    if (hi0 > prev.hi) lo = Math.min(lo0, hi - keptMost + 1);
    else hi = Math.max(hi0, lo + keptMost - 1);
  }
  return { lo, hi };
}

/** The span a resting list grows towards (or is trimmed to): the screen and its margins. */
export function restingSpan(instance: Virtualizer<HTMLDivElement, Element>): Span | undefined {
  const size = instance.scrollRect?.height ?? 0;
  const offset = instance.scrollOffset ?? 0;
  const total = instance.getTotalSize();
  if (size <= 0 || total <= 0) return undefined;
  const lo = instance.getVirtualItemForOffset(Math.max(0, offset - restingBehind * size));
  const hi = instance.getVirtualItemForOffset(
    Math.min(total - 1, offset + (1 + restingAhead) * size),
  );
  if (lo === undefined || hi === undefined) return undefined;
  return { lo: lo.index, hi: Math.min(hi.index, lo.index + keptMost - 1) };
}

/** One step from `kept` towards `target`: rows past it let go, then a few more mounted. */
export function growSpan(kept: Span, target: Span): Span {
  const next = { lo: Math.max(kept.lo, target.lo), hi: Math.min(kept.hi, target.hi) };
  // Apart only when a jump has just started the rows afresh, which the next scroll's end grows.
  if (next.hi < next.lo) return kept;
  if (next.hi < target.hi) next.hi = Math.min(target.hi, next.hi + restingStep);
  else if (next.lo > target.lo) next.lo = Math.max(target.lo, next.lo - restingStep);
  return next;
}
