import { isReadableYear } from '../network/json';
import { Digits } from './digits';

/**
 * A moment read from a text that names its zone ("…Z", "…+03:00"). It is the same instant as
 * any other `Date`, but the formatters below show its fields in that zone instead of the
 * device's, so a server time reads as the server wrote it on every phone.
 */
export class UtcDate extends Date {
  constructor(
    time: number,
    /** The named zone's offset from UTC ("+03:00" is 180). */
    readonly offsetMinutes = 0,
  ) {
    super(time);
  }
}

export const MISSING_DATE = '—';
export const DATE_TIME_SEPARATOR = ' · ';
const NOW_WORD = 'الآن';
const AGO_PREFIX = 'قبل ';

export const ARABIC_MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
] as const;

/** Sunday first, as `Date.getDay` counts. */
export const ARABIC_WEEKDAYS = [
  'الأحد',
  'الإثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
] as const;

interface Fields {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 = Sunday */
  weekday: number;
}

function fieldsOf(d: Date): Fields {
  if (d instanceof UtcDate) {
    const inZone = new Date(d.getTime() + d.offsetMinutes * 60_000);
    return {
      year: inZone.getUTCFullYear(),
      month: inZone.getUTCMonth() + 1,
      day: inZone.getUTCDate(),
      hour: inZone.getUTCHours(),
      minute: inZone.getUTCMinutes(),
      weekday: inZone.getUTCDay(),
    };
  }
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    weekday: d.getDay(),
  };
}

function isPresent(d: Date | null | undefined): d is Date {
  return d != null && !Number.isNaN(d.getTime());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// Accepts the ISO-8601 forms a server sends: basic or extended date, "T" or a space before the
// time, optional minutes, seconds and fraction, and an optional "Z" or numeric offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Parses ISO-8601; a text without a zone is local time. Out-of-range fields give nothing. */
function parseIso(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (!isReadableYear(year)) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = Number(m[11] ?? 0);
    if (offHours > 23 || offMinutes > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millis);
  return new UtcDate(wall.getTime() - offsetMinutes * 60_000, offsetMinutes);
}

function ago(count: number, singular: string, dual: string, plural: string): string {
  if (count === 1) return AGO_PREFIX + singular;
  if (count === 2) return AGO_PREFIX + dual;
  const word = count <= 10 ? plural : singular;
  return `${AGO_PREFIX}${Digits.toArabic(String(count))} ${word}`;
}

/** Dates and times as the app writes them: Arabic names, Arabic-Indic digits, Latin on the wire. */
export const Dates = {
  /**
   * A date or moment from the API. A bare "YYYY-MM-DD" is local midnight of that day; a text
   * naming a zone keeps it (see `UtcDate`); anything unreadable gives nothing.
   */
  parseDate(text: string | null | undefined): Date | undefined {
    if (!text) return undefined;
    return parseIso(text.length < 11 ? `${text}T00:00:00` : text);
  },

  /** A moment from the API, as a plain local `Date` whatever zone the text names. */
  parseTimestamp(text: string | null | undefined): Date | undefined {
    if (!text) return undefined;
    const parsed = parseIso(text);
    return parsed && new Date(parsed.getTime());
  },

  /** YYYY-MM-DD in Latin digits, for query parameters, bodies and cache keys. */
  toIsoDate(d: Date): string {
    const f = fieldsOf(d);
    return `${f.year}-${pad2(f.month)}-${pad2(f.day)}`;
  },

  /** YYYY-MM in Latin digits. */
  monthKey(d: Date): string {
    const f = fieldsOf(d);
    return `${f.year}-${pad2(f.month)}`;
  },

  short(d: Date | null | undefined): string {
    if (!isPresent(d)) return MISSING_DATE;
    const f = fieldsOf(d);
    return Digits.toArabic(`${f.year}/${pad2(f.month)}/${pad2(f.day)}`);
  },

  long(d: Date | null | undefined): string {
    if (!isPresent(d)) return MISSING_DATE;
    const f = fieldsOf(d);
    return `${Digits.toArabic(String(f.day))} ${ARABIC_MONTHS[f.month - 1]} ${Digits.toArabic(String(f.year))}`;
  },

  time(d: Date | null | undefined): string {
    if (!isPresent(d)) return MISSING_DATE;
    const f = fieldsOf(d);
    return Digits.toArabic(`${pad2(f.hour)}:${pad2(f.minute)}`);
  },

  longWithTime(d: Date | null | undefined): string {
    if (!isPresent(d)) return MISSING_DATE;
    return Dates.long(d) + DATE_TIME_SEPARATOR + Dates.time(d);
  },

  weekdayAndDay(d: Date | null | undefined): string {
    if (!isPresent(d)) return MISSING_DATE;
    const f = fieldsOf(d);
    return `${ARABIC_WEEKDAYS[f.weekday]} ${Digits.toArabic(String(f.day))} ${ARABIC_MONTHS[f.month - 1]}`;
  },

  monthLabel(d: Date): string {
    const f = fieldsOf(d);
    return `${ARABIC_MONTHS[f.month - 1]} ${Digits.toArabic(String(f.year))}`;
  },

  /** Time since `d` in Arabic words ("قبل ساعتين"); a future moment is "now". */
  relative(d: Date | null | undefined, now: Date = new Date()): string {
    if (!isPresent(d)) return '';
    const elapsed = now.getTime() - d.getTime();
    if (elapsed < 0) return NOW_WORD;
    const minutes = Math.floor(elapsed / 60_000);
    if (minutes < 1) return NOW_WORD;
    if (minutes < 60) return ago(minutes, 'دقيقة', 'دقيقتين', 'دقائق');
    const hours = Math.floor(elapsed / 3_600_000);
    if (hours < 24) return ago(hours, 'ساعة', 'ساعتين', 'ساعات');
    const days = Math.floor(elapsed / 86_400_000);
    if (days < 30) return ago(days, 'يوم', 'يومين', 'أيام');
    if (days >= 365) return ago(Math.floor(days / 365), 'سنة', 'سنتين', 'سنوات');
    return ago(Math.floor(days / 30), 'شهر', 'شهرين', 'أشهر');
  },

  /** The time alone for a moment of today, else the short date and the time. */
  lastUpdated(d: Date, now: Date = new Date()): string {
    const f = fieldsOf(d);
    const today =
      f.year === now.getFullYear() && f.month === now.getMonth() + 1 && f.day === now.getDate();
    return today ? Dates.time(d) : Dates.short(d) + DATE_TIME_SEPARATOR + Dates.time(d);
  },

  isSameDay(a: Date, b: Date): boolean {
    const fa = fieldsOf(a);
    const fb = fieldsOf(b);
    return fa.year === fb.year && fa.month === fb.month && fa.day === fb.day;
  },
} as const;
