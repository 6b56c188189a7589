import { openDB, type IDBPDatabase } from 'idb';
import type { SecureStorage } from './secure_storage';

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

  constructor(private readonly databaseName = 'orvane_secure') {}

  async get(key: string): Promise<string | undefined> {
    const { db, key: master } = await this.open();
    const sealed = (await db.get(valueStore, key)) as SealedValue | undefined;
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
    await db.put(valueStore, sealed, key);
  }

  async remove(key: string): Promise<void> {
    const { db } = await this.open();
    await db.delete(valueStore, key);
  }

  private open(): Promise<{ db: IDBPDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDB(this.databaseName, 1, {
        upgrade(database) {
          database.createObjectStore(keyStore);
          database.createObjectStore(valueStore);
        },
      });
      let key = (await db.get(keyStore, masterKeyId)) as CryptoKey | undefined;
      if (key === undefined) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // `add` refuses to replace a key that another tab stored meanwhile.
        try {
          await db.add(keyStore, key, masterKeyId);
        } catch {
          key = (await db.get(keyStore, masterKeyId)) as CryptoKey;
        }
      }
      return { db, key };
    })();
    this.ready.catch(() => {
      this.ready = undefined;
    });
    return this.ready;
  }
}
