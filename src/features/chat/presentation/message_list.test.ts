/*
 * Pins the order in which server messages join a list that may end in unsent ones, using bare ids.
 */
import { addArrived } from './message_list';

const list = (...ids: number[]) => ids.map((id) => ({ id }));
const ids = (l: readonly { id: number }[]) => l.map((m) => m.id);

describe('addArrived', () => {
  // In the first case 5 is already known and dropped, while 7 stays ahead of 6: arrivals at the
  // end are not sorted by id.
  it.each([
    ['newer after the known, before the local', [3, 5, -1], [5, 7, 6], 'end', [3, 5, 7, 6, -1]],
    ['an older page before the known', [5, 6, -2, -1], [3, 4, 5], 'start', [3, 4, 5, 6, -2, -1]],
    ['a first page before the local ones', [-1], [1, 2], 'start', [1, 2, -1]],
  ] as const)('keeps the order they came in: %s', (_name, was, incoming, at, expected) => {
    expect(ids(addArrived(list(...was), list(...incoming), at))).toEqual(expected);
  });

  it('keeps the very same list, and the known copy, when nothing is new', () => {
    const was = list(1, 2, -1);
    // Identity matters here, so toBe: an equal copy would fail.
    expect(addArrived(was, list(2, 1), 'end')).toBe(was);
    const known = { id: 2, body: 'first' };
    expect(addArrived([known], [{ id: 2, body: 'again' }], 'start')[0]).toBe(known);
  });
});
