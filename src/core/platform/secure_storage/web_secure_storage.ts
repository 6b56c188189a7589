import { openDB, type IDBPDatabase } from 'idb';
import type { SecureStorage } from './secure_storage';
import { isClosedConnection } from '../indexed_db';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

/**
 * Values are sealed with AES-GCM under a key that WebCrypto created as non-extractable:
 * the key object can be kept in IndexedDB and used, but its bytes can never be read
 * back, so the database alone does not reveal the token.
 */
export class WebSecureStorage implements SecureStorage {
  private ready: Promise<{ db: IDBPDatabase; key: CryptoKey }> | undefined;
  /** Connections found closed, never tried again. */
  private readonly retired = new WeakSet<IDBPDatabase>();

  constructor(private readonly databaseName = 'orvane_secure') {}

  async get(key: string): Promise<string | undefined> {
    const { db, key: master } = await this.open();
    const sealed = (await this.once(
      db,
      () => db.get(valueStore, key),
      () => this.get(key),
    )) as SealedValue | undefined;
    if (sealed === undefined) return undefined;
    try {
      // WebCrypto refuses anything but bytes, so a record of another shape fails here too.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        master,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A record this device's key cannot open (damaged, or sealed under a key that is
      // gone) holds nothing anyone can read: absent, as on Android, and the next write
      // replaces it. A failing database still fails above.
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const { db, key: master } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      master,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.once(
      db,
      async () => void (await db.put(valueStore, sealed, key)),
      () => this.set(key, value),
    );
  }

  async remove(key: string): Promise<void> {
    const { db } = await this.open();
    await this.once(
      db,
      () => db.delete(valueStore, key),
      () => this.remove(key),
    );
  }

  /**
   * Runs `run` on the connection; when the browser has closed it (before its close event
   * came), runs `again` once on a connection opened anew.
   */
  private async once<T>(db: IDBPDatabase, run: () => Promise<T>, again: () => Promise<T>) {
    try {
      return await run();
    } catch (error) {
      if (!isClosedConnection(error) || this.retired.has(db)) throw error;
      this.retired.add(db);
      this.ready = undefined;
      return again();
    }
  }

  private open(): Promise<{ db: IDBPDatabase; key: CryptoKey }> {
    if (this.ready !== undefined) return this.ready;
    const opening: Promise<{ db: IDBPDatabase; key: CryptoKey }> = (async () => {
      const db = await openDB(this.databaseName, 1, {
        upgrade(database) {
          database.createObjectStore(keyStore);
          database.createObjectStore(valueStore);
        },
        // The browser closed it (the site's data was cleared): the next call opens it anew
        // and finds it empty, as it now is, rather than failing until the app restarts.
        terminated: () => {
          if (this.ready === opening) this.ready = undefined;
        },
      });
      let key = (await db.get(keyStore, masterKeyId)) as CryptoKey | undefined;
      if (key === undefined) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // `add` refuses to replace a key that another tab stored meanwhile; any other refusal
        // (a full device) fails this opening, and the next call tries again.
        try {
          await db.add(keyStore, key, masterKeyId);
        } catch (error) {
          const stored = (await db.get(keyStore, masterKeyId)) as CryptoKey | undefined;
          if (stored === undefined) {
            db.close();
            throw error;
          }
          key = stored;
        }
      }
      return { db, key };
    })();
    this.ready = opening;
    opening.catch(() => {
      if (this.ready === opening) this.ready = undefined;
    });
    return opening;
  }
}
