import type { BoxKeyValueStore, BoxStore, KeyValueStore } from './key_value_store';
import { asObject, parseJsonText, readString } from '../network/json';
import { formatLocalIso, parseIsoDateTime } from './local_time';

export const cacheBoxName = 'api_cache';
export const etagBoxName = 'api_etags';
const anonymousPrefix = 'anon';
const separator = '::';

/** One cached value and the local time it was written. */
export interface CachedEntry {
  readonly value: unknown;
  readonly at: Date;
}

/** The response cache of every account, each account's entries under its own prefix. */
export class CacheBox {
  private prefix = anonymousPrefix;
  private epochCount = 0;

  constructor(readonly store: KeyValueStore) {}

  static async open(boxes: BoxStore): Promise<CacheBox> {
    return new CacheBox(await boxes.open(cacheBoxName));
  }

  static openEtags(boxes: BoxStore): Promise<BoxKeyValueStore> {
    return boxes.open(etagBoxName);
  }

  get accountPrefix(): string {
    return this.prefix;
  }

  /** The account whose entries are read and written now; none while none is bound. */
  get boundAccount(): string | undefined {
    return this.prefix === anonymousPrefix ? undefined : this.prefix;
  }

  /**
   * Changes whenever the account is bound or its entries are cleared. A fetch notes it
   * when it starts and stores its reply only while it is unchanged, so a late reply of one
   * account never lands under the next one's prefix.
   */
  get epoch(): number {
    return this.epochCount;
  }

  bindAccount(publicId: string | null | undefined): void {
    this.epochCount += 1;
    this.prefix =
      publicId === null || publicId === undefined || publicId === '' ? anonymousPrefix : publicId;
  }

  scopedKey(key: string): string {
    return this.prefix + separator + key;
  }

  /**
   * Throws a TypeError (a `JsonReadError`) when the stored JSON is not an object or its "at"
   * is not text; text that is not JSON at all, or nests too deep, is dropped from the box.
   */
  read(key: string): CachedEntry | undefined {
    const scoped = this.scopedKey(key);
    const text = this.store.get(scoped);
    if (text === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = parseJsonText(text, scoped);
    } catch {
      this.store.delete(scoped).catch(() => undefined);
      return undefined;
    }
    const record = asObject(parsed, scoped);
    const at = parseIsoDateTime(readString(record, 'at'));
    if (at === undefined) return undefined;
    return { value: 'v' in record ? record.v : null, at };
  }

  write(key: string, value: unknown, now: Date = new Date()): Promise<void> {
    return this.store.put(
      this.scopedKey(key),
      JSON.stringify({ at: formatLocalIso(now), v: value }),
    );
  }

  delete(key: string): Promise<void> {
    return this.store.delete(this.scopedKey(key));
  }

  /** Writes only while the cache is still in the given epoch; says whether it wrote. */
  async writeInEpoch(epoch: number, key: string, value: unknown): Promise<boolean> {
    if (epoch !== this.epochCount) return false;
    await this.write(key, value);
    return true;
  }

  clearAccount(): Promise<void> {
    this.epochCount += 1;
    const start = this.prefix + separator;
    return this.store.deleteAll(this.store.keys().filter((key) => key.startsWith(start)));
  }

  clearAll(): Promise<void> {
    this.epochCount += 1;
    return this.store.clear();
  }
}
