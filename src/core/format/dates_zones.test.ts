// Each block runs under its own device zone; Node applies a changed TZ to later Date use.
import { Dates } from './dates';

// Puts the real TZ back after the last block, so no stubbed zone outlives these tests.
afterAll(() => {
  vi.unstubAllEnvs();
});

// The last three columns depend on the zone: 22:30 UTC on 5 March is 01:30 on the 6th in Baghdad
// (UTC+3) but 17:30 on the 5th in New York (UTC-5).
describe.each([
  ['Asia/Baghdad', '٦ آذار ٢٠٢٤', '٠١:٣٠', '٢٠٢٤/٠٣/٠٥ · ٢٣:٠٠'],
  ['America/New_York', '٥ آذار ٢٠٢٤', '١٧:٣٠', '١٥:٠٠'],
])('in %s', (zone, localDay, localTime, lastUpdated) => {
  // Set in a hook because describe bodies run at collection, where the second zone would replace
  // the first before any test ran.
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
  });

  it('keeps a bare date on its day at local midnight', () => {
    const d = Dates.parseDate('2024-03-10')!;
    // Months count from 0, so 2 is March. Read as UTC midnight, this date would be 19:00 on 9
    // March in New York.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 10, 0]);
    expect(Dates.toIsoDate(d)).toBe('2024-03-10');
    expect(Dates.long(d)).toBe('١٠ آذار ٢٠٢٤');
  });

  it('shows a zoned date in its own zone and a timestamp in the device zone', () => {
    const kept = Dates.parseDate('2024-03-05T22:30:00Z');
    expect(Dates.longWithTime(kept)).toBe('٥ آذار ٢٠٢٤ · ٢٢:٣٠');
    expect(Dates.toIsoDate(kept!)).toBe('2024-03-05');

    const moment = Dates.parseTimestamp('2024-03-05T22:30:00Z');
    expect(Dates.long(moment)).toBe(localDay);
    expect(Dates.time(moment)).toBe(localTime);
  });

  it.each([
    ['2026-11-18T00:00:00+03:00', '2026-11-18', '١٨ تشرين الثاني ٢٠٢٦ · ٠٠:٠٠'],
    ['2026-11-17T23:30:00-05:00', '2026-11-17', '١٧ تشرين الثاني ٢٠٢٦ · ٢٣:٣٠'],
    ['2026-11-18T00:00:00Z', '2026-11-18', '١٨ تشرين الثاني ٢٠٢٦ · ٠٠:٠٠'],
  ])('shows the date %s on the day and at the hour its offset names', (text, day, shown) => {
    const due = Dates.parseDate(text)!;
    expect(Dates.toIsoDate(due)).toBe(day);
    expect(Dates.longWithTime(due)).toBe(shown);
  });

  it('decides "today" by the device zone', () => {
    const now = Dates.parseTimestamp('2024-03-05T22:30:00Z')!;
    // 20:00 UTC is 23:00 on 5 March in Baghdad and 15:00 in New York.
    const earlier = Dates.parseTimestamp('2024-03-05T20:00:00Z')!;
    // Baghdad is already past midnight at `now`; New York is still on the same afternoon.
    expect(Dates.lastUpdated(earlier, now)).toBe(lastUpdated);
  });
});
