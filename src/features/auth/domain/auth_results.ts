import {
  readBool,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';
import { lenientObject } from './json_fields';
import { Profile } from './profile';

/** What a successful sign-in or activation gives: the device token and the account. */
export class AuthSession {
  constructor(
    readonly token: string,
    /** The token's expiry exactly as the server wrote it. */
    readonly expiresAt: string | undefined,
    readonly profile: Profile,
  ) {}

  static fromJson(json: JsonObject): AuthSession {
    return new AuthSession(
      readString(json, 'token'),
      readOptString(json, 'expires_at'),
      Profile.fromJson(lenientObject(json, 'profile')),
    );
  }
}

/** The answer to a forgotten password: a new password, or a note that the office will call. */
export class PasswordResetResult {
  constructor(
    readonly reset: boolean,
    readonly detail: string,
    readonly password: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PasswordResetResult {
    // Not kept, but a wrong type still makes the reply unreadable.
    readOptString(json, 'phone');
    readOptInt(json, 'revoked_sessions');
    return new PasswordResetResult(
      readBool(json, 'reset', false),
      readString(json, 'detail'),
      readOptString(json, 'password'),
    );
  }

  get succeeded(): boolean {
    return this.reset && this.password !== undefined && this.password !== '';
  }
}
