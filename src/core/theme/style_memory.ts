import type { EmotionCache } from '@emotion/cache';
import {
  JsonReadError,
  asObject,
  parseJsonText,
  readObjectList,
  readRequiredString,
  readString,
  type JsonObject,
} from '../network/json';

/**
 * The styles a start's first page used, kept on the device for the next start. Emotion
 * adopts the `<style data-emotion="<key> <name>...">` elements it finds when a cache is
 * created and counts those names as inserted, so a page drawn again skips the stylis pass,
 * the right-to-left mirroring and `insertRule` for them. index.html carries the signed-out
 * pages' styles from the build; a signed-in start draws a home whose styles depend on the
 * account's data, so they are remembered here instead.
 *
 * A name is a hash of its style's text, so a style that changes gets another name and is
 * inserted as usual; a remembered style nobody uses is a rule no element matches. What
 * stylis makes of a text can change with the code, so the memory holds for one build only.
 */
export const STYLE_MEMORY_KEY = 'orvane.first_page_styles';

/** More than the first pages of any role take; a memory over it is not written. */
export const STYLE_MEMORY_LIMIT = 256 * 1024;

/** Emotion's names: hashes, or a keyframes' "animation-" and a hash. */
const STYLE_NAME = /^(?:animation-)?[0-9a-z]+$/;

export interface RememberedStyle {
  readonly name: string;
  readonly css: string;
}

export interface StyleMemory {
  readonly build: string;
  /** By cache key, in the order the styles were inserted. */
  readonly caches: ReadonlyMap<string, readonly RememberedStyle[]>;
}

function readStyle(json: JsonObject): RememberedStyle {
  const name = readRequiredString(json, 'name');
  if (!STYLE_NAME.test(name)) throw new JsonReadError('name', 'a style name', name);
  return { name, css: readRequiredString(json, 'css') };
}

/** The memory as stored; refuses any other shape. */
export function readStyleMemory(raw: unknown): StyleMemory {
  const json = asObject(raw, 'style memory');
  const caches = new Map<string, RememberedStyle[]>();
  for (const cache of readObjectList(json, 'caches', (c) => c)) {
    const key = readRequiredString(cache, 'key');
    if (!/^[a-z]+$/.test(key)) throw new JsonReadError('key', 'a cache key', key);
    caches.set(key, readObjectList(cache, 'styles', readStyle));
  }
  return { build: readString(json, 'build'), caches };
}

function writeStyleMemory(memory: StyleMemory): string {
  return JSON.stringify({
    build: memory.build,
    caches: [...memory.caches].map(([key, styles]) => ({ key, styles })),
  });
}

/** What this start found and what its first page added, by cache key. */
const restored = new Map<string, RememberedStyle[]>();
const recorded = new Map<string, RememberedStyle[]>();
let recording = true;

/**
 * Puts the remembered styles of `build` into the document, for the caches created after.
 * A memory of another build, or one that cannot be read, is dropped.
 */
export function restoreStyles(storage: Storage, doc: Document, build: string): void {
  let memory: StyleMemory | undefined;
  try {
    const text = storage.getItem(STYLE_MEMORY_KEY);
    if (text === null) return;
    memory = readStyleMemory(parseJsonText(text, 'style memory'));
  } catch {
    memory = undefined;
  }
  if (memory?.build !== build) {
    try {
      storage.removeItem(STYLE_MEMORY_KEY);
    } catch {
      // Nothing to do without storage.
    }
    return;
  }
  for (const [key, styles] of memory.caches) {
    if (styles.length === 0) continue;
    const element = doc.createElement('style');
    element.setAttribute('data-emotion', [key, ...styles.map((s) => s.name)].join(' '));
    element.textContent = styles.map((s) => s.css).join('');
    doc.head.appendChild(element);
    restored.set(key, [...styles]);
  }
}

/**
 * Notes the rules `cache` inserts for its class names and keyframes until the first page
 * is remembered; global styles (inserted into their own sheets) are left out, as a cache
 * adopts only its own key's elements.
 */
export function recordStyles(cache: EmotionCache): EmotionCache {
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (!recording || !shouldCache || sheet !== cache.sheet)
      return insert.call(cache, selector, serialized, sheet, shouldCache);
    const rules: string[] = [];
    const sheetInsert = sheet.insert;
    sheet.insert = (rule: string) => {
      rules.push(rule);
      sheetInsert.call(sheet, rule);
    };
    let result: string | void;
    try {
      result = insert.call(cache, selector, serialized, sheet, shouldCache);
    } finally {
      sheet.insert = sheetInsert;
    }
    // Only a style inserted whole is remembered.
    if (rules.length > 0 && STYLE_NAME.test(serialized.name)) {
      let list = recorded.get(cache.key);
      if (!list) recorded.set(cache.key, (list = []));
      list.push({ name: serialized.name, css: rules.join('') });
    }
    return result;
  };
  return cache;
}

/**
 * Writes what this start restored and what its first page added, and stops recording.
 * Unchanged, nothing is written; over `STYLE_MEMORY_LIMIT`, only this start's own styles
 * are kept, or none.
 */
export function rememberStyles(storage: Storage, build: string): void {
  recording = false;
  if (recorded.size === 0) return;
  const merged = new Map<string, RememberedStyle[]>();
  for (const [key, styles] of restored) merged.set(key, [...styles]);
  for (const [key, styles] of recorded) merged.set(key, [...(merged.get(key) ?? []), ...styles]);
  const size = (caches: Map<string, RememberedStyle[]>) =>
    [...caches.values()].flat().reduce((sum, s) => sum + s.name.length + s.css.length, 0);
  const kept = size(merged) <= STYLE_MEMORY_LIMIT ? merged : new Map(recorded);
  if (size(kept) > STYLE_MEMORY_LIMIT) return;
  try {
    storage.setItem(STYLE_MEMORY_KEY, writeStyleMemory({ build, caches: kept }));
  } catch {
    // A full or missing storage: the next start inserts the styles itself.
  }
}

/** @internal tests start each case afresh. */
export function resetStyleMemory(): void {
  restored.clear();
  recorded.clear();
  recording = true;
}
