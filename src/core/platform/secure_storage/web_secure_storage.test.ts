import { openDB } from 'idb';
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
