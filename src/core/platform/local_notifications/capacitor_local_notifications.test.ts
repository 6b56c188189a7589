import { CapacitorLocalNotifications } from './capacitor_local_notifications';

const createChannel = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { createChannel } }));

/** A rejection as the native bridge delivers it: the plugin's message and code on an Error. */
function nativeRejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), { code });
}

const channel = {
  id: 'fees',
  name: 'رسوم',
  description: 'إشعارات الأقساط والمدفوعات',
  importance: 'high',
} as const;

describe('CapacitorLocalNotifications.createChannel', () => {
  it.each<[string, Error, boolean]>([
    // Android before 8 has no channels; the plugin answers every creation "unavailable".
    [
      'succeeds on Android 7, which has none',
      nativeRejection('not available', 'UNAVAILABLE'),
      true,
    ],
    ['fails when the plugin refuses it', nativeRejection('Channel missing name'), false],
  ])('%s', async (_, rejection, succeeds) => {
    createChannel.mockRejectedValueOnce(rejection);
    const created = new CapacitorLocalNotifications().createChannel(channel);
    if (succeeds) await expect(created).resolves.toBeUndefined();
    else await expect(created).rejects.toBe(rejection);
  });
});
