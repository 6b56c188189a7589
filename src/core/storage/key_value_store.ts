import { openDB, type IDBPDatabase } from 'idb';
import { Emitter, type Unsubscribe } from '../platform/emitter';

/** One change of a box: the new value of a key, or its deletion. */
export type BoxChange =
  | { readonly key: string; readonly deleted: false; readonly value: string }
  | { readonly key: string; readonly deleted: true };

/** A box of text values. Reads answer from memory; writes complete once stored. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  clear(): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  values(): string[];
  readonly length: number;
  /** Subscribes to the box's changes; the returned function ends the subscription. */
  changes(listener: (change: BoxChange) => void): Unsubscribe;
}

const entriesStore = 'entries';

/**
 * The on-device box store: one IndexedDB database per box. The name prefix keeps the
 * boxes of tests and benchmarks apart from the app's own.
 */
export class BoxStore {
  private constructor(private readonly prefix: string) {}

  static init(options: { prefix?: string } = {}): BoxStore {
    return new BoxStore(options.prefix ?? 'orvane_box_');
  }

  databaseName(box: string): string {
    return this.prefix + box;
  }

  async open(box: string): Promise<BoxKeyValueStore> {
    const db = await openDB(this.databaseName(box), 1, {
      upgrade(database) {
        database.createObjectStore(entriesStore);
      },
    });
    const tx = db.transaction(entriesStore, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
    });
    return new BoxKeyValueStore(box, db, entries);
  }
}

/** A box held in memory and mirrored to its IndexedDB database. */
export class BoxKeyValueStore implements KeyValueStore {
  private readonly emitter = new Emitter<BoxChange>();

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly entries: Map<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  values(): string[] {
    return [...this.entries.values()];
  }

  get length(): number {
    return this.entries.size;
  }

  changes(listener: (change: BoxChange) => void): Unsubscribe {
    return this.emitter.subscribe(listener);
  }

  // Memory changes at once so a read right after an unawaited write sees it; IndexedDB
  // runs read-write transactions on one store in the order they were created.
  async put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    const done = this.write((store) => store.put(value, key));
    this.emitter.emit({ key, deleted: false, value });
    await done;
  }

  async delete(key: string): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<string>): Promise<void> {
    const removed = [...keys].filter((key) => this.entries.delete(key));
    if (removed.length === 0) return;
    const done = this.write((store) => {
      for (const key of removed) store.delete(key).catch(() => undefined);
    });
    for (const key of removed) this.emitter.emit({ key, deleted: true });
    await done;
  }

  async clear(): Promise<void> {
    const removed = this.keys();
    this.entries.clear();
    const done = this.write((store) => store.clear());
    for (const key of removed) this.emitter.emit({ key, deleted: true });
    await done;
  }

  /** Closes the database connection (tests and benchmarks that reopen a box). */
  close(): void {
    this.db.close();
  }

  private async write(work: (store: StoreHandle) => unknown): Promise<void> {
    const tx = this.db.transaction(entriesStore, 'readwrite');
    const result = work(tx.objectStore(entriesStore));
    // Failures surface through tx.done; the request's own rejection is the same error.
    if (result instanceof Promise) result.catch(() => undefined);
    await tx.done;
  }
}

interface StoreHandle {
  put(value: string, key: string): Promise<unknown>;
  delete(key: string): Promise<unknown>;
  clear(): Promise<unknown>;
}
