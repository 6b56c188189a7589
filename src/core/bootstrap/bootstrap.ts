import type { DeviceDescriptor } from '../config/device_descriptor';
import type { Platform } from '../platform';
import type { CacheBox } from '../storage/cache_box';
import { BoxStore, type KeyValueStore } from '../storage/key_value_store';
import type { QueueBox } from '../storage/queue_box';
import type { SecureStore } from '../storage/secure_store';
import { recordSteps, runSteps, type StartupFacts } from './startup';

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

  /** Runs `recordSteps` in order; any failing step rejects: the app cannot start without its stores. */
  static async initialize(platform: Platform, options: BootstrapOptions = {}): Promise<Bootstrap> {
    const facts: StartupFacts = { platform, boxes: options.boxes ?? BoxStore.init() };
    await runSteps(recordSteps, facts);
    return Bootstrap.fromFacts(facts);
  }

  /** The record of what the steps found out. */
  static fromFacts(facts: StartupFacts): Bootstrap {
    const missing = (what: string) => new Error(`start-up: ${what} was not made`);
    if (!facts.secureStore || !facts.cache || !facts.etagStore || !facts.queue) {
      throw missing('a store');
    }
    if (!facts.device || !facts.packageInfo) throw missing('the device record');
    return new Bootstrap(
      facts.secureStore,
      facts.cache,
      facts.etagStore,
      facts.queue,
      facts.device,
      facts.packageInfo.version,
      facts.packageInfo.build,
      facts.platform,
    );
  }
}
