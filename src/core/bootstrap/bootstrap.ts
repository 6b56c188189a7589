import { DeviceDescriptor } from '../config/device_descriptor';
import type { Platform } from '../platform';
import type { AppPackageInfo } from '../platform/app_info/app_info';
import { CacheBox } from '../storage/cache_box';
import { BoxStore, type KeyValueStore } from '../storage/key_value_store';
import { QueueBox } from '../storage/queue_box';
import { SecureStore } from '../storage/secure_store';

export interface BootstrapOptions {
  /** The box store to open the boxes in; tests and benchmarks pass their own. */
  readonly boxes?: BoxStore;
}

/** The start-up record: every store and fact that the app needs before its first frame. */
export class Bootstrap {
  constructor(
    readonly secureStore: SecureStore,
    readonly cache: CacheBox,
    readonly etagStore: KeyValueStore,
    readonly queue: QueueBox,
    readonly device: DeviceDescriptor,
    readonly appVersion: string,
    readonly buildNumber: string,
    readonly platform: Platform,
  ) {}

  /** Any failing step rejects: the app cannot start without its stores. */
  static async initialize(platform: Platform, options: BootstrapOptions = {}): Promise<Bootstrap> {
    const boxes = initBoxStore(options);
    const secureStore = createSecureStore(platform);
    const [cache, etagStore, queue, packageInfo, deviceId] = await Promise.all([
      openCache(boxes),
      openEtags(boxes),
      openQueue(boxes),
      readPackageInfo(platform),
      readDeviceId(secureStore),
    ]);
    await bindStoredAccount(secureStore, cache);
    const device = await describeDevice(platform, packageInfo, deviceId);
    return new Bootstrap(
      secureStore,
      cache,
      etagStore,
      queue,
      device,
      packageInfo.version,
      packageInfo.build,
      platform,
    );
  }
}

function initBoxStore(options: BootstrapOptions): BoxStore {
  return options.boxes ?? BoxStore.init();
}

function createSecureStore(platform: Platform): SecureStore {
  return new SecureStore(platform.secureStorage);
}

function openCache(boxes: BoxStore): Promise<CacheBox> {
  return CacheBox.open(boxes);
}

function openEtags(boxes: BoxStore): Promise<KeyValueStore> {
  return CacheBox.openEtags(boxes);
}

function openQueue(boxes: BoxStore): Promise<QueueBox> {
  return QueueBox.open(boxes);
}

function readPackageInfo(platform: Platform): Promise<AppPackageInfo> {
  return platform.appInfo.read();
}

function readDeviceId(secureStore: SecureStore): Promise<string> {
  return secureStore.deviceId();
}

async function bindStoredAccount(secureStore: SecureStore, cache: CacheBox): Promise<void> {
  cache.bindAccount(await secureStore.readAccountId());
}

function describeDevice(
  platform: Platform,
  packageInfo: AppPackageInfo,
  deviceId: string,
): Promise<DeviceDescriptor> {
  return DeviceDescriptor.read(packageInfo.version, deviceId, platform.deviceInfo);
}
