import { jsonText, readOptString, type JsonObject } from '../../../core/network/json';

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
