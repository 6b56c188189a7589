import { createFakePlatform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import {
  connectivityProvider,
  isOfflineProvider,
  platformProvider,
} from '../providers/app_providers';
import { Container } from '../state';
import { netStatusOf } from './connectivity_notifier';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(kinds: ConnectionKind[]) {
  const platform = createFakePlatform();
  platform.connectivity.kinds = kinds;
  const container = new Container({ overrides: [platformProvider.overrideWithValue(platform)] });
  return { platform, container };
}

describe('netStatusOf', () => {
  it.each<[ConnectionKind[], string]>([
    [['none'], 'offline'],
    [[], 'offline'],
    [['none', 'none'], 'offline'],
    [['none', 'wifi'], 'online'],
    [['mobile'], 'online'],
  ])('%j is %s', (kinds, status) => {
    expect(netStatusOf(kinds)).toBe(status);
  });
});

describe('ConnectivityNotifier', () => {
  it('starts online, then takes the device answer and follows its changes', async () => {
    const { platform, container } = setUp([]);
    const offline: boolean[] = [];
    container.listen(isOfflineProvider, (_prev, next) => offline.push(next), {
      fireImmediately: true,
    });
    await settle();
    platform.connectivity.emit(['wifi']);
    platform.connectivity.emit(['mobile']);
    platform.connectivity.emit(['none']);
    expect(offline).toEqual([false, true, false, true]);
  });

  it('stays online when the check fails', async () => {
    const { platform, container } = setUp(['none']);
    platform.connectivity.failWith = new Error('no plugin');
    container.listen(connectivityProvider, () => undefined);
    await settle();
    expect(container.read(connectivityProvider)).toBe('online');
  });

  it('prefers a change that arrives before the first answer', async () => {
    const { platform, container } = setUp(['wifi']);
    container.listen(connectivityProvider, () => undefined);
    platform.connectivity.emit(['none']);
    await settle();
    expect(container.read(connectivityProvider)).toBe('offline');
  });

  it('stops following the device when released', () => {
    const { platform, container } = setUp(['wifi']);
    container.read(connectivityProvider);
    expect(platform.connectivity.listenerCount).toBe(1);
    container.dispose();
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});
