import { Dates, UtcDate } from './dates';

describe('Dates formatting', () => {
  const march5 = Dates.parseDate('2024-03-05')!;

  it('reads a bare date as local midnight and writes it in every form', () => {
    expect(march5).toEqual(new Date(2024, 2, 5, 0, 0, 0));
    expect(march5).not.toBeInstanceOf(UtcDate);
    expect(Dates.long(march5)).toBe('٥ آذار ٢٠٢٤');
    expect(Dates.short(march5)).toBe('٢٠٢٤/٠٣/٠٥');
    expect(Dates.toIsoDate(march5)).toBe('2024-03-05');
    expect(Dates.monthKey(march5)).toBe('2024-03');
    expect(Dates.monthLabel(march5)).toBe('آذار ٢٠٢٤');
    expect(Dates.longWithTime(new Date(2024, 11, 31, 7, 3))).toBe('٣١ كانون الأول ٢٠٢٤ · ٠٧:٠٣');
    expect(Dates.toIsoDate(new Date(2024, 0, 9))).toBe('2024-01-09');
  });

  it.each([
    [new Date(2024, 2, 3), 'الأحد ٣ آذار'],
    [new Date(2024, 2, 4), 'الإثنين ٤ آذار'],
    [new Date(2024, 2, 9), 'السبت ٩ آذار'],
  ])('weekdayAndDay(%s) = %j', (d, expected) => {
    expect(Dates.weekdayAndDay(d)).toBe(expected);
  });

  it.each([
    [new Date(2024, 0, 1, 9, 5), '٠٩:٠٥'],
    [new Date(2024, 0, 1, 21, 40), '٢١:٤٠'],
    [new Date(2024, 0, 1, 0, 0), '٠٠:٠٠'],
  ])('time(%s) = %j', (d, expected) => {
    expect(Dates.time(d)).toBe(expected);
  });

  it('writes the placeholder, or nothing for the age, when the date is missing', () => {
    for (const format of [Dates.long, Dates.short, Dates.time, Dates.longWithTime]) {
      expect(format(undefined)).toBe('—');
    }
    expect(Dates.weekdayAndDay(null)).toBe('—');
    expect(Dates.long(new Date(Number.NaN))).toBe('—');
    expect(Dates.relative(undefined)).toBe('');
  });

  it('compares calendar days', () => {
    expect(Dates.isSameDay(new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(Dates.isSameDay(new Date(2024, 2, 5), new Date(2025, 2, 5))).toBe(false);
  });
});

describe('Dates parsing', () => {
  it.each([
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20', new Date(2024, 2, 5, 10, 20)],
    ['2024-03-05T10:20:30.123456', new Date(2024, 2, 5, 10, 20, 30, 123)],
    ['20240305', new Date(2024, 2, 5)],
  ])('reads %j as local time', (text, expected) => {
    expect(Dates.parseDate(text)).toEqual(expected);
    expect(Dates.parseTimestamp(text)).toEqual(expected);
  });

  it.each([
    '',
    null,
    undefined,
    'tomorrow',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T25:00',
    '5/3/2024',
  ])('gives nothing for %j', (text) => {
    expect(Dates.parseDate(text)).toBeUndefined();
    expect(Dates.parseTimestamp(text)).toBeUndefined();
  });

  it('keeps the named zone when parsing a date, converts it when parsing a timestamp', () => {
    const kept = Dates.parseDate('2024-03-05T22:30:00+03:00')!;
    expect(kept).toBeInstanceOf(UtcDate);
    expect(kept.getTime()).toBe(Date.UTC(2024, 2, 5, 19, 30));
    expect(Dates.time(kept)).toBe('٢٢:٣٠');

    const local = Dates.parseTimestamp('2024-03-05T22:30:00Z')!;
    expect(local).not.toBeInstanceOf(UtcDate);
    expect(local.getTime()).toBe(Date.UTC(2024, 2, 5, 22, 30));
  });
});

describe('Dates.relative', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  it.each([
    [59 * SECOND, 'الآن'],
    [-5 * DAY, 'الآن'],
    [MINUTE, 'قبل دقيقة'],
    [2 * MINUTE, 'قبل دقيقتين'],
    [3 * MINUTE, 'قبل ٣ دقائق'],
    [10 * MINUTE, 'قبل ١٠ دقائق'],
    [11 * MINUTE, 'قبل ١١ دقيقة'],
    [59 * MINUTE, 'قبل ٥٩ دقيقة'],
    [60 * MINUTE, 'قبل ساعة'],
    [2 * HOUR, 'قبل ساعتين'],
    [5 * HOUR, 'قبل ٥ ساعات'],
    [23 * HOUR, 'قبل ٢٣ ساعة'],
    [DAY, 'قبل يوم'],
    [2 * DAY, 'قبل يومين'],
    [7 * DAY, 'قبل ٧ أيام'],
    [29 * DAY, 'قبل ٢٩ يوم'],
    [30 * DAY, 'قبل شهر'],
    [60 * DAY, 'قبل شهرين'],
    [100 * DAY, 'قبل ٣ أشهر'],
    [364 * DAY, 'قبل ١٢ شهر'],
    [365 * DAY, 'قبل سنة'],
    [730 * DAY, 'قبل سنتين'],
    [1100 * DAY, 'قبل ٣ سنوات'],
  ])('%s ms ago gives %j', (elapsed, expected) => {
    expect(Dates.relative(before(elapsed), now)).toBe(expected);
  });
});

describe('Dates.lastUpdated', () => {
  const now = new Date(2024, 5, 15, 12, 0);

  it('gives the time alone today and the short date with the time before', () => {
    expect(Dates.lastUpdated(new Date(2024, 5, 15, 8, 15), now)).toBe('٠٨:١٥');
    expect(Dates.lastUpdated(new Date(2024, 5, 14, 23, 59), now)).toBe('٢٠٢٤/٠٦/١٤ · ٢٣:٥٩');
  });
});
