import { createFakePlatform } from '../platform';
import {
  bootstrapProvider,
  cacheProvider,
  deviceProvider,
  pendingLinkProvider,
  platformProvider,
  pushAvailableProvider,
  queueProvider,
} from '../providers/app_providers';
import { Container } from '../state';
import { CacheBox } from '../storage/cache_box';
import { freshBoxStore } from '../storage/test_boxes';
import { Bootstrap } from './bootstrap';

describe('Bootstrap.initialize', () => {
  it('opens the stores, binds the stored account and describes the device', async () => {
    const platform = createFakePlatform();
    platform.appInfo.info = { version: '1.4.0', build: '41' };
    platform.deviceInfo.details = { manufacturer: 'Acme', model: 'X1' };
    platform.secureStorage.values.set('account_public_id', 'a1');
    const boxes = freshBoxStore();
    const seeded = await CacheBox.open(boxes);
    seeded.bindAccount('a1');
    await seeded.write('parent:children', [1]);

    const record = await Bootstrap.initialize(platform, { boxes });

    expect(record.cache.accountPrefix).toBe('a1');
    expect(record.cache.read('parent:children')?.value).toEqual([1]);
    expect(record).toMatchObject({ appVersion: '1.4.0', buildNumber: '41', platform });
    expect(record.device.toJson()).toEqual({
      device_id: platform.secureStorage.values.get('device_id'),
      platform: 'android',
      model: 'Acme X1',
      app_version: '1.4.0',
    });

    const container = new Container({ overrides: [bootstrapProvider.overrideWithValue(record)] });
    expect(container.read(cacheProvider)).toBe(record.cache);
    expect(container.read(queueProvider)).toBe(record.queue);
    expect(container.read(deviceProvider)).toBe(record.device);
    expect(container.read(platformProvider)).toBe(platform);
  });

  it('binds the anonymous prefix without a stored account', async () => {
    const record = await Bootstrap.initialize(createFakePlatform(), { boxes: freshBoxStore() });
    expect(record.cache.accountPrefix).toBe('anon');
  });

  it('stops when the secure storage fails', async () => {
    const platform = createFakePlatform();
    platform.secureStorage.failWith = new Error('keystore');
    await expect(Bootstrap.initialize(platform, { boxes: freshBoxStore() })).rejects.toThrow(
      'keystore',
    );
  });
});

describe('app-wide providers', () => {
  it('refuses to give the start-up record without the override', () => {
    expect(() => new Container().read(bootstrapProvider)).toThrow(
      'bootstrapProvider must be overridden in main() — see lib/main',
    );
  });

  it.each([true, false])('starts push as available exactly when the build has it (%s)', (has) => {
    const platform = createFakePlatform();
    platform.pushMessaging.isSupported = has;
    const container = new Container({ overrides: [platformProvider.overrideWithValue(platform)] });
    expect(container.read(pushAvailableProvider)).toBe(has);
  });

  it('hands out the pending link once', () => {
    const container = new Container();
    container.read(pendingLinkProvider.notifier).state = '/parent/child/x';
    expect(container.read(pendingLinkProvider.notifier).take()).toBe('/parent/child/x');
    expect(container.read(pendingLinkProvider.notifier).take()).toBeUndefined();
  });
});
