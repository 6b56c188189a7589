/*
 * Runs the session controller against real cache and queue boxes, with a fake secure storage and a
 * fake server, and checks both the session state and what stays on the device. setUp seeds the
 * stores and builds a container without restoring; signedInAs goes on to a restored session whose
 * background refresh has been applied. Tests then script server replies, call the controller or
 * fire the expiry signal, and compare a snapshot of all stores with the expected leftovers. Work
 * that the controller starts without awaiting is waited for by polling, since no promise for it
 * reaches the test.
 */
import { DeviceDescriptor } from '../../../core/config/device_descriptor';
import { ApiException } from '../../../core/network/api_exception';
import { AuthInterceptor } from '../../../core/network/interceptors/auth_interceptor';
import { apiClientProvider, sessionSignalProvider } from '../../../core/network/providers';
import { FakeSecureStorage } from '../../../core/platform/secure_storage/fake_secure_storage';
import {
  cacheProvider,
  deviceProvider,
  etagStoreProvider,
  queueProvider,
  secureStoreProvider,
} from '../../../core/providers/app_providers';
import { Container } from '../../../core/state';
import { CacheBox } from '../../../core/storage/cache_box';
import { BoxStore } from '../../../core/storage/key_value_store';
import { QueueBox, QueuedWrite } from '../../../core/storage/queue_box';
import { SecureStore } from '../../../core/storage/secure_store';
import { NotificationPreferences } from '../../settings';
import { failed, FakeApi, type FakeReply, ok } from '../../../test/fake_api';
import {
  activeRoleProvider,
  profileProvider,
  sessionExpiredMessage,
  sessionProvider,
  SessionState,
  unreadCountProvider,
} from './session_controller';

/**
 * The count of 2 differs from the 3 that signedInAs lets the server answer, so a refreshed profile
 * can be told from the cached one.
 */
const both = {
  user: { public_id: 'u1', full_name_ar: 'سارة', phone: '0770' },
  roles: ['parent', 'teacher'],
  active_role: 'parent',
  unread_notifications: 2,
};
const parentOnly = { ...both, roles: ['parent'] };
/**
 * Replaces the whole user, so only the id u2 is left of it; the roles stay the same, and the
 * account id alone makes the difference.
 */
const other = { ...both, user: { public_id: 'u2' } };

/**
 * The stored form of a cache entry: the time it was written and the value. The tests for
 * unreadable entries break one part of it at a time.
 */
const entry = (v: unknown) => JSON.stringify({ at: '2026-01-05T08:00:00.000', v });

/**
 * Cache keys are given as the box stores them, with the account in front, as in u1::auth:profile.
 */
interface Seed {
  secure?: Record<string, string>;
  cache?: Record<string, string>;
}

/**
 * Gives every setUp its own box names (session_0_, session_1_ and so on), so entries left by one
 * test are not found by the next.
 */
let run = 0;

/**
 * Returns before any restore, so the status is still unknown. A test that needs a settled session
 * must call restore or sign in first.
 */
async function setUp(seed: Seed = {}) {
  const boxes = BoxStore.init({ prefix: `session_${run++}_` });
  const [cache, etags, queue] = await Promise.all([
    CacheBox.open(boxes),
    CacheBox.openEtags(boxes),
    QueueBox.open(boxes),
  ]);
  const storage = new FakeSecureStorage();
  // The seed is spread last, so it can replace the device id, which is otherwise present in every
  // test.
  for (const [k, v] of Object.entries({ device_id: 'dev-1', ...seed.secure })) {
    storage.values.set(k, v);
  }
  // Written straight to the store, past the cache's account prefix, so that entries of several
  // accounts can be seeded at once.
  for (const [k, v] of Object.entries(seed.cache ?? {})) await cache.store.put(k, v);
  // Two keys of a stored reply and one unrelated setting share this box. Clearing the etags must
  // remove the first two and leave app_locale_code.
  await etags.put('etag::GET:http://school.test/x', '"t1"');
  await etags.put('body::GET:http://school.test/x', '{}');
  await etags.put('app_locale_code', 'en');
  // One write waits in every test, so a queue length of 1 later means it was kept and 0 that it
  // was emptied.
  await queue.put(new QueuedWrite('w1', 'teacher/attendance/', {}, 'key-1', new Date()));

  const secureStore = new SecureStore(storage);
  const server = new FakeApi();
  // The type is written out because the interceptor's callback refers to the container inside its
  // own initializer, where TypeScript could not infer it. The callback runs only later, once the
  // constant is set.
  const container: Container = new Container({
    overrides: [
      secureStoreProvider.overrideWithValue(secureStore),
      cacheProvider.overrideWithValue(cache),
      etagStoreProvider.overrideWithValue(etags),
      queueProvider.overrideWithValue(queue),
      deviceProvider.overrideWithValue(new DeviceDescriptor('dev-1', 'android', 'X', '1.0.0')),
      apiClientProvider.overrideWithValue(
        server.client(
          new AuthInterceptor(
            () => secureStore.readToken(),
            () => container.read(sessionSignalProvider).expire(),
          ),
        ),
      ),
    ],
  });
  const changes: SessionState[] = [];
  // Listening also builds the controller, which subscribes to the expiry signal; an expiry fired
  // before that would go unheard.
  container.listen(sessionProvider, (_, next) => changes.push(next));
  return {
    server,
    container,
    cache,
    storage,
    changes,
    session: () => container.read(sessionProvider),
    controller: container.read(sessionProvider.notifier),
    /** What is left on the device, box by box. */
    left: () => ({
      cache: cache.store.keys().sort(),
      etags: etags.keys().sort(),
      queue: queue.store.length,
      secure: [...storage.values.keys()].sort(),
      prefix: cache.accountPrefix,
    }),
    // Reads under the account bound at that moment, so after a wipe it looks under anon and finds
    // no profile of the former account.
    cachedProfile: () => cache.read('auth:profile')?.value as Record<string, unknown> | undefined,
  };
}

type Env = Awaited<ReturnType<typeof setUp>>;

/**
 * Holds a second entry beside the profile, so a wipe has to clear more than the key the controller
 * itself writes.
 */
const signedInSeed: Seed = {
  secure: { device_token: 'tok', account_public_id: 'u1' },
  cache: { 'u1::auth:profile': entry(both), 'u1::parent:children': entry([]) },
};

/** Waits for work that nobody awaits (background refreshes, expiry) to show. */
const until = (check: () => void) => vi.waitFor(check, { interval: 1, timeout: 2000 });

/**
 * A reply the test holds back, to look at the state while a request is in flight or to let
 * something else happen first.
 */
function deferred(): { reply: Promise<FakeReply>; release: (r: FakeReply) => void } {
  // The assertion holds because a promise runs its executor at once, so release is assigned before
  // the function returns.
  let release!: (r: FakeReply) => void;
  const reply = new Promise<FakeReply>((r) => (release = r));
  return { reply, release };
}

/**
 * The device id and the language setting belong to the device, not to an account, and outlive
 * every wipe.
 */
const wiped = {
  cache: [],
  etags: ['app_locale_code'],
  queue: 0,
  secure: ['device_id'],
  prefix: 'anon',
};

/** The server ended the session: the waiting writes stay, with the account they belong to. */
const expired = { ...wiped, queue: 1, secure: ['account_public_id', 'device_id'] };

/** Restored from the cache, with the refresh that follows applied (3 unread). */
async function signedInAs(profile: Record<string, unknown> = both): Promise<Env> {
  const env = await setUp({ ...signedInSeed, cache: { 'u1::auth:profile': entry(profile) } });
  env.server.on('GET', 'auth/me/', ok({ ...profile, unread_notifications: 3 }));
  await env.controller.restore();
  // The refresh is not awaited by restore. Waiting for its count of 3 keeps it from changing the
  // state later in a test, and leaves exactly one profile request in the server's calls.
  await until(() => expect(env.session().profile?.unreadNotifications).toBe(3));
  return env;
}

const signedIn = () => signedInAs(both);

const meCalls = (env: Env) => env.server.calls.filter((c) => c === 'GET auth/me/').length;

describe('restore', () => {
  it('without a token ends signed out without asking the server', async () => {
    const env = await setUp();
    await env.controller.restore();
    expect(env.session()).toEqual(SessionState.signedOut);
    expect(env.server.calls).toEqual([]);
  });

  it('shows the cached profile at once, then refreshes it keeping the chosen role', async () => {
    const env = await setUp({
      ...signedInSeed,
      cache: { 'u1::auth:profile': entry({ ...both, active_role: 'teacher' }) },
    });
    // With the reply held back, restore can only finish if it does not wait for the server.
    const me = deferred();
    env.server.on('GET', 'auth/me/', () => me.reply);
    await env.controller.restore();
    expect(env.session().status).toBe('authenticated');
    expect(env.session().profile?.activeRole).toBe('teacher');
    // The network code is loaded on first use, so the request may go out after restore has
    // resolved.
    await until(() => expect(env.server.requests).toHaveLength(1));
    expect(env.server.requests[0].headers.Authorization).toBe('Bearer tok');

    me.release(ok({ ...both, unread_notifications: 9 }));
    await until(() => expect(env.session().profile?.unreadNotifications).toBe(9));
    // The server says parent, but the cached choice, teacher, is among the refreshed roles and
    // therefore wins.
    expect(env.session().profile?.activeRole).toBe('teacher');
    // The cache keeps what the server said.
    expect(env.cachedProfile()?.active_role).toBe('parent');
  });

  it('takes the server role when the account no longer holds the cached one', async () => {
    const env = await setUp({
      ...signedInSeed,
      cache: { 'u1::auth:profile': entry({ ...both, active_role: 'teacher' }) },
    });
    env.server.on('GET', 'auth/me/', ok(parentOnly));
    await env.controller.restore();
    await until(() => expect(env.session().profile?.roles).toEqual(['parent']));
    // The refreshed roles are only parent, so the cached teacher cannot be kept and the server's
    // active role is taken.
    expect(env.session().profile?.activeRole).toBe('parent');
  });

  it.each([
    ['a value that is text', entry('profile')],
    ['a value that breaks the types', entry({ roles: [1] })],
    ['JSON that is not an object', '[1, 2]'],
    ['text that is not JSON', '{'],
    ['a time that is not text', JSON.stringify({ at: 5, v: both })],
    ['a time that does not parse', JSON.stringify({ at: 'yesterday', v: both })],
  ])('drops a cached profile with %s and asks the server', async (_, text) => {
    // The broken entry is the only one seeded, so an empty cache at the end shows that it was
    // deleted. The failing request rules out a later write of a fresh profile.
    const env = await setUp({ ...signedInSeed, cache: { 'u1::auth:profile': text } });
    env.server.on('GET', 'auth/me/', { fail: 'connectionError' });
    await env.controller.restore();
    expect(env.session()).toEqual(SessionState.signedOut);
    expect(env.server.calls).toEqual(['GET auth/me/']);
    expect(env.left().cache).toEqual([]);
  });

  it('while offline without a cached profile ends signed out and keeps the token', async () => {
    // No reply can confirm the account here, yet being offline says nothing against the token, so
    // token, account id and queue must all stay for the next start.
    const env = await setUp({ secure: { device_token: 'tok', account_public_id: 'u1' } });
    env.server.on('GET', 'auth/me/', { fail: 'connectionError' });
    await env.controller.restore();
    expect(env.session()).toEqual(SessionState.signedOut);
    expect(env.left().secure).toEqual(['account_public_id', 'device_id', 'device_token']);
    expect(env.left().queue).toBe(1);
  });

  it('wipes the device when the server refuses the token', async () => {
    // Without a cached profile, restore awaits the server itself and meets the refusal in its own
    // error branch, instead of in a background refresh.
    const env = await setUp({ ...signedInSeed, cache: { 'u1::parent:children': entry([]) } });
    env.server.on('GET', 'auth/me/', failed(401, 'authentication_required'));
    await env.controller.restore();
    await until(() => expect(env.left()).toEqual(expired));
    expect(env.session().status).toBe('unauthenticated');
    expect(env.session().profile).toBeUndefined();
  });

  it('ends signed out, token kept, when the secure store fails', async () => {
    const env = await setUp(signedInSeed);
    // Reading the token is the first step of a restore, so it stops before anything is wiped; the
    // status, still unknown, is then turned into signed out.
    env.storage.failWith = new Error('keystore locked');
    await env.controller.restore();
    expect(env.session()).toEqual(SessionState.signedOut);
    env.storage.failWith = undefined;
    expect(env.left().secure).toContain('device_token');
  });

  it('leaves the splash even when a wipe fails while the server is asked', async () => {
    const env = await setUp({ secure: { device_token: 'tok' } });
    const me = deferred();
    env.server.on('GET', 'auth/me/', () => me.reply);
    const restoring = env.controller.restore();
    await until(() => expect(meCalls(env)).toBe(1));
    // The token was read before this point. The expiry advances the epoch, but its wipe fails and
    // leaves the status unknown; the reply released next is dropped for its old epoch. Only the
    // last check in runRestore then ends the splash.
    env.storage.failWith = new Error('keystore locked');
    env.container.read(sessionSignalProvider).expire();
    me.release(ok(both));
    await restoring;
    expect(env.session().status).toBe('unauthenticated');
  });

  it.each([
    [
      'the cached profile of that account',
      { 'u1::auth:profile': entry(both), 'u1::parent:children': entry([1]) },
    ],
    ['no cached profile', {}],
  ])(
    'signs out when the token is of another account than the stored one, with %s',
    async (_, cache) => {
      // The token of u2 beside the account id and the data of u1: a sign-in stopped between
      // its two writes, or stores restored apart.
      const env = await setUp({ secure: { device_token: 'tok', account_public_id: 'u1' }, cache });
      // With a cached profile, the session first opens as u1 and the background refresh finds u2;
      // without one, restore finds it while waiting. Both compare against u1, bound from the
      // stored id.
      env.server.on('GET', 'auth/me/', ok(other));
      await env.controller.restore();
      await until(() => expect(env.session().status).toBe('unauthenticated'));
      expect(env.session().profile).toBeUndefined();
      // Nothing of either account is kept under the other; u1's waiting writes stay its own.
      expect(env.left()).toEqual(expired);
    },
  );

  it('runs once when started twice', async () => {
    const env = await setUp({ secure: { device_token: 'tok' } });
    env.server.on('GET', 'auth/me/', ok(both));
    const first = env.controller.restore();
    // The very same promise is expected, not just an equal result. The third call, after the first
    // has finished, must not ask the server again either.
    expect(env.controller.restore()).toBe(first);
    await first;
    await env.controller.restore();
    expect(env.server.calls).toEqual(['GET auth/me/']);
  });
});

describe('sign-in', () => {
  const reply = (profile: unknown) => ok({ token: 'new', expires_at: '2027-02-01', profile });

  it('stores the session and starts clean for the account', async () => {
    // The same account is stored already, and the cache holds entries of u1, u2 and nobody.
    const env = await setUp({
      secure: { account_public_id: 'u1' },
      cache: { 'u1::old': entry(1), 'u2::x': entry(2), 'anon::y': entry(3) },
    });
    env.server.on('POST', 'auth/login/', reply(both));
    await env.controller.signIn('0770', 'secret');

    expect(env.session().status).toBe('authenticated');
    expect(env.session().profile?.user.publicId).toBe('u1');
    expect(env.server.requests[0].headers).not.toHaveProperty('Authorization');
    expect(Object.fromEntries(env.storage.values)).toEqual({
      device_id: 'dev-1',
      device_token: 'new',
      device_token_expires_at: '2027-02-01',
      account_public_id: 'u1',
    });
    // Only u1's old entry makes way for the new profile; entries under other prefixes stay. The
    // queue keeps its write because the stored id matches the one signing in.
    expect(env.left()).toMatchObject({
      cache: ['anon::y', 'u1::auth:profile', 'u2::x'],
      etags: ['app_locale_code'],
      queue: 1,
      prefix: 'u1',
    });
    expect(env.cachedProfile()?.roles).toEqual(['parent', 'teacher']);
  });

  it.each([
    ['another account was stored', 'u2', 0],
    ['no account was stored', undefined, 0],
    ['the same account was stored', 'u1', 1],
  ])('empties the write queue when %s', async (_, stored, queued) => {
    // A missing id counts as a different account, since undefined is not u1: writes whose owner is
    // unknown must not be sent under the new token.
    const env = await setUp({ secure: stored === undefined ? {} : { account_public_id: stored } });
    env.server.on('POST', 'auth/activate/', reply(both));
    // Activation ends in the same takeover of the session as a sign-in, so the queue rule holds
    // for both.
    await env.controller.activate('0770', 'ORV-1234-56', 'abcd1234');
    expect(env.session().status).toBe('authenticated');
    expect(env.left().queue).toBe(queued);
  });

  it.each([
    ['a refusal', failed(401, 'authentication_required'), 'authentication_required'],
    ['a reply without a token', ok({ token: '', profile: both }), 'malformed'],
  ])('changes nothing after %s', async (_, answer, code) => {
    const env = await setUp();
    // Settles the status first. While it is unknown, an expiry signal would still wipe the device
    // and the comparison below would fail.
    await env.controller.restore();
    env.server.on('POST', 'auth/login/', answer);
    const before = env.left();
    // Turns the rejection into a value, so the error and the untouched stores can both be checked.
    const error = await env.controller.signIn('0770', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code });
    await Promise.resolve();
    expect(env.session()).toEqual(SessionState.signedOut);
    expect(env.left()).toEqual(before);
  });
});

describe('sign-out and expiry', () => {
  it('unregisters the device, tells the server, then wipes the device', async () => {
    const env = await signedIn();
    env.server.on('DELETE', 'devices/dev-1/', ok(null)).on('POST', 'auth/logout/', ok(null));
    await env.controller.signOut();
    // The first call is the profile refresh made by signedIn. The device must be unregistered
    // before the logout, while the token is still accepted.
    expect(env.server.calls.slice(1)).toEqual(['DELETE devices/dev-1/', 'POST auth/logout/']);
    expect(env.left()).toEqual(wiped);
    expect(env.session()).toEqual(SessionState.signedOut);
  });

  it.each([
    ['offline', { fail: 'connectionError' } as const],
    ['refused with 401', failed(401, 'authentication_required')],
  ])('signs out when the server is %s', async (_, answer) => {
    const env = await signedIn();
    env.server.on('DELETE', 'devices/dev-1/', answer).on('POST', 'auth/logout/', answer);
    await env.controller.signOut();
    // A refused request may also raise the expiry signal, whose wipe nobody awaits. The queue must
    // end empty all the same, because a sign-out chosen by the user keeps no writes.
    await until(() => expect(env.left()).toEqual(wiped));
    expect(env.session().status).toBe('unauthenticated');
  });

  it('wipes the device on expiry and shows the notice once', async () => {
    // Only the timeouts are faked, so promises run as usual, and vi.waitFor moves the faked clock
    // forward by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const env = await signedIn();
      const signal = env.container.read(sessionSignalProvider);
      signal.expire();
      await until(() => expect(env.session().status).toBe('unauthenticated'));
      expect(env.session().message).toBe(sessionExpiredMessage);
      // The server has already ended the session, so expiry sends neither the device removal nor
      // the logout.
      expect(env.server.calls).toEqual(['GET auth/me/']);
      await until(() => expect(env.left()).toEqual(expired));

      // A second wipe would start by emptying the cache, which shows at once.
      await env.cache.write('sentinel', 1);
      const seen = env.changes.length;
      vi.advanceTimersByTime(2000);
      // The session is already unauthenticated, so handleExpiry returns before its wipe, and the
      // sentinel and the number of changes stay as they were.
      signal.expire();
      await Promise.resolve();
      await Promise.resolve();
      expect(env.left().cache).toEqual(['anon::sentinel']);
      expect(env.changes.length).toBe(seen);
    } finally {
      // In a finally block, so a failed expectation does not leave faked timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['the same account', both, 1],
    ['another account', other, 0],
  ])('after expiry keeps the waiting writes only for %s', async (_, profile, queued) => {
    const env = await signedIn();
    env.container.read(sessionSignalProvider).expire();
    await until(() => expect(env.left()).toEqual(expired));
    env.server.on('POST', 'auth/login/', ok({ token: 't2', profile }));
    await env.controller.signIn('0770', 'p');
    // The expiry left u1 stored beside the write. Signing in as u1 matches it and keeps 1; signing
    // in as u2 does not and leaves 0.
    expect(env.left().queue).toBe(queued);
  });

  it("never leaves the expired account's writes beside another account's token", async () => {
    // The app stops after a step of the sign-in (the phone killed it): whatever was
    // stored by then, the writes of the first account must not meet the second's token.
    const env = await signedIn();
    env.container.read(sessionSignalProvider).expire();
    await until(() => expect(env.left()).toEqual(expired));
    env.server.on('POST', 'auth/login/', ok({ token: 't2', profile: other }));
    const set = env.storage.set.bind(env.storage);
    // The value is stored before the error is thrown, which imitates an app that stopped right
    // after the new token reached the storage.
    env.storage.set = async (key, value) => {
      await set(key, value);
      if (key === 'device_token') throw new Error('the app was stopped here');
    };
    await expect(env.controller.signIn('0770', 'p')).rejects.toThrow('stopped');
    expect(env.storage.values.get('device_token')).toBe('t2');
    // Passes only because the queue is emptied before the token is written; with the two steps
    // swapped, the write of u1 would still be there beside t2.
    expect(env.left().queue).toBe(0);
  });

  it('keeps the waiting writes for the same account when the app stops during the expiry wipe', async () => {
    const env = await signedIn();
    // The app stops once the wipe has removed the account id (the phone killed it).
    const remove = env.storage.remove.bind(env.storage);
    // Throws only if the wipe removes the account id. With a write waiting, the wipe removes just
    // the token, so the owner stays known.
    env.storage.remove = async (key) => {
      await remove(key);
      if (key === 'account_public_id') throw new Error('the app was stopped here');
    };
    env.container.read(sessionSignalProvider).expire();
    await until(() => expect(env.storage.values.has('device_token')).toBe(false));
    // Puts the real removal back, so the sign-in that follows plays the next start of the app on
    // the same stores.
    env.storage.remove = remove;
    env.server.on('POST', 'auth/login/', ok({ token: 't2', profile: both }));
    await env.controller.signIn('0770', 'p');
    expect(env.left().queue).toBe(1);
  });

  it('forgets the account at expiry when no write waits', async () => {
    const env = await signedIn();
    // With an empty queue there is no owner to remember, so the expiry removes the account id too
    // and the result is wiped, not expired.
    await env.container.read(queueProvider).clearAll();
    env.container.read(sessionSignalProvider).expire();
    await until(() => expect(env.left()).toEqual(wiped));
  });

  // Each of these events advances the controller's epoch, which is what makes the older refresh
  // stale.
  it.each([
    ['sign-out', (env: Env) => env.controller.signOut()],
    [
      'expiry',
      async (env: Env) => {
        env.container.read(sessionSignalProvider).expire();
        await until(() => expect(env.session().status).toBe('unauthenticated'));
      },
    ],
    [
      'a sign-in of another account',
      async (env: Env) => {
        env.server.on('POST', 'auth/login/', ok({ token: 't2', profile: other }));
        await env.controller.signIn('0771', 'p');
      },
    ],
  ])('drops a profile refresh that answers after %s', async (_, event) => {
    const env = await signedIn();
    const me = deferred();
    env.server.on('GET', 'auth/me/', () => me.reply);
    const refresh = env.controller.refreshProfile();
    // The first request came from signedIn, so a count of 2 means the held one is in flight.
    // Starting the event earlier could let the refresh begin under the new epoch.
    await until(() => expect(meCalls(env)).toBe(2));
    await event(env);
    const after = env.session();
    const cacheAfter = env.left().cache;

    me.release(ok({ ...both, unread_notifications: 40 }));
    await refresh;
    // Identity, not equality: a dropped reply must not even set an equal state. Its count of 40
    // must not reach the cache either.
    expect(env.session()).toBe(after);
    expect(env.left().cache).toEqual(cacheAfter);
  });
});

describe('while signed in', () => {
  it('keeps the state when a refresh fails', async () => {
    const env = await signedIn();
    const before = env.session();
    env.server.on('GET', 'auth/me/', failed(500, 'server_error'));
    await env.controller.refreshProfile();
    // The server error is swallowed by refreshProfile, so the call resolves and the state object
    // is the same one.
    expect(env.session()).toBe(before);
  });

  it('switches roles the account holds and writes the cache', async () => {
    const env = await signedIn();
    env.controller.switchRole('teacher');
    expect(env.container.read(activeRoleProvider)).toBe('teacher');
    // switchRole changes the state at once but does not await its cache write, so the cache has to
    // be polled.
    await until(() => expect(env.cachedProfile()?.active_role).toBe('teacher'));

    const seen = env.changes.length;
    env.controller.switchRole('teacher');
    // switchRole does not compare with the active role, so choosing teacher again still notifies
    // once; the check for that is in ensureRole.
    expect(env.changes.length).toBe(seen + 1);
  });

  it.each([
    ['an account without the role', parentOnly, 'parent'],
    ['an account with both roles', both, 'teacher'],
  ])('ensureRole(teacher) on %s leaves it active as %s', async (_, profile, active) => {
    const env = await signedInAs(profile);
    env.controller.ensureRole('teacher');
    expect(env.session().profile?.activeRole).toBe(active);
    await until(() => expect(env.cachedProfile()?.active_role).toBe(active));
  });

  it('mirrors the unread count in memory, notifying only on a change', async () => {
    const env = await signedIn();
    const seen = env.changes.length;
    // The refresh already brought the count to 3, so this sets nothing and no listener runs.
    env.controller.setUnreadCount(3);
    expect(env.changes.length).toBe(seen);

    env.controller.setUnreadCount(0);
    expect(env.container.read(unreadCountProvider)).toBe(0);
    expect(env.session().profile?.toJson()).toEqual({
      ...env.cachedProfile(),
      unread_notifications: 0,
    });
    // The cache still holds the refreshed 3 although the state says 0: the mirrored count is never
    // written to it.
    expect(env.cachedProfile()?.unread_notifications).toBe(3);
  });

  it('derives the profile, role and count, with defaults when signed out', async () => {
    const env = await setUp();
    await env.controller.restore();
    expect(env.container.read(profileProvider)).toBeUndefined();
    // Signed out there is no profile to take a role from, so the provider falls back to parent and
    // its readers never meet undefined.
    expect(env.container.read(activeRoleProvider)).toBe('parent');
    expect(env.container.read(unreadCountProvider)).toBe(0);
  });

  it('sends the notification preferences and reports their failure', async () => {
    const env = await signedIn();
    env.server.on('PATCH', 'devices/preferences/', failed(400, 'validation_error'));
    // Unlike a failed refresh, which is swallowed, this error reaches the caller, who can then
    // tell the user that the change was not saved.
    await expect(
      env.controller.updateNotificationPreferences(new NotificationPreferences()),
    ).rejects.toMatchObject({ code: 'validation_error' });
  });
});
