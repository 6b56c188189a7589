import {
  isJsonObject,
  jsonText,
  readList,
  readOptString,
  type JsonObject,
} from '../../../core/network/json';

/**
 * The parent records' two lenient rules over the shared readers: a nested object of another
 * type reads as empty, and a list keeps only its object elements (it must still be a list).
 */
export function copyObject(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

export function objectElements<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): T[] {
  return readList(json, key, (item) => item)
    .filter(isJsonObject)
    .map((item) => reader({ ...item }));
}

/** Whether the reply holds the key at all (a null value counts). */
export function hasKey(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key) && json[key] !== undefined;
}

/** A value's text form whatever its JSON type ("1042" for the number 1042); none when null. */
export function textForm(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : jsonText(value);
}

/** The first of the keys whose value is present (not null), read as a text. */
export function firstText(json: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = readOptString(json, key);
    if (value !== undefined) return value;
  }
  return undefined;
}
