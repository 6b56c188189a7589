/*
 * Pins down the edges of the JSON readers: what they refuse, what they still accept, and what the
 * lenient ones turn into a default. Strict readers must throw a JsonReadError, while lenient ones
 * give undefined or skip the entry. The same limits are then checked where other modules meet
 * them, in amounts, stored times, field errors, the reply envelope and the Retry-After header.
 */
import { parseRetryAfterMs } from './api_exception';
import { Envelope } from './envelope';
import {
  JsonReadError,
  jsonText,
  lenientDecimal,
  lenientInt,
  parseJsonText,
  readMap,
  readNum,
  readObject,
  readOptDate,
  readOptInt,
  readString,
  type JsonObject,
} from './json';
import { parseFieldErrors } from './api_exception';
import { readWholeNumber } from '../format/amount';
import { Dates } from '../format/dates';
import { parseIsoDateTime } from '../storage/local_time';

/**
 * Wraps 1 in the given number of arrays. The outermost counts as depth 0, so the innermost of 64
 * sits at 63 and passes, while that of 65 sits at 64 and is refused.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * Parsed from text because JSON.parse makes "__proto__" an own key, whereas an object literal
 * would set the prototype and leave no key to refuse.
 */
const reply = (text: string) => JSON.parse(text) as JsonObject;

describe('what the reader refuses', () => {
  it.each<[string, () => unknown]>([
    ['a number of 400 digits', () => readNum(reply(`{"n":${'9'.repeat(400)}}`), 'n')],
    ['a whole number beyond the safe ones', () => readOptInt({ n: 2 ** 60 }, 'n')],
    ['a lone high surrogate', () => readString({ s: 'a\uD800' }, 's')],
    ['a lone low surrogate', () => readString({ s: '\uDC00b' }, 's')],
    ['a date of year 0', () => readOptDate({ d: '0000-01-01' }, 'd', Dates.parseDate)],
    ['a date of year 10000', () => readOptDate({ d: '10000-01-01' }, 'd', Dates.parseDate)],
    ['a date that is no date', () => readOptDate({ d: '2026-02-30' }, 'd', Dates.parseDate)],
    ['nesting deeper than 64', () => parseJsonText(JSON.stringify(nested(65)))],
    ['"__proto__" as a name of a map', () => readMap(reply('{"m":{"__proto__":1}}'), 'm', Number)],
    ['"constructor" as a name of a map', () => readMap({ m: { constructor: 1 } }, 'm', Number)],
    ['an object whose toString is no function', () => readObject({ o: { toString: 5 } }, 'o')],
  ])('%s', (_, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('reads what is at the edges', () => {
    expect(parseJsonText(JSON.stringify(nested(64)))).toEqual(nested(64));
    expect(readString({ s: 'a\uD83D\uDE00' }, 's')).toBe('a\uD83D\uDE00');
    expect(readOptDate({ d: '9999-12-31' }, 'd', Dates.parseDate)?.getFullYear()).toBe(9999);
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so reading back 1 shows that the
    // year was not shifted to 1901.
    expect(readOptDate({ d: '0001-01-01' }, 'd', Dates.parseDate)?.getFullYear()).toBe(1);
    expect(readMap({ m: { a: 1 } }, 'm', Number)).toEqual(
      Object.assign(Object.create(null), { a: 1 }),
    );
  });

  it.each<[string, unknown, number | undefined, number]>([
    // value, lenient integer, whole number of an amount
    ['400 digits as text', '9'.repeat(400), undefined, 0],
    ['400 digits as a number', Number('1e400'), undefined, 0],
    ['a decimal text', '15000.50', undefined, 15001],
    ['a whole text', ' 42 ', 42, 42],
    ['a number', 7.9, 7, 8],
  ])('lenient numbers: %s', (_, value, asInt, asAmount) => {
    // Only digits with an optional sign count as an integer text, so "15000.50" gives none here
    // although the amount reader rounds it to 15001. The number 7.9 is cut to 7 but becomes 8 as
    // an amount.
    expect(lenientInt(value)).toBe(asInt);
    expect(readWholeNumber(value)).toBe(asAmount);
    // No value counts as 0 here, so this fails only if an infinite or NaN number gets through.
    expect(Number.isFinite(lenientDecimal(value) ?? 0)).toBe(true);
  });

  it.each([
    ['0001-01-01T00:00:00', true],
    ['0000-12-31T23:00:00', false],
    ['10000-01-01T00:00:00', false],
    ['-000001-01-01T00:00:00Z', false],
  ])('stored times keep to the years 1-9999: %s', (text, readable) => {
    expect(parseIsoDateTime(text) !== undefined).toBe(readable);
    expect(Dates.parseTimestamp(text) !== undefined).toBe(readable);
  });

  it('skips prototype names among field errors and never changes a prototype', () => {
    const fields = parseFieldErrors(
      reply('{"__proto__":["x"],"constructor":["y"],"phone":["bad"]}'),
    );
    expect(Object.keys(fields)).toEqual(['phone']);
    // Assigning an array under "__proto__" on a plain object would replace its prototype, which
    // the key list alone would not show.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(({} as JsonObject).polluted).toBeUndefined();
  });

  it('refuses a reply nested too deep as malformed', () => {
    // The envelope adds a level above the 80 arrays, and the reader returns its input untouched,
    // so the refusal comes from the nesting alone.
    expect(() => Envelope.unwrap({ success: true, data: nested(80) }, (d) => d)).toThrow(
      expect.objectContaining({ code: 'malformed' }),
    );
  });

  it('writes any value as text without throwing', () => {
    // String() would throw on this object, as its toString can't be called; JSON.stringify never
    // calls it.
    expect(jsonText({ toString: 5 })).toBe('{"toString":5}');
    expect(jsonText('a\uD800')).toBe('a\uFFFD');
    expect(jsonText(null)).toBe('null');
  });
});

describe('Retry-After', () => {
  // Whole seconds become milliseconds up to one day, 86400 seconds; one second more gives
  // undefined instead of being cut to the limit.
  it.each([
    ['30', 30_000],
    [' 86400 ', 86_400_000],
    ['86401', undefined],
    ['9'.repeat(400), undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
  ])('%s', (text, ms) => {
    expect(parseRetryAfterMs({ 'retry-after': text })).toBe(ms);
  });
});
