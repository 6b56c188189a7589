import type { SecureStorage } from './secure_storage';

const plugin = async () => (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin;

/** Keystore-backed storage on Android. */
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    const storage = await plugin();
    try {
      return (await storage.get({ key })).value;
    } catch (error) {
      // The plugin rejects for a missing key; tell that apart from a real failure.
      const { value: keys } = await storage.keys();
      if (!keys.includes(key)) return undefined;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const storage = await plugin();
    const { value: keys } = await storage.keys();
    if (keys.includes(key)) await storage.remove({ key });
  }
}
