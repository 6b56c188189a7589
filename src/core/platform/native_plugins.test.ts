import { CapacitorLocalNotifications } from './local_notifications/capacitor_local_notifications';
import { CapacitorPushMessaging } from './push_messaging/capacitor_push_messaging';
import { CapacitorSecureStorage } from './secure_storage/capacitor_secure_storage';

// On the phone a plugin is the native runtime's proxy, which answers every name with a native
// method, `then` included: a promise resolved with it calls that `then`, which never settles.
const asNative = vi.hoisted(
  () =>
    <T extends object>(methods: T): T =>
      new Proxy(methods, {
        get: (target, name) =>
          name in target
            ? target[name as keyof T]
            : () => Promise.reject(new Error(`"${String(name)}()" is not implemented`)),
      }),
);

vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: asNative({
    get: async () => ({ value: 'v' }),
    keys: async () => ({ value: ['k'] }),
  }),
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: asNative({
    addListener: async () => ({ remove: async () => undefined }),
    checkPermissions: async () => ({ receive: 'granted' }),
  }),
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: asNative({ createChannel: async () => undefined }),
}));

/** Whether the call has settled once the mocks' answers, all at once, have run their course. */
async function settles(work: Promise<unknown>): Promise<boolean> {
  let done = false;
  void work.then(() => (done = true));
  for (let i = 0; i < 20 && !done; i++) await new Promise((next) => setTimeout(next, 0));
  return done;
}

describe('the native plugins, as the phone hands them over', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['secure storage', () => new CapacitorSecureStorage().get('k')],
    [
      'push messaging',
      () =>
        new CapacitorPushMessaging({
          isConfigured: async () => ({ configured: true }),
        }).requestPermission(),
    ],
    [
      'local notifications',
      () =>
        new CapacitorLocalNotifications().createChannel({
          id: 'c',
          name: 'c',
          description: 'c',
          importance: 'high',
        }),
    ],
  ])('answer the calls of %s', async (_, call) => {
    expect(await settles(call())).toBe(true);
  });
});
