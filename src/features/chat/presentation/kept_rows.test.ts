/*
 * Checks the two pure span functions by table: each row gives the spans or range going in and the
 * exact span expected back. No state passes between cases, so each states its own starting span.
 */
import { describe, expect, test } from 'vitest';
import { growSpan, keepSpan } from './kept_rows';

/**
 * With 5000 rows the list's end never clamps a case; the shorter-list row passes 30, so a kept end
 * of 60 falls to 29.
 */
const range = (startIndex: number, endIndex: number, count = 5000) => ({
  startIndex,
  endIndex,
  count,
  overscan: 4,
});

describe('the rows kept mounted while the list scrolls', () => {
  test.each([
    ['the first range, with its overscan', { lo: 0, hi: -1 }, range(0, 9), { lo: 0, hi: 13 }],
    [
      'a range within the kept rows keeps them all',
      { lo: 0, hi: 60 },
      range(20, 29),
      { lo: 0, hi: 60 },
    ],
    [
      'a scroll past the kept rows adds what it reaches',
      { lo: 0, hi: 60 },
      range(55, 64),
      { lo: 0, hi: 68 },
    ],
    ['a jump far away starts afresh', { lo: 0, hi: 60 }, range(900, 909), { lo: 896, hi: 913 }],
    [
      'a shorter list lets go of what it no longer holds',
      { lo: 0, hi: 60 },
      range(0, 9, 30),
      { lo: 0, hi: 29 },
    ],
    [
      'at the most, the rows farthest behind let go (older way)',
      { lo: 0, hi: 149 },
      range(143, 152),
      { lo: 7, hi: 156 },
    ],
    [
      'at the most, the rows farthest behind let go (newer way)',
      { lo: 100, hi: 249 },
      range(97, 106),
      { lo: 93, hi: 242 },
    ],
  ])('%s', (_, prev, wanted, kept) => {
    // The newer-way row: 97..106 with overscan is 93..110, its union with 100..249 holds 157 rows,
    // so hi drops to 93 + 149 = 242.
    expect(keepSpan(prev, wanted)).toEqual(kept);
  });
});

describe('a resting list grows its rows a few at a time', () => {
  test.each([
    ['ahead of the screen first', { lo: 0, hi: 13 }, { lo: 0, hi: 41 }, { lo: 0, hi: 21 }],
    ['up to the margin, no further', { lo: 0, hi: 37 }, { lo: 0, hi: 41 }, { lo: 0, hi: 41 }],
    ['then behind it', { lo: 80, hi: 140 }, { lo: 60, hi: 140 }, { lo: 72, hi: 140 }],
    [
      'letting go of the rows a scroll left far behind',
      { lo: 0, hi: 140 },
      { lo: 60, hi: 150 },
      { lo: 60, hi: 148 },
    ],
    [
      'done once it holds the margins',
      { lo: 60, hi: 140 },
      { lo: 60, hi: 140 },
      { lo: 60, hi: 140 },
    ],
  ])('%s', (_, kept, target, next) => {
    // One call trims before it grows: 0..140 towards 60..150 becomes 60..140, then gains 8 rows to
    // end at 148.
    expect(growSpan(kept, target)).toEqual(next);
  });
});
