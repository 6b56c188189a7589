/*
 * Checks when a 401 ends the session and which requests carry the token. Each table row sends one
 * request object through onRequest, changes the stored token, then gives onError a failure holding
 * that same object. The header written on the way out is compared with the token stored by then,
 * so the order of these steps decides the result.
 */
import { HttpFailure, type HttpRequest } from '../http_types';
import { AuthInterceptor } from './auth_interceptor';

function request(path: string): HttpRequest {
  return {
    method: 'GET',
    path,
    url: `https://school.test/api/v1/${path}`,
    headers: {},
    responseType: 'json',
    timeouts: { connect: 1, send: 1, receive: 1 },
    extra: {},
  };
}

function refused(sent: HttpRequest, status = 401): HttpFailure {
  return new HttpFailure('badResponse', sent, 'refused', {
    request: sent,
    status,
    headers: {},
    data: null,
  });
}

describe('AuthInterceptor', () => {
  it.each([
    // token when sent, token stored when the reply came, status, path, expiry raised
    ['the stored token refused', 'tok-a', 'tok-a', 401, 'auth/me/', true],
    ['an older account refused after a new sign-in', 'tok-a', 'tok-b', 401, 'auth/me/', false],
    ['an older account refused after sign-out', 'tok-a', null, 401, 'auth/me/', false],
    ['a request sent without a token, none stored', null, null, 401, 'parent/children/', true],
    ['a request sent without a token, one stored now', null, 'tok-b', 401, 'auth/me/', false],
    ['not a 401', 'tok-a', 'tok-a', 403, 'auth/me/', false],
    ['the sign-in form', null, null, 401, 'auth/login/', false],
  ] as const)('%s', async (_, sentWith, storedAfter, status, path, expires) => {
    // The reader passed below closes over this variable, so reassigning it changes what the
    // interceptor reads next.
    let stored: string | null = sentWith;
    const onExpired = vi.fn();
    const auth = new AuthInterceptor(async () => stored, onExpired);
    const sent = request(path);
    const passed = await auth.onRequest(sent);
    expect(passed.type).toBe('next');
    // Plays a sign-in or sign-out during the request: "Bearer tok-a" sent against "Bearer tok-b"
    // stored differ, so nothing expires.
    stored = storedAfter;
    const outcome = await auth.onError(refused(sent, status));
    expect(outcome.type).toBe('next');
    // With no token sent and none stored, both sides are undefined and count as equal, so that 401
    // is reported too.
    expect(onExpired).toHaveBeenCalledTimes(expires ? 1 : 0);
  });

  it('sends the stored token and none on the sign-in paths', async () => {
    const auth = new AuthInterceptor(
      async () => 'tok-a',
      () => undefined,
    );
    const me = request('auth/me/');
    const login = request('auth/login/');
    await auth.onRequest(me);
    await auth.onRequest(login);
    expect(me.headers.Authorization).toBe('Bearer tok-a');
    expect(login.headers.Authorization).toBeUndefined();
  });
});
