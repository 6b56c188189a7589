/**
 * Readers for JSON replies shared by every record: a missing key (or null) gives the
 * default, a value of the wrong type makes the reply unreadable (a `JsonReadError`).
 */

export type JsonObject = Record<string, unknown>;

/** A JSON value that does not have the type a record needs. */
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

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

export function readOptString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new JsonReadError(key, 'text', value);
}

export function readString(json: JsonObject, key: string, fallback = ''): string {
  return readOptString(json, key) ?? fallback;
}

/** A whole number; JSON has one number type, so 5.0 counts as 5 while 5.5 is refused. */
export function readOptInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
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
  return readList(json, key, (item, index) => {
    if (typeof item !== 'string') throw new JsonReadError(`${key}[${index}]`, 'text', item);
    return item;
  });
}

/**
 * A lenient whole number for fields servers send either way: integers as they are,
 * decimal texts parsed, other numbers truncated toward zero; anything else gives none.
 */
export function lenientInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  }
  return undefined;
}

/** A JSON value written as the text a message list shows ("null" for null). */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}
