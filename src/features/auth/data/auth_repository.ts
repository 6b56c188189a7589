/*
 * Sends the sign-in, password, profile and device requests through the injected `ApiClient` and
 * turns the replies into domain objects. A method hands the client a path, a reader and, where
 * needed, a body; the reader parses the reply's data and the method returns just `reply.data`.
 * Calls made with `ApiClient.unit` resolve to nothing. The repository holds only the client and
 * the device descriptor, so a session from `login` or `activate` is handed to the caller, not kept
 * here.
 */
import type { DeviceDescriptor } from '../../../core/config/device_descriptor';
import { ApiClient, pathSegment } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import { apiClientProvider } from '../../../core/network/providers';
import { deviceProvider } from '../../../core/providers/app_providers';
import { provider } from '../../../core/state';
import type { NotificationPreferences } from '../../settings';
import { AuthSession, PasswordResetResult } from '../domain/auth_results';
import { Profile } from '../domain/profile';

function readAuthSession(data: unknown): AuthSession {
  // A missing token or profile does not fail in `fromJson`: both read as defaults with blank
  // texts, which is why the blanks are tested next.
  const session = AuthSession.fromJson(Envelope.object(data));
  // Without a token or an account id nothing could be stored: treat it as an unreadable reply.
  if (session.token === '' || session.profile.user.publicId === '') {
    // Raised inside the reader given to `post`, with the same error type the field readers use for
    // a wrong type.
    throw new TypeError('a sign-in reply without a token or an account id');
  }
  return session;
}

/**
 * The auth and device endpoints. Texts go out as given (callers normalise phones), except
 * the student number of a password reset. Failures reach the caller as `ApiException`.
 */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly device: DeviceDescriptor,
  ) {}

  async login(phone: string, password: string): Promise<AuthSession> {
    const reply = await this.api.post('auth/login/', readAuthSession, {
      body: { phone, password, device: this.device.toRegistrationJson() },
    });
    return reply.data;
  }

  async activate(phone: string, activationCode: string, password: string): Promise<AuthSession> {
    const reply = await this.api.post('auth/activate/', readAuthSession, {
      body: {
        phone,
        activation_code: activationCode,
        password,
        device: this.device.toRegistrationJson(),
      },
    });
    return reply.data;
  }

  async forgotPassword(phone: string, studentNumber?: string): Promise<PasswordResetResult> {
    // " ab-12 " is sent as "AB-12"; an absent or all-space number becomes empty and its key is
    // left out of the body.
    const number = studentNumber?.trim().toUpperCase() ?? '';
    const body: Record<string, string> = { phone };
    if (number !== '') body.student_number = number;
    const reply = await this.api.post(
      'auth/forgot/',
      (data) => PasswordResetResult.fromJson(Envelope.object(data)),
      { body },
    );
    return reply.data;
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.post('auth/password/', ApiClient.unit, {
      body: { current_password: currentPassword, new_password: newPassword },
    });
  }

  async me(): Promise<Profile> {
    const reply = await this.api.get('auth/me/', (data) => Profile.fromJson(Envelope.object(data)));
    return reply.data;
  }

  /**
   * Sends no body and clears nothing on the device itself.
   */
  async logout(): Promise<void> {
    await this.api.post('auth/logout/', ApiClient.unit);
  }

  async registerDevice(pushToken?: string): Promise<void> {
    await this.api.post('devices/', ApiClient.unit, {
      body: this.device.toRegistrationJson(pushToken),
    });
  }

  async unregisterDevice(): Promise<void> {
    // The id comes from the same descriptor that fills the registration body in `login`,
    // `activate` and `registerDevice`.
    await this.api.delete(`devices/${pathSegment(this.device.deviceId)}/`, ApiClient.unit);
  }

  async updatePreferences(preferences: NotificationPreferences): Promise<void> {
    await this.api.patch('devices/preferences/', ApiClient.unit, { body: preferences.toJson() });
  }
}

export const authRepositoryProvider = provider(
  (ref) => new AuthRepository(ref.watch(apiClientProvider), ref.watch(deviceProvider)),
  { name: 'authRepositoryProvider' },
);
