/*
 * Exercises the browser storage through IndexedDB and WebCrypto, opening the same database beside
 * the class to inspect or spoil what it stored. Each test takes a database name of its own, so
 * neither records nor the master key carry over to the next. A second instance on the same name
 * has to open the database and fetch the key again, as after a page reload.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { WebSecureStorage } from './web_secure_storage';

let counter = 0;
const freshName = () => `secure_test_${++counter}`;

describe('WebSecureStorage', () => {
  it('round-trips values and survives a new instance', async () => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    expect(await storage.get('device_token')).toBeUndefined();
    await storage.set('device_token', 'secret-token-value');
    expect(await storage.get('device_token')).toBe('secret-token-value');
    // This instance must find the stored master key; a newly generated one could not open the
    // value.
    expect(await new WebSecureStorage(name).get('device_token')).toBe('secret-token-value');
    await storage.remove('device_token');
    expect(await storage.get('device_token')).toBeUndefined();
  });

  it('never stores the plain text, under a key that cannot be exported', async () => {
    const name = freshName();
    await new WebSecureStorage(name).set('device_token', 'secret-token-value');
    const db = await openDB(name);
    const sealed = (await db.get('values', 'device_token')) as { data: ArrayBuffer };
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    const storedBytes = new TextDecoder().decode(sealed.data);
    expect(storedBytes).not.toContain('secret-token-value');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('WebSecureStorage with records it cannot open', () => {
  // The first three replace the record itself; the three bytes of data are shorter than the
  // 16-byte tag AES-GCM needs. The last leaves the record whole but removes its key, so the next
  // opening generates another one and decryption fails.
  const damage: [string, (db: IDBPDatabase) => Promise<unknown>][] = [
    ['a plain text in place of a sealed value', (db) => db.put('values', 'junk', 'device_id')],
    ['a number in place of a sealed value', (db) => db.put('values', 42, 'device_id')],
    [
      'sealed bytes that do not open',
      (db) => db.put('values', { iv: new Uint8Array(12), data: new ArrayBuffer(3) }, 'device_id'),
    ],
    ['a value sealed under a key that is gone', (db) => db.delete('keys', 'master')],
  ];

  it.each(damage)('reads %s as absent, and takes a new value over it', async (_, spoil) => {
    const name = freshName();
    await new WebSecureStorage(name).set('device_id', 'old-id');
    const db = await openDB(name);
    await spoil(db);
    db.close();

    // Created after the damage, because an instance that is already open goes on using the master
    // key it holds.
    const storage = new WebSecureStorage(name);
    expect(await storage.get('device_id')).toBeUndefined();
    await storage.set('device_id', 'new-id');
    expect(await storage.get('device_id')).toBe('new-id');
    // Reading through a further instance shows that the key behind the new value was stored too,
    // not just held in memory.
    expect(await new WebSecureStorage(name).get('device_id')).toBe('new-id');
  });
});

describe('WebSecureStorage on a full device', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('refuses a write with the full storage, and writes once there is room again', async () => {
    // Only the master key is written with `add`, while values use `put`, so this fails the opening
    // before a value is sealed.
    const add = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw quota();
    });
    const storage = new WebSecureStorage(freshName());
    try {
      await expect(storage.set('device_id', 'first')).rejects.toMatchObject({
        name: 'QuotaExceededError',
      });
    } finally {
      add.mockRestore();
    }
    // The same instance can recover because a failed opening is forgotten and the next call starts
    // another.
    await storage.set('device_id', 'second');
    expect(await storage.get('device_id')).toBe('second');
  });
});
