/**
 * The one reader of JSON values, shared by every record: a missing key (or null) gives the
 * default, a value of the wrong type makes the reply unreadable (a `JsonReadError`).
 *
 * Some values are refused wherever they come: numbers that are not finite (JSON.parse
 * turns 400 digits into Infinity), texts with a lone surrogate, dates outside the years
 * 1-9999, trees nested deeper than `maxJsonDepth`, "__proto__" and "constructor" as keys of
 * a read map, and objects whose own `toString` or `valueOf` is not a function (they would
 * throw wherever they are turned into text).
 */

export type JsonObject = Record<string, unknown>;

/** The deepest nesting of arrays and objects a reply may have. */
export const maxJsonDepth = 64;

/** Keys that a read map never takes: writing them would reach an object's prototype. */
const prototypeKeys: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export class JsonReadError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function convertible(value: object): boolean {
  for (const key of ['toString', 'valueOf']) {
    if (Object.hasOwn(value, key) && typeof (value as JsonObject)[key] !== 'function') return false;
  }
  return true;
}

/** A plain JSON object (not a list, not null, and safe to turn into text). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && convertible(value);
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text without a lone surrogate half, which no display or encoder can take. */
export function isWellFormedText(text: string): boolean {
  loneSurrogate.lastIndex = 0;
  return !loneSurrogate.test(text);
}

/** Whether arrays and objects in `value` nest at most `limit` deep (checked without recursion). */
export function withinJsonDepth(value: unknown, limit = maxJsonDepth): boolean {
  // Every reply passes here: two plain stacks, so no node allocates an entry of its own.
  const items: unknown[] = [value];
  const depths: number[] = [0];
  while (items.length > 0) {
    const item = items.pop();
    const depth = depths.pop() as number;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return false;
    const children = Array.isArray(item) ? (item as unknown[]) : Object.values(item);
    for (const child of children) {
      // Leaves need no visit of their own.
      if (typeof child !== 'object' || child === null) continue;
      items.push(child);
      depths.push(depth + 1);
    }
  }
  return true;
}

/** Refuses a tree nested deeper than `maxJsonDepth`; gives the value itself otherwise. */
export function checkJsonDepth(value: unknown, what = 'value'): unknown {
  if (!withinJsonDepth(value))
    throw new JsonReadError(what, `at most ${maxJsonDepth} levels`, value);
  return value;
}

/** `JSON.parse`, refusing text that is not JSON or nests too deep (as a `JsonReadError`). */
export function parseJsonText(text: string, what = 'value'): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonReadError(what, 'JSON text', text);
  }
  return checkJsonDepth(value, what);
}

/** The value itself as an object, or a `JsonReadError`. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(what, 'object', value);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** A text value itself; anything else, or text with a lone surrogate, is refused. */
export function asText(value: unknown, what = 'value'): string {
  if (typeof value === 'string' && isWellFormedText(value)) return value;
  throw new JsonReadError(what, 'text', value);
}

export function readOptString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : asText(value, key);
}

/** Text as it is, or none for any other value (for the fields a reply may leave out). */
export function lenientString(value: unknown): string | undefined {
  return typeof value === 'string' && isWellFormedText(value) ? value : undefined;
}

/** A text that must be there. */
export function readRequiredString(json: JsonObject, key: string): string {
  const value = readOptString(json, key);
  if (value === undefined) throw new JsonReadError(key, 'text', value);
  return value;
}

/** A text that is present and not blank; a present value of another type is refused. */
export function readOptNonBlank(json: JsonObject, key: string): string | undefined {
  const value = readOptString(json, key);
  return value === undefined || value.trim() === '' ? undefined : value;
}

export function readString(json: JsonObject, key: string, fallback = ''): string {
  return readOptString(json, key) ?? fallback;
}

/** A whole number; JSON has one number type, so 5.0 counts as 5 while 5.5 is refused. */
export function readOptInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new JsonReadError(key, 'integer', value);
}

export function readInt(json: JsonObject, key: string, fallback = 0): number {
  return readOptInt(json, key) ?? fallback;
}

export function readOptNum(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonReadError(key, 'number', value);
}

export function readNum(json: JsonObject, key: string, fallback = 0): number {
  return readOptNum(json, key) ?? fallback;
}

export function readOptBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new JsonReadError(key, 'true/false', value);
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  return readOptBool(json, key) ?? fallback;
}

export function readOptObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isJsonObject(value)) return value;
  throw new JsonReadError(key, 'object', value);
}

export function readObject(json: JsonObject, key: string): JsonObject {
  return readOptObject(json, key) ?? {};
}

export function readOptList<T>(
  json: JsonObject,
  key: string,
  element: (value: unknown, index: number) => T,
): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'list', value);
  return value.map((item, index) => element(item, index));
}

export function readList<T>(
  json: JsonObject,
  key: string,
  element: (value: unknown, index: number) => T,
): T[] {
  return readOptList(json, key, element) ?? [];
}

/** A list of objects, each given to `reader`; an element that is no object is refused. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): T[] {
  return readList(json, key, (item, index) => reader(asObject(item, `${key}[${index}]`)));
}

/** A list of texts; any other element is refused. */
export function readStringList(json: JsonObject, key: string): string[] {
  return readList(json, key, (item, index) => asText(item, `${key}[${index}]`));
}

/** The nested object under `key`; absent or of another type, it reads as empty. */
export function readLenientObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

/** The object elements of the list under `key`, each read by `reader`; others are skipped. */
export function readObjectElements<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): T[] {
  return readList(json, key, (item) => item)
    .filter(isJsonObject)
    .map(reader);
}

/**
 * A map of names to values, each read by `element`, as an object without a prototype.
 * "__proto__", "constructor" and "prototype" are refused as names.
 */
export function readOptMap<T>(
  json: JsonObject,
  key: string,
  element: (value: unknown, name: string) => T,
): Record<string, T> | undefined {
  const value = readOptObject(json, key);
  if (value === undefined) return undefined;
  const out = Object.create(null) as Record<string, T>;
  for (const [name, item] of Object.entries(value)) {
    if (prototypeKeys.has(name)) throw new JsonReadError(`${key}.${name}`, 'a name', name);
    out[name] = element(item, name);
  }
  return out;
}

export function readMap<T>(
  json: JsonObject,
  key: string,
  element: (value: unknown, name: string) => T,
): Record<string, T> {
  return readOptMap(json, key, element) ?? (Object.create(null) as Record<string, T>);
}

/** The entries of a map that lenient readers take: prototype names are skipped. */
export function mapEntries(value: JsonObject): [string, unknown][] {
  return Object.entries(value).filter(([name]) => !prototypeKeys.has(name));
}

/**
 * A lenient whole number for fields servers send either way: integers as they are,
 * decimal texts parsed, other numbers truncated toward zero; anything else, and any
 * number beyond the safe integers, gives none.
 */
export function lenientInt(value: unknown): number | undefined {
  let number: number | undefined;
  if (typeof value === 'number') number = Math.trunc(value);
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    number = Number.parseInt(value.trim(), 10);
  }
  return number !== undefined && Number.isSafeInteger(number) ? number : undefined;
}

const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A lenient decimal: finite numbers, and texts such as "15000.50"; anything else gives none. */
export function lenientDecimal(value: unknown): number | undefined {
  let number: number | undefined;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && decimalText.test(value.trim()))
    number = Number(value.trim());
  return number !== undefined && Number.isFinite(number) ? number : undefined;
}

/** The years a date may have; the calendar of anything outside is not shown. */
export const minYear = 1;
export const maxYear = 9999;

export function isReadableYear(year: number): boolean {
  return Number.isInteger(year) && year >= minYear && year <= maxYear;
}

/**
 * A date or moment under `key`, read by `parse` (an ISO reader of the format module);
 * a text it cannot read, or of a year outside 1-9999, is refused.
 */
export function readOptDate(
  json: JsonObject,
  key: string,
  parse: (text: string) => Date | undefined,
): Date | undefined {
  const text = readOptString(json, key);
  if (text === undefined) return undefined;
  const date = parse(text);
  if (date === undefined || Number.isNaN(date.getTime()) || !isReadableYear(date.getFullYear())) {
    throw new JsonReadError(key, 'date', text);
  }
  return date;
}

/** A JSON value written as the text a message list shows ("null" for null). */
export function jsonText(value: unknown): string {
  if (typeof value === 'string')
    return isWellFormedText(value) ? value : value.replace(loneSurrogate, '\uFFFD');
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return '';
  }
}
