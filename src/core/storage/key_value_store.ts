import { openDB, type IDBPDatabase } from 'idb';
import { Emitter, type Unsubscribe } from '../platform/emitter';
import { isClosedConnection } from '../platform/indexed_db';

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
  /**
   * Deletes the keys and rewrites the box on the disk without them, in one write: for data
   * that must not stay on the device (a deletion alone is a journal record beside them).
   */
  purge(keys: Iterable<string>): Promise<void>;
  clear(): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  values(): string[];
  readonly length: number;
  /** Subscribes to the box's changes; the returned function ends the subscription. */
  changes(listener: (change: BoxChange) => void): Unsubscribe;
}

// On disk a box is one snapshot record plus a journal of the writes made since. Opening
// reads two records' worth of work instead of one record per entry; a write appends one
// small journal record instead of rewriting the box. Every write and every fold of the
// journal into the snapshot is one transaction, so a crash loses at most the write that
// was running.
const snapshotStore = 'snapshot';
const journalStore = 'journal';
/**
 * The format before snapshots: one record per entry. Read beneath the snapshot until the
 * first fold, which empties it in the same transaction.
 */
const legacyEntriesStore = 'entries';
const snapshotKey = 'entries';

type JournalRecord =
  | { readonly op: 'put'; readonly key: string; readonly value: string }
  | { readonly op: 'delete'; readonly keys: readonly string[] };

/** Journal records folded into the snapshot once they outnumber this (or the entries). */
const foldThreshold = 512;

function snapshotOf(entries: ReadonlyMap<string, string>): [string, string][] {
  return [...entries];
}

function readSnapshot(raw: unknown, into: Map<string, string>): void {
  if (!Array.isArray(raw)) return;
  for (const pair of raw) {
    if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string') {
      into.set(pair[0], pair[1]);
    }
  }
}

function replay(record: unknown, entries: Map<string, string>): void {
  if (typeof record !== 'object' || record === null) return;
  const r = record as Partial<Record<string, unknown>>;
  if (r.op === 'put' && typeof r.key === 'string' && typeof r.value === 'string') {
    entries.set(r.key, r.value);
  } else if (r.op === 'delete' && Array.isArray(r.keys)) {
    for (const key of r.keys) if (typeof key === 'string') entries.delete(key);
  }
}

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
    const name = this.databaseName(box);
    const connect = () => openDB(name, 2, { upgrade });
    const db = await connect();
    const hasLegacy = db.objectStoreNames.contains(legacyEntriesStore);
    const tx = db.transaction(
      hasLegacy ? [legacyEntriesStore, snapshotStore, journalStore] : [snapshotStore, journalStore],
      'readonly',
    );
    const legacy = hasLegacy ? tx.objectStore(legacyEntriesStore) : undefined;
    const [legacyKeys, legacyValues, snapshot, journal] = await Promise.all([
      legacy?.getAllKeys() ?? [],
      legacy?.getAll() ?? [],
      tx.objectStore(snapshotStore).get(snapshotKey),
      tx.objectStore(journalStore).getAll(),
      tx.done,
    ]);
    const entries = new Map<string, string>();
    legacyKeys.forEach((key, i) => {
      const value: unknown = legacyValues[i];
      if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
    });
    readSnapshot(snapshot, entries);
    for (const record of journal) replay(record, entries);
    const store = new BoxKeyValueStore(box, db, entries, journal.length, connect);
    store.legacyOnDisk = legacyKeys.length > 0;
    // Only a tidying: a disk without room for the snapshot keeps the journal (and the
    // older records), which open as well.
    if (store.shouldFold()) await store.fold().catch(() => undefined);
    return store;
  }
}

/**
 * Makes the stores of a box. A box of the older format keeps its records as they are: they
 * are rewritten by the first fold, as an upgrade that wrote them anew would fail on a full
 * device and no start could open the box.
 */
function upgrade(database: IDBPDatabase): void {
  database.createObjectStore(snapshotStore);
  database.createObjectStore(journalStore, { autoIncrement: true });
}

/** A box held in memory and mirrored to its IndexedDB database. */
export class BoxKeyValueStore implements KeyValueStore {
  private readonly emitter = new Emitter<BoxChange>();
  private folding: Promise<void> | undefined;
  /** Memory holds entries that the disk lost (a purge without room): the next fold writes them. */
  private unwritten = false;
  /** @internal The disk still holds records of the older format: the next fold takes them over. */
  legacyOnDisk = false;

  /** Set while the database is being opened again after the browser closed it. */
  private reconnecting: Promise<void> | undefined;
  private closed = false;
  /** Closed by `close`: never opened again. */
  private shut = false;

  constructor(
    readonly name: string,
    private db: IDBPDatabase,
    private readonly entries: Map<string, string>,
    /** Journal records on disk since the snapshot. */
    private journalLength = 0,
    /** Opens the database again (the site's data was cleared while the app ran). */
    private readonly reconnect?: () => Promise<IDBPDatabase>,
  ) {
    this.watchClose(db);
  }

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
  // runs read-write transactions on one store in the order they were created, so the
  // journal keeps the order of the calls.
  async put(key: string, value: string): Promise<void> {
    const before = this.entries.get(key);
    this.entries.set(key, value);
    const write = this.noteWrite([key]);
    const done = this.append({ op: 'put', key, value });
    this.emitter.emit({ key, deleted: false, value });
    await this.undoIfRefused(done, write, new Map([[key, before]]));
  }

  async delete(key: string): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<string>): Promise<void> {
    const before = new Map<string, string | undefined>();
    for (const key of keys) {
      const value = this.entries.get(key);
      if (value !== undefined && this.entries.delete(key)) before.set(key, value);
    }
    if (before.size === 0) return;
    const removed = [...before.keys()];
    const write = this.noteWrite(removed);
    const done = this.append({ op: 'delete', keys: removed });
    for (const key of removed) this.emitter.emit({ key, deleted: true });
    await this.undoIfRefused(done, write, before);
  }

  /** The last write of each key, so that a refused write never undoes a later one. */
  private readonly lastWrite = new Map<string, object>();

  private noteWrite(keys: readonly string[]): object {
    const write = {};
    for (const key of keys) this.lastWrite.set(key, write);
    return write;
  }

  /**
   * A write the disk refused (full storage, a closed database) is taken back in memory, so
   * that nothing reads as kept on the device that is not.
   */
  private async undoIfRefused(
    done: Promise<void>,
    write: object,
    before: ReadonlyMap<string, string | undefined>,
  ): Promise<void> {
    try {
      await done;
    } catch (error) {
      for (const [key, value] of before) {
        if (this.lastWrite.get(key) !== write) continue;
        this.lastWrite.delete(key);
        if (value === undefined) {
          this.entries.delete(key);
          this.emitter.emit({ key, deleted: true });
        } else {
          this.entries.set(key, value);
          this.emitter.emit({ key, deleted: false, value });
        }
      }
      throw error;
    } finally {
      for (const key of before.keys()) {
        if (this.lastWrite.get(key) === write) this.lastWrite.delete(key);
      }
    }
  }

  async purge(keys: Iterable<string>): Promise<void> {
    const removed = [...keys].filter((key) => this.entries.delete(key));
    const done = this.fold().catch(() => this.purgeWithoutRoom());
    for (const key of removed) this.emitter.emit({ key, deleted: true });
    await done;
  }

  /**
   * A disk without room for the snapshot of what stays still takes deletions: the box leaves
   * the disk whole, so that what had to go is gone, and what stays is written back as room
   * allows (until then it is kept in memory only).
   */
  private async purgeWithoutRoom(): Promise<void> {
    await this.fold(new Map());
    this.unwritten = this.entries.size > 0;
    if (this.unwritten) await this.fold().catch(() => undefined);
  }

  clear(): Promise<void> {
    return this.purge(this.keys());
  }

  /** Closes the database connection (tests and benchmarks that reopen a box). */
  close(): void {
    this.shut = true;
    this.db.close();
  }

  // The browser closes the connection itself when the site's data is cleared; later writes
  // go to the database opened anew instead of failing for as long as the app runs.
  private watchClose(db: IDBPDatabase): void {
    if (this.reconnect === undefined) return;
    db.addEventListener('close', () => {
      if (this.db === db) this.closed = true;
    });
  }

  /** Runs `run` on an open database, opening it again first if the browser closed it. */
  private withDb<T>(run: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    if (this.closed && !this.shut && this.reconnecting === undefined && this.reconnect) {
      const reconnect = this.reconnect;
      this.reconnecting = (async () => {
        try {
          const db = await reconnect();
          this.db = db;
          this.closed = false;
          this.journalLength = 0;
          this.watchClose(db);
        } finally {
          this.reconnecting = undefined;
        }
      })();
    }
    // Calls made while it opens wait in their order, so the journal keeps it.
    const reconnecting = this.reconnecting;
    if (reconnecting !== undefined) return reconnecting.then(() => run(this.db));
    try {
      return run(this.db);
    } catch (error) {
      // Closed before its close event came: open it again now.
      if (isClosedConnection(error) && !this.closed && !this.shut && this.reconnect !== undefined) {
        this.closed = true;
        return this.withDb(run);
      }
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** @internal whether the journal has grown enough to be folded into the snapshot. */
  shouldFold(): boolean {
    return (
      this.legacyOnDisk ||
      (this.journalLength > foldThreshold && this.journalLength > this.entries.size / 4)
    );
  }

  /**
   * @internal Writes the memory (or `entries`) as the snapshot and empties the journal, in
   * one transaction; later appends queue behind it.
   */
  fold(entries: ReadonlyMap<string, string> = this.entries): Promise<void> {
    const done = this.withDb((db) => {
      const hasLegacy = db.objectStoreNames.contains(legacyEntriesStore);
      const tx = db.transaction(
        hasLegacy
          ? [legacyEntriesStore, snapshotStore, journalStore]
          : [snapshotStore, journalStore],
        'readwrite',
      );
      if (hasLegacy) {
        tx.objectStore(legacyEntriesStore)
          .clear()
          .catch(() => undefined);
      }
      const snapshots = tx.objectStore(snapshotStore);
      // An empty box is only deletions, which a full disk still takes: a wipe at sign-out
      // needs no room.
      (entries.size === 0
        ? snapshots.delete(snapshotKey)
        : snapshots.put(snapshotOf(entries), snapshotKey)
      ).catch(() => undefined);
      tx.objectStore(journalStore)
        .clear()
        .catch(() => undefined);
      this.journalLength = 0;
      return tx.done;
    });
    done.then(() => (this.legacyOnDisk = false)).catch(() => undefined);
    if (entries === this.entries) done.then(() => (this.unwritten = false)).catch(() => undefined);
    // Only marks that a fold runs: its failure is the caller's to handle.
    this.folding = done.catch(() => undefined).finally(() => (this.folding = undefined));
    return done;
  }

  private async append(record: JournalRecord): Promise<void> {
    await this.withDb((db) => {
      const tx = db.transaction(journalStore, 'readwrite');
      // Failures surface through tx.done; the request's own rejection is the same error.
      tx.store.add(record).catch(() => undefined);
      this.journalLength++;
      return tx.done;
    });
    // A write that found room also writes back what a purge without room left in memory only.
    if (this.folding === undefined && (this.unwritten || this.shouldFold())) {
      void this.fold().catch(() => undefined);
    }
  }
}
