import { isJsonObject, type JsonObject, readList } from '../../../core/network/json';

/**
 * The account's two lenient rules on top of the shared readers: a nested object of the
 * wrong type reads as empty, and list elements that are not objects are skipped.
 */
export function lenientObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

export function objectElements<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): T[] {
  return readList(json, key, (item) => item)
    .filter(isJsonObject)
    .map(reader);
}
