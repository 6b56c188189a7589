/*
 * Runs the secure store against an in-memory fake whose values can be inspected or made to fail.
 * The cases cover the lifetime of the device id, what clearing a session removes, the token's
 * expiry, and errors from the storage.
 */
import { FakeSecureStorage } from '../platform/secure_storage/fake_secure_storage';
import { SecureStore } from './secure_store';

describe('SecureStore', () => {
  it('makes the device id once and keeps it across clearSession', async () => {
    const storage = new FakeSecureStorage();
    const store = new SecureStore(storage);
    const id = await store.deviceId();
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await store.writeToken('t1', '2030-01-01T00:00:00Z');
    await store.writeAccountId('a1');
    await store.clearSession();

    // A second store over the same storage acts as the next app start, so the id has to come from
    // what was saved.
    const nextStart = new SecureStore(storage);
    expect(await nextStart.deviceId()).toBe(id);
    expect(await nextStart.readToken()).toBeUndefined();
    expect(await nextStart.readAccountId()).toBeUndefined();
    // The token's expiry was written as well; this check on the remaining keys shows that it went
    // too.
    expect([...storage.values.keys()]).toEqual(['device_id']);
  });

  it('replaces an empty stored device id', async () => {
    const storage = new FakeSecureStorage();
    storage.values.set('device_id', '');
    const id = await new SecureStore(storage).deviceId();
    expect(id).toHaveLength(36);
    expect(storage.values.get('device_id')).toBe(id);
  });

  it('keeps an older expiry when a token comes without one', async () => {
    const storage = new FakeSecureStorage();
    const store = new SecureStore(storage);
    await store.writeToken('t1', 'e1');
    await store.writeToken('t2');
    expect(await store.readToken()).toBe('t2');
    expect(storage.values.get('device_token_expires_at')).toBe('e1');
  });

  it('lets storage failures reach the caller', async () => {
    const storage = new FakeSecureStorage();
    storage.failWith = new Error('keystore locked');
    await expect(new SecureStore(storage).deviceId()).rejects.toThrow('keystore locked');
  });
});
