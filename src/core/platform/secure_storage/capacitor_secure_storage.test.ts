/*
 * Checks the keystore-backed storage against an in-memory plugin whose entries and refusals the
 * tests set up directly. The mock takes the place of the plugin module, so the class under test
 * works on the shared `entries` map, which the tests also read to see what is really left. The map
 * and the refusal switch outlive a single test and are reset before each one.
 */
import { CapacitorSecureStorage } from './capacitor_secure_storage';

// Behaves as the Android side of the plugin does: a value the keystore cannot decrypt
// reads as missing (yet stays listed), a write the keystore refuses still resolves, and
// remove refuses what it cannot read.
const native = vi.hoisted(() => {
  const entries = new Map<string, { readable: boolean; value: string }>();
  const state = { keystoreRefuses: false };
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  const plugin = {
    async get({ key }: { key: string }) {
      const entry = entries.get(key);
      return entry?.readable === true ? { value: entry.value } : missing();
    },
    async set({ key, value }: { key: string; value: string }) {
      if (!state.keystoreRefuses) entries.set(key, { readable: true, value });
      return { value: true };
    },
    async remove({ key }: { key: string }) {
      if (entries.get(key)?.readable !== true) return missing();
      entries.delete(key);
      return { value: true };
    },
    async keys() {
      // Unreadable entries are listed too, which is how the class tells them from keys that were
      // never stored.
      return { value: [...entries.keys()] };
    },
  };
  return { entries, state, plugin };
});

// Vitest moves this call above the imports, so the object it hands out has to come from
// `vi.hoisted`.
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: native.plugin }));

describe('CapacitorSecureStorage', () => {
  beforeEach(() => {
    native.entries.clear();
    native.state.keystoreRefuses = false;
  });

  it('round-trips values and removes missing keys quietly', async () => {
    const storage = new CapacitorSecureStorage();
    expect(await storage.get('device_token')).toBeUndefined();
    await storage.set('device_token', 't1');
    expect(await storage.get('device_token')).toBe('t1');
    await storage.remove('device_token');
    // The second call finds the key unlisted and returns before the plugin's own remove, which
    // would reject.
    await storage.remove('device_token');
    expect(native.entries.size).toBe(0);
  });

  it('reads an entry the keystore can no longer decrypt as absent, and can remove it', async () => {
    native.entries.set('device_id', { readable: false, value: '' });
    const storage = new CapacitorSecureStorage();
    expect(await storage.get('device_id')).toBeUndefined();
    // The plugin's first remove rejects; writing an empty value makes the entry readable, and the
    // second remove then deletes it.
    await storage.remove('device_id');
    expect(native.entries.has('device_id')).toBe(false);
  });

  it('fails a write that the keystore dropped', async () => {
    native.state.keystoreRefuses = true;
    // The plugin's write resolves, but reading back gives undefined instead of 'd1', and that
    // mismatch is what throws.
    await expect(new CapacitorSecureStorage().set('device_id', 'd1')).rejects.toThrow();
  });

  it('lets a storage that fails outright reach the caller', async () => {
    // With nothing stored, the plugin's `get` rejects as for any missing key; only the failing
    // `keys` call that follows tells broken storage from an absent value.
    const keys = vi.spyOn(native.plugin, 'keys').mockRejectedValue(new Error('no plugin'));
    await expect(new CapacitorSecureStorage().get('device_token')).rejects.toThrow('no plugin');
    keys.mockRestore();
  });
});
