/*
 * Gathers small helpers for dates, display text, tokens, passwords, repeatable random numbers and
 * file types. The date functions work in the time zone of the running process, and those that
 * return a Date build a new one and leave their argument unchanged. localDate writes the form that
 * parseLocalDate reads, and hashPassword writes the form that verifyPassword splits, so each pair
 * must change together.
 */
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local calendar date as "YYYY-MM-DD" (never through UTC, so late evenings stay on their day). */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localMonth(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/**
 * Moves by calendar day and rolls over months: 31 January plus 1 is 1 February. Negative numbers
 * go back.
 */
export function addDays(d: Date, days: number): Date {
  const copy = new Date(d.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** A bare "YYYY-MM-DD" as local midnight, or undefined when it is not a real date. */
export function parseLocalDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // Date accepts impossible days by rolling over, so the result is written out again and compared.
  // "2026-02-30" turns into 2 March and is refused.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDate(d) === text ? d : undefined;
}

export function isMonth(text: string): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  return m !== null && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

/** Local date and time of day, e.g. at(today, 7, 45). */
export function at(day: Date, hours: number, minutes = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** The school week runs Sunday to Thursday. */
export function isSchoolDay(d: Date): boolean {
  // getDay counts from Sunday as 0, so 5 and 6 are Friday and Saturday.
  const wd = d.getDay();
  return wd !== 5 && wd !== 6;
}

/** "HH:MM" of a moment on the school's clock. */
export function localTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function money(amount: number): string {
  return `${amount.toLocaleString('en-US')} د.ع`;
}

/**
 * "2026-09-14" becomes "14/09/2026"; text that is not a real date comes back unchanged.
 */
export function displayDate(text: string): string {
  const d = parseLocalDate(text);
  if (!d) return text;
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function requestId(): string {
  return randomUUID();
}

const SCRYPT_KEYLEN = 32;

/**
 * A new salt each time gives the same password a different result on every call. Both parts are
 * hex, so the colon can only be the separator.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  // An account that has no password hash yet can never match.
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), SCRYPT_KEYLEN);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Deterministic pseudo-random numbers, so that a reset gives the same school. */
export function seededRandom(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit number. Zero is replaced by 1, because shifts and XORs
  // of zero would give zero for ever.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR yields a signed number; making it unsigned again keeps the result above 0 and below 1.
    s >>>= 0;
    return s / 0x100000000;
  };
}

const MIME_BY_EXT: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

/**
 * Looks only at the part after the last dot: "Sheet.PDF" gives "pdf", and a name without a dot
 * gives an empty string.
 */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/**
 * Goes by the name alone, not the content; unlisted extensions get the general binary type.
 */
export function mimeFor(fileName: string): string {
  return MIME_BY_EXT[extensionOf(fileName)] ?? 'application/octet-stream';
}
