// @vitest-environment node
import { DEMO_ACCOUNTS, startStandIn, type RunningStandIn } from '../../../server/app.ts';
import { sha256 } from '../../../server/util.ts';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { ApiClient } from '../../core/network/api_client';
import { ApiErrorCode, ApiException } from '../../core/network/api_exception';
import { apiClientProvider, sessionSignalProvider } from '../../core/network/providers';
import { createFakePlatform, type FakePlatform } from '../../core/platform';
import { bootstrapProvider } from '../../core/providers/app_providers';
import { Container } from '../../core/state';
import type { BoxStore } from '../../core/storage/key_value_store';
import { QueuedWrite } from '../../core/storage/queue_box';
import { freshBoxStore } from '../../core/storage/test_boxes';
import { AppRole } from './domain/app_role';
import { sessionProvider, type SessionState } from './presentation/session_controller';

// The app takes the server's origin from its build settings; aim it at this file's stand-in.
const origin = vi.hoisted(() => ({ value: '' }));
vi.mock('../../core/config/app_config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/config/app_config')>()),
  serverOrigin: () => origin.value,
}));

const [parent, , both] = DEMO_ACCOUNTS;
const expiredNotice = 'انتهت الجلسة، يرجى تسجيل الدخول مجدداً.';

let server: RunningStandIn;
const running: Container[] = [];

beforeEach(async () => {
  server = await startStandIn({ port: 0, testControls: true });
  origin.value = server.url;
});

afterEach(async () => {
  for (const container of running.splice(0)) container.dispose();
  await server.close();
});

async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'x-test-control': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

interface LoggedRequest {
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

const requestsTo = (path: string) =>
  control(`/__test/log?path=${encodeURIComponent(path)}`) as Promise<LoggedRequest[]>;

function accountOf(phone: string) {
  const account = [...server.standIn.state.accounts.values()].find((a) => a.phone === phone);
  if (account === undefined) throw new Error(`no demo account ${phone}`);
  return account;
}

/** One installation: what survives a restart of the app. */
interface Device {
  platform: FakePlatform;
  boxes: BoxStore;
}

const newDevice = (): Device => ({ platform: createFakePlatform(), boxes: freshBoxStore() });

/** Starts the app on the device as its entry point does. */
async function launch(device: Device = newDevice()) {
  const record = await Bootstrap.initialize(device.platform, { boxes: device.boxes });
  const container = new Container({ overrides: [bootstrapProvider.overrideWithValue(record)] });
  running.push(container);
  const states: SessionState[] = [];
  container.listen(sessionProvider, (_, next) => states.push(next));
  const secure = device.platform.secureStorage.values;
  return {
    device,
    record,
    container,
    states,
    secure,
    session: () => container.read(sessionProvider),
    controller: container.read(sessionProvider.notifier),
    api: () => container.read(apiClientProvider),
    /** What is left on the device, box by box. */
    left: () => ({
      cache: record.cache.store.keys(),
      etags: record.etagStore.keys(),
      queue: record.queue.length,
      secure: [...secure.keys()],
      prefix: record.cache.accountPrefix,
    }),
  };
}

type App = Awaited<ReturnType<typeof launch>>;

/** Ends this run of the app and starts it again on the same device. */
async function restart(app: App): Promise<App> {
  app.container.dispose();
  return launch(app.device);
}

async function signedIn(account = parent): Promise<App> {
  const app = await launch();
  await app.controller.signIn(account.phone, account.password);
  return app;
}

/** Gives the app something to lose in each box. */
async function fillBoxes(app: App): Promise<void> {
  await app.api().get('auth/me/', ApiClient.unit);
  await app.record.cache.write('parent:children', []);
  await app.record.etagStore.put('app_locale_code', 'en');
  await app.record.queue.put(
    new QueuedWrite('w1', 'teacher/attendance/', { section_id: 1 }, 'key-1', new Date()),
  );
  expect(app.left()).toMatchObject({ queue: 1 });
  expect(app.left().etags.some((key) => key.startsWith('etag::GET:'))).toBe(true);
}

/** What outlives a session: the device id, and the language chosen on this device. */
const wiped = {
  cache: [],
  etags: ['app_locale_code'],
  queue: 0,
  secure: ['device_id'],
  prefix: 'anon',
};

/** Runs `work` with the retry pauses skipped; network replies stay real. */
async function withoutRetryPauses<T>(work: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let settled = false;
    const result = work().finally(() => {
      settled = true;
    });
    while (!settled) {
      await new Promise((next) => setImmediate(next));
      vi.advanceTimersByTime(100);
    }
    return await result;
  } finally {
    vi.useRealTimers();
  }
}

describe('the session against the stand-in server', () => {
  it('signs in: profile shown, token stored, cache bound to the account', async () => {
    const app = await launch();
    await app.record.etagStore.put('etag::GET:old', '"t1"');
    await app.record.etagStore.put('app_locale_code', 'en');

    await app.controller.signIn(parent.phone, parent.password);

    const account = accountOf(parent.phone);
    const { status, profile } = app.session();
    expect(status).toBe('authenticated');
    expect(profile?.user).toMatchObject({ publicId: account.publicId, phone: parent.phone });
    expect(profile?.roles).toEqual([AppRole.parent]);
    expect(profile?.children.length).toBeGreaterThan(0);

    const token = app.secure.get('device_token') ?? '';
    expect(server.standIn.state.sessions.has(sha256(token))).toBe(true);
    expect(app.secure.get('account_public_id')).toBe(account.publicId);
    expect(app.secure.get('device_token_expires_at')).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(app.record.cache.accountPrefix).toBe(account.publicId);
    expect(app.record.cache.read('auth:profile')?.value).toEqual(profile?.toJson());
    expect(app.record.etagStore.keys()).toEqual(['app_locale_code']);

    const [login] = await requestsTo('auth/login/');
    expect(login.headers.authorization).toBeUndefined();
    expect(login.body).toMatchObject({
      phone: parent.phone,
      device: { device_id: app.secure.get('device_id'), platform: 'android' },
    });
  });

  it('refuses a wrong password without storing anything', async () => {
    const app = await launch();
    const failure = await app.controller.signIn(parent.phone, 'wrong-password').catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(app.session().status).toBe('unknown');
    expect(app.left()).toEqual({ ...wiped, etags: [] });
  });

  it('restores from the cache before the server answers, then takes the fresh profile', async () => {
    const first = await signedIn(both);
    expect(first.session().profile?.activeRole).toBe(AppRole.teacher);
    first.controller.switchRole(AppRole.parent);
    accountOf(both.phone).fullName = 'اسم جديد';
    await control('/__test/delay', { path: 'auth/me/', ms: 300 });

    const app = await restart(first);
    await app.controller.restore();

    // Shown from the device while "auth/me/" is still on its way.
    expect(app.session().status).toBe('authenticated');
    expect(app.session().profile?.user.fullNameAr).not.toBe('اسم جديد');
    expect(app.session().profile?.activeRole).toBe(AppRole.parent);

    await vi.waitFor(() => expect(app.session().profile?.user.fullNameAr).toBe('اسم جديد'), {
      timeout: 3000,
    });
    expect(app.session().profile?.activeRole).toBe(AppRole.parent);
    expect(app.states.map((s) => s.status)).toEqual(['authenticated', 'authenticated']);
    // The cache keeps what the server said, its active role included.
    expect(app.record.cache.read('auth:profile')?.value).toMatchObject({
      user: { full_name_ar: 'اسم جديد' },
      active_role: 'teacher',
    });
  });

  it('restores offline without a cached profile: signed out, token kept for the next start', async () => {
    const first = await signedIn();
    await first.record.cache.delete('auth:profile');
    const token = first.secure.get('device_token');
    await control('/__test/fault', { path: 'auth/me/', drop: true, count: 3 });

    const offline = await restart(first);
    await withoutRetryPauses(() => offline.controller.restore());

    expect(offline.session()).toMatchObject({ status: 'unauthenticated', message: undefined });
    expect(offline.secure.get('device_token')).toBe(token);
    expect(await requestsTo('auth/me/')).toHaveLength(3);

    const online = await restart(offline);
    await online.controller.restore();
    expect(online.session().status).toBe('authenticated');
    expect(online.session().profile?.user.phone).toBe(parent.phone);
  });

  it('expires once on a burst of 401 replies and wipes the account', async () => {
    const app = await signedIn();
    await fillBoxes(app);
    const expiries: string[] = [];
    app.container.read(sessionSignalProvider).listen((event) => expiries.push(event));
    await control('/__test/revoke', { phone: parent.phone });

    const failures = await Promise.all(
      ['auth/me/', 'parent/children/', 'announcements/'].map((path) =>
        app
          .api()
          .get(path, ApiClient.unit)
          .catch((e: unknown) => e),
      ),
    );

    expect(failures.map((f) => (f as ApiException).code)).toEqual(
      Array(3).fill(ApiErrorCode.authenticationRequired),
    );
    await vi.waitFor(() => expect(app.session().status).toBe('unauthenticated'));
    expect(expiries).toEqual(['expired']);
    expect(app.states.filter((s) => s.status === 'unauthenticated')).toHaveLength(1);
    expect(app.session()).toMatchObject({ profile: undefined, message: expiredNotice });
    // The writes still waiting stay for the same account's next sign-in.
    expect(app.left()).toEqual({ ...wiped, queue: 1, secure: ['device_id', 'account_public_id'] });

    await app.controller.signIn(parent.phone, parent.password);
    expect(app.left().queue).toBe(1);
  });

  it('signs out with the server out of reach: signed out, nothing left', async () => {
    const app = await signedIn();
    await fillBoxes(app);
    const deviceId = app.secure.get('device_id');
    await server.close();

    await app.controller.signOut();

    expect(app.session()).toMatchObject({ status: 'unauthenticated', message: undefined });
    expect(app.left()).toEqual(wiped);
    expect(app.secure.get('device_id')).toBe(deviceId);

    // Nothing comes back at the next start either.
    const next = await restart(app);
    expect(next.left()).toEqual(wiped);
    await next.controller.restore();
    expect(next.session().status).toBe('unauthenticated');
  });
});
