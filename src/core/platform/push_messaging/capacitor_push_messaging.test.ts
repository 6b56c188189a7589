import { CapacitorPushMessaging } from './capacitor_push_messaging';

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
    async register() {
      queueMicrotask(() => fire('registration', 'tok-1'));
    },
  };
  return { listeners, fire, plugin };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: native.plugin }));

describe('CapacitorPushMessaging', () => {
  it('listens once, gives the registered token and reports only real refreshes', async () => {
    const push = new CapacitorPushMessaging();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));

    expect(await push.getToken()).toBe('tok-1');
    await Promise.all([push.initialize(), push.initialize()]);
    expect(native.listeners.get('registration')).toHaveLength(1);

    native.fire('registration', 'tok-1');
    native.fire('registration', 'tok-2');
    expect(refreshed).toEqual(['tok-2']);
    expect(await push.getToken()).toBe('tok-2');
  });
});
