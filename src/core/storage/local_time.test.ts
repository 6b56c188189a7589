/*
 * Checks reading and writing of local date-time text: a table of accepted spellings, a table of
 * refused ones, and a round trip through both functions.
 */
import { formatLocalIso, parseIsoDateTime } from './local_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T09:07:03.042', new Date(2024, 2, 5, 9, 7, 3, 42)],
    ['2024-03-05 09:07', new Date(2024, 2, 5, 9, 7)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:07:03.042123', new Date(2024, 2, 5, 9, 7, 3, 42)],
    ['2024-03-05T09:07:03Z', new Date(Date.UTC(2024, 2, 5, 9, 7, 3))],
    ['2024-03-05T09:07:03+03:00', new Date(Date.UTC(2024, 2, 5, 6, 7, 3))],
  ])('reads %s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  // 30 February passes the plain 1 to 31 day check; it is refused because the built date rolls
  // over into March, which is not the month asked for.
  it.each([[''], ['yesterday'], ['2024-13-01'], ['2024-02-30'], ['2024-03-05T25:00']])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it('reads back what formatLocalIso writes', () => {
    const date = new Date(2031, 11, 31, 23, 59, 58, 7);
    expect(parseIsoDateTime(formatLocalIso(date))).toEqual(date);
  });
});
