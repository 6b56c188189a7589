import { openDB, type IDBPDatabase } from 'idb';
import type { TemporaryFiles } from './temporary_files';

interface StoredFile {
  readonly type: string;
  readonly data: ArrayBuffer;
}

const filesStore = 'files';

/** A browser has no file system to write into, so files live in IndexedDB by path. */
export class WebTemporaryFiles implements TemporaryFiles {
  private db: Promise<IDBPDatabase> | undefined;
  private readonly urls = new Map<string, string>();
  /** How many callers show each path's address; one that none shows is revoked. */
  private readonly shown = new Map<string, number>();

  constructor(private readonly databaseName = 'orvane_temp') {}

  async resolve(relativePath: string): Promise<string> {
    return `tmp/${relativePath.replace(/^\/+/, '')}`;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== undefined;
  }

  async size(path: string): Promise<number | undefined> {
    return (await this.entry(path))?.data.byteLength;
  }

  async write(path: string, data: Blob): Promise<void> {
    const stored: StoredFile = { type: data.type, data: await data.arrayBuffer() };
    await (await this.open()).put(filesStore, stored, path);
    const url = this.urls.get(path);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      this.urls.delete(path);
    }
  }

  async read(path: string): Promise<Blob> {
    const stored = await this.entry(path);
    if (stored === undefined) throw new Error(`no such file: ${path}`);
    return new Blob([stored.data], { type: stored.type });
  }

  async rename(from: string, to: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(filesStore, 'readwrite');
    const stored = (await tx.store.get(from)) as StoredFile | undefined;
    if (stored === undefined) throw new Error(`no such file: ${from}`);
    await tx.store.put(stored, to);
    await tx.store.delete(from);
    await tx.done;
    for (const path of [from, to]) {
      const url = this.urls.get(path);
      if (url !== undefined) {
        URL.revokeObjectURL(url);
        this.urls.delete(path);
      }
    }
  }

  async displayUrl(path: string): Promise<string> {
    this.shown.set(path, (this.shown.get(path) ?? 0) + 1);
    const known = this.urls.get(path);
    if (known !== undefined) return known;
    let blob: Blob;
    try {
      blob = await this.read(path);
    } catch (error) {
      this.unshow(path);
      throw error;
    }
    // Asked twice at once: both callers get the one address.
    const meanwhile = this.urls.get(path);
    if (meanwhile !== undefined) return meanwhile;
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  async releaseDisplayUrl(path: string): Promise<void> {
    if (this.unshow(path) > 0) return;
    const url = this.urls.get(path);
    if (url === undefined) return;
    // The address holds the file's bytes in memory until it is revoked.
    URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  private unshow(path: string): number {
    const left = (this.shown.get(path) ?? 0) - 1;
    if (left > 0) this.shown.set(path, left);
    else this.shown.delete(path);
    return Math.max(left, 0);
  }

  async deleteFolder(relativePath: string): Promise<void> {
    const prefix = `${await this.resolve(relativePath.replace(/\/+$/, ''))}/`;
    const db = await this.open();
    // Every key that starts with the prefix sorts between it and the prefix followed by U+FFFF.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    for (const key of await db.getAllKeys(filesStore, range)) {
      const path = String(key);
      const url = this.urls.get(path);
      if (url !== undefined) URL.revokeObjectURL(url);
      this.urls.delete(path);
    }
    await db.delete(filesStore, range);
  }

  private async entry(path: string): Promise<StoredFile | undefined> {
    return (await (await this.open()).get(filesStore, path)) as StoredFile | undefined;
  }

  private open(): Promise<IDBPDatabase> {
    if (this.db !== undefined) return this.db;
    const opening = openDB(this.databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(filesStore);
      },
      // The browser closed it (the site's data was cleared): the next call opens it anew
      // rather than failing until the app restarts.
      terminated: () => {
        if (this.db === opening) this.db = undefined;
      },
    });
    this.db = opening;
    return opening;
  }
}
