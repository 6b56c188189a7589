import { randomUuid } from '../config/uuid';
import type { SecureStorage } from '../platform/secure_storage/secure_storage';

export const SecureKeys = {
  deviceToken: 'device_token',
  deviceTokenExpiresAt: 'device_token_expires_at',
  accountPublicId: 'account_public_id',
  deviceId: 'device_id',
} as const;

/** The session's secrets and this installation's device id, in the platform's secure storage. */
export class SecureStore {
  constructor(private readonly storage: SecureStorage) {}

  readToken(): Promise<string | undefined> {
    return this.storage.get(SecureKeys.deviceToken);
  }

  /** An older expiry stays when none is given. */
  async writeToken(token: string, expiresAt?: string): Promise<void> {
    await this.storage.set(SecureKeys.deviceToken, token);
    if (expiresAt !== undefined) await this.storage.set(SecureKeys.deviceTokenExpiresAt, expiresAt);
  }

  readTokenExpiry(): Promise<string | undefined> {
    return this.storage.get(SecureKeys.deviceTokenExpiresAt);
  }

  readAccountId(): Promise<string | undefined> {
    return this.storage.get(SecureKeys.accountPublicId);
  }

  writeAccountId(publicId: string): Promise<void> {
    return this.storage.set(SecureKeys.accountPublicId, publicId);
  }

  /** Forgets the signed-in session; the device id stays for the installation's lifetime. */
  async clearSession(): Promise<void> {
    await this.clearToken();
    await this.storage.remove(SecureKeys.accountPublicId);
  }

  /** Forgets the token and its expiry; the account id stays. */
  async clearToken(): Promise<void> {
    await this.storage.remove(SecureKeys.deviceToken);
    await this.storage.remove(SecureKeys.deviceTokenExpiresAt);
  }

  /** This installation's id, made and stored the first time it is asked for. */
  async deviceId(): Promise<string> {
    const stored = await this.storage.get(SecureKeys.deviceId);
    if (stored !== undefined && stored !== '') return stored;
    const made = randomUuid();
    await this.storage.set(SecureKeys.deviceId, made);
    return made;
  }
}
