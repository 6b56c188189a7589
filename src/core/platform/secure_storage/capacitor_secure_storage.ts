import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './secure_storage';

// The plugin's module, not the plugin: the phone's plugin object answers every name, `then`
// too, so a promise settled with it would never settle.
const pluginModule = () => import('capacitor-secure-storage-plugin');

async function isListed(storage: SecureStoragePluginPlugin, key: string): Promise<boolean> {
  return (await storage.keys()).value.includes(key);
}

/**
 * Keystore-backed storage on Android. The plugin answers every unreadable entry with a
 * rejection, reports a write that the keystore refused as done, and refuses to remove
 * what it can no longer decrypt; each operation below makes up for one of these.
 */
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    const storage = (await pluginModule()).SecureStoragePlugin;
    try {
      return (await storage.get({ key })).value;
    } catch {
      // A missing key, or one whose value the keystore can no longer decrypt (its key
      // is gone, as when a backup is restored onto another phone): absent either way,
      // and the next write replaces it. Storage that fails outright fails `keys` too.
      await storage.keys();
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const storage = (await pluginModule()).SecureStoragePlugin;
    await storage.set({ key, value });
    if ((await this.get(key)) !== value) {
      throw new Error(`secure storage did not keep "${key}"`);
    }
  }

  async remove(key: string): Promise<void> {
    const storage = (await pluginModule()).SecureStoragePlugin;
    if (!(await isListed(storage, key))) return;
    try {
      await storage.remove({ key });
    } catch {
      // An entry the keystore cannot decrypt counts as missing to the plugin; sealing
      // a fresh value over it makes it removable.
      await storage.set({ key, value: '' });
      await storage.remove({ key });
    }
  }
}
