/*
 * In-memory secure storage for tests, which can seed or inspect `values` directly. Each operation
 * checks `failWith` first, so a set error rejects the call before the map is read or changed.
 */
import type { SecureStorage } from './secure_storage';

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Set to make every operation fail with this error. */
  failWith: Error | undefined;

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }
}
