import { isJsonObject, readList, type JsonObject } from '../../../core/network/json';

/** A nested object, or an empty one for anything else, so a missing record reads as defaults. */
export function nestedObject(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** The object items of a list under `key`, each read by `reader`; other items are skipped. */
export function objectItems<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): T[] {
  const out: T[] = [];
  for (const item of readList(json, key, (value) => value)) {
    if (isJsonObject(item)) out.push(reader({ ...item }));
  }
  return out;
}
