/*
 * Checks CapacitorPushMessaging against a hand-made plugin: the token asked for through register
 * comes back by the registration event, and a build without the push settings rejects before it
 * reaches register or unregister. The plugin and its listeners are shared by the tests, so the
 * second group clears the call counts first. The last test reads the Java sources, because the
 * mocks cannot show that the Android side answers isConfigured.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CapacitorPushMessaging } from './capacitor_push_messaging';

/**
 * Hoisted because the vi.mock factory below runs before the module's ordinary constants exist, and
 * it reads this object.
 */
const native = vi.hoisted(() => {
  const listeners = new Map<string, ((event: { value: string }) => void)[]>();
  const fire = (name: string, value: string) =>
    listeners.get(name)?.forEach((listener) => listener({ value }));
  const plugin = {
    async addListener(name: string, listener: (event: { value: string }) => void) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    },
    // As on Android, the token comes back through the "registration" event.
    register: vi.fn(async () => {
      // The event fires before getToken resumes from awaiting register, so its resolver has to be
      // queued before register is called.
      queueMicrotask(() => fire('registration', 'tok-1'));
    }),
    unregister: vi.fn(async () => undefined),
  };
  return { listeners, fire, plugin };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: native.plugin }));

const configured = (value: boolean) => ({ isConfigured: async () => ({ configured: value }) });

describe('CapacitorPushMessaging', () => {
  it('listens once, gives the registered token and reports only real refreshes', async () => {
    const push = new CapacitorPushMessaging(configured(true));
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));

    expect(await push.getToken()).toBe('tok-1');
    await Promise.all([push.initialize(), push.initialize()]);
    // getToken has already initialized once and the two calls above reuse its promise, so there is
    // still one listener.
    expect(native.listeners.get('registration')).toHaveLength(1);

    // The same token again is no refresh; only the change from tok-1 to tok-2 is reported.
    native.fire('registration', 'tok-1');
    native.fire('registration', 'tok-2');
    expect(refreshed).toEqual(['tok-2']);
    expect(await push.getToken()).toBe('tok-2');
  });
});

describe('CapacitorPushMessaging in a build without the push project file', () => {
  // The native plugin's register and unregister bring the whole app down when the push
  // service was never set up; they must not be called then.
  it('fails to start and never asks the native plugin for a token', async () => {
    native.plugin.register.mockClear();
    native.plugin.unregister.mockClear();
    const push = new CapacitorPushMessaging(configured(false));
    await expect(push.initialize()).rejects.toThrow();
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.deleteToken()).rejects.toThrow();
    expect(native.plugin.register).not.toHaveBeenCalled();
    expect(native.plugin.unregister).not.toHaveBeenCalled();
  });

  it("is told so by the app's own Android plugin", () => {
    const main = join(__dirname, '../../../../android/app/src/main/java/iq/orvane/school');
    // The pattern also fixes the order: the plugin is registered before super.onCreate, where
    // Capacitor builds its bridge.
    expect(readFileSync(join(main, 'MainActivity.java'), 'utf8')).toMatch(
      /registerPlugin\(PushSetupPlugin\.class\);[\s\S]*super\.onCreate/,
    );
    const plugin = readFileSync(join(main, 'PushSetupPlugin.java'), 'utf8');
    expect(plugin).toContain('@CapacitorPlugin(name = "PushSetup")');
    expect(plugin).toMatch(/public void isConfigured\(PluginCall call\)/);
    // The resource the push project file adds, from which the push service sets itself up.
    expect(plugin).toContain('"google_app_id"');
    expect(plugin).toContain('ret.put("configured"');
  });
});
