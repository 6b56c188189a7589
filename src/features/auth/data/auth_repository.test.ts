/*
 * Checks the auth repository against a fake server: the exact bodies and paths it sends, and what
 * it makes of the replies. Tests register a reply, call a repository method, then inspect the
 * recorded requests or the resulting error. Bodies are compared strictly in most places, because
 * an extra key matters as much as a missing one. Shared constants hold the device and the sign-in
 * reply that the cases vary.
 */
import { DeviceDescriptor } from '../../../core/config/device_descriptor';
import { ApiException } from '../../../core/network/api_exception';
import { NotificationPreferences } from '../../settings';
import { AuthRepository } from './auth_repository';
import { failed, FakeApi, ok } from '../../../test/fake_api';

/**
 * The slash in the id is what shows whether paths are escaped: unregistering has to ask for
 * devices/dev%2F1/.
 */
const device = new DeviceDescriptor('dev/1', 'android', 'Google Pixel 7', '1.4.0');
/**
 * The device as it appears in request bodies. The locale is not among the descriptor's constructor
 * arguments, yet requests are expected to carry it.
 */
const deviceBlock = {
  device_id: 'dev/1',
  platform: 'android',
  model: 'Google Pixel 7',
  app_version: '1.4.0',
  locale: 'ar',
};
/**
 * A reply that sign-in accepts. The refusal cases further down break its token, its account id or
 * its shape.
 */
const session = {
  token: 'tok-1',
  expires_at: '2027-01-01',
  profile: { user: { public_id: 'u1' } },
};

/**
 * Gives a test its own server, so its recorded requests start at index 0.
 */
function setUp() {
  const server = new FakeApi();
  return { server, repo: new AuthRepository(server.client(), device) };
}

/** The body as the server receives it: its JSON, read back (key order is not seen). */
const sent = (server: FakeApi, index = 0): unknown =>
  JSON.parse(JSON.stringify(server.requests[index].body));

describe('AuthRepository', () => {
  // The spaces around the password must arrive as typed, since trimming would change it. The
  // strict comparison also fails on a push token key, so no separate check is needed for its
  // absence.
  it('signs in with the device block and no push token', async () => {
    const { server, repo } = setUp();
    server.on('POST', 'auth/login/', ok(session));
    const result = await repo.login('07701234567', ' pass word ');
    expect(result.token).toBe('tok-1');
    expect(result.profile.user.publicId).toBe('u1');
    expect(sent(server)).toStrictEqual({
      phone: '07701234567',
      password: ' pass word ',
      device: deviceBlock,
    });
    expect(server.requests[0].headers).not.toHaveProperty('Idempotency-Key');
  });

  it('activates with the code and the device block', async () => {
    const { server, repo } = setUp();
    server.on('POST', 'auth/activate/', ok(session));
    await repo.activate('0770', 'ORV-2026-00', 'abcd1234');
    expect(sent(server)).toStrictEqual({
      phone: '0770',
      activation_code: 'ORV-2026-00',
      password: 'abcd1234',
      device: deviceBlock,
    });
  });

  // All of these replies arrive as successes, so the refusal comes from reading the data and not
  // from a server error. A session without a token or an account id must not get through, even
  // though its JSON is well formed.
  it.each([
    ['an empty token', { ...session, token: '' }],
    ['no account id', { token: 't', profile: { user: { public_id: '' } } }],
    ['a profile that breaks the types', { token: 't', profile: { unread_notifications: 1.5 } }],
    ['data that is not an object', ['x']],
  ])('refuses a sign-in reply with %s as unreadable', async (_, data) => {
    const { server, repo } = setUp();
    server.on('POST', 'auth/login/', ok(data));
    // The catch turns the rejection into a value, so two checks can look at the same error. If the
    // sign-in succeeded, its result would land here and fail the first of them.
    const error = await repo.login('0770', 'p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'malformed' });
  });

  // Status and request id must survive along with the code, so a refusal stays distinct from the
  // "malformed" error of an unreadable reply.
  it('passes server refusals through unchanged', async () => {
    const { server, repo } = setUp();
    server.on('POST', 'auth/login/', failed(401, 'authentication_required'));
    await expect(repo.login('0770', 'p')).rejects.toMatchObject({
      code: 'authentication_required',
      status: 401,
      requestId: 'req-2',
    });
  });

  // "  orv-12a " is trimmed and put in capitals, giving "ORV-12A". Three spaces trim to nothing,
  // and the key is then left out just as for undefined, not sent as an empty string.
  it.each([
    ['  orv-12a ', { phone: '0770', student_number: 'ORV-12A' }],
    ['   ', { phone: '0770' }],
    [undefined, { phone: '0770' }],
  ])('sends the student number %j of a reset as %j', async (number, body) => {
    const { server, repo } = setUp();
    server.on('POST', 'auth/forgot/', ok({ reset: true, password: 'N3wpass!', detail: '' }));
    const result = await repo.forgotPassword('0770', number);
    expect(result.succeeded).toBe(true);
    expect(sent(server)).toStrictEqual(body);
  });

  // An empty push token counts as none: the second and third requests must both equal the plain
  // device block, without an fcm_token key.
  it('registers the device with a push token only when there is one', async () => {
    const { server, repo } = setUp();
    server.on('POST', 'devices/', ok(null));
    await repo.registerDevice('push-1');
    await repo.registerDevice('');
    await repo.registerDevice();
    expect(sent(server, 0)).toStrictEqual({
      device_id: 'dev/1',
      platform: 'android',
      model: 'Google Pixel 7',
      app_version: '1.4.0',
      fcm_token: 'push-1',
      locale: 'ar',
    });
    expect(sent(server, 1)).toStrictEqual(deviceBlock);
    expect(sent(server, 2)).toStrictEqual(deviceBlock);
  });

  // The calls are awaited one after another, which fixes their order in the recorded list; the
  // body checks at the end rely on it.
  it('sends the remaining requests to their endpoints', async () => {
    const { server, repo } = setUp();
    server
      .on('POST', 'auth/password/', ok(null))
      .on('GET', 'auth/me/', ok({ roles: ['teacher'] }))
      .on('POST', 'auth/logout/', ok({}))
      .on('DELETE', 'devices/dev%2F1/', ok(null))
      .on('PATCH', 'devices/preferences/', ok(null));

    await repo.changePassword('old', 'new-pass');
    expect((await repo.me()).activeRole).toBe('teacher');
    await repo.logout();
    await repo.unregisterDevice();
    await repo.updatePreferences(new NotificationPreferences({ chat: false }));

    expect(server.calls).toEqual([
      'POST auth/password/',
      'GET auth/me/',
      'POST auth/logout/',
      'DELETE devices/dev%2F1/',
      'PATCH devices/preferences/',
    ]);
    // Indexes follow the calls above: 0 is the password change, 2 the logout, which has no body at
    // all, and 4 the preferences.
    const bodies = server.requests.map((r) => r.body);
    expect(bodies[0]).toEqual({ current_password: 'old', new_password: 'new-pass' });
    expect(bodies[2]).toBeUndefined();
    expect(bodies[4]).toEqual(new NotificationPreferences({ chat: false }).toJson());
  });

  // The role 1 is a number where a string is expected. The reply itself succeeded, so the error
  // has to take the request id from that reply.
  it('fails a profile that breaks the types as unreadable, keeping the request id', async () => {
    const { server, repo } = setUp();
    server.on('GET', 'auth/me/', ok({ roles: [1] }));
    await expect(repo.me()).rejects.toMatchObject({ code: 'malformed', requestId: 'req-1' });
  });
});
