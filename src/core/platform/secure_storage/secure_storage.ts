/** Key-value storage whose values are protected at rest (keystore on Android). */
export interface SecureStorage {
  /** The value under the key, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
