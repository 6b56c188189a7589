import { DeviceDescriptor } from '../config/device_descriptor';
import type { Platform } from '../platform';
import type { AppPackageInfo } from '../platform/app_info/app_info';
import type { Container } from '../state';
import { CacheBox } from '../storage/cache_box';
import { BoxStore, type KeyValueStore } from '../storage/key_value_store';
import { QueueBox } from '../storage/queue_box';
import { SecureStore } from '../storage/secure_store';

/** What the steps before the first frame find out, one field after the other. */
export interface StartupFacts {
  readonly platform: Platform;
  boxes: BoxStore;
  secureStore?: SecureStore;
  cache?: CacheBox;
  etagStore?: KeyValueStore;
  queue?: QueueBox;
  packageInfo?: AppPackageInfo;
  deviceId?: string;
  device?: DeviceDescriptor;
}

/** One step of the start-up; a step marked `optional` may fail without stopping the app. */
export interface StartupStep<T> {
  readonly name: string;
  readonly optional?: boolean;
  run(target: T): Promise<void> | void;
}

/** Runs the steps in their order. A failing required step rejects with its own error. */
export async function runSteps<T>(steps: readonly StartupStep<T>[], target: T): Promise<void> {
  for (const step of steps) {
    try {
      await step.run(target);
    } catch (error) {
      if (!step.optional) throw error;
    }
  }
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`start-up: ${what} is read before it is made`);
  return value;
}

/** Everything the app needs before its first frame, in the order it is made. */
export const recordSteps: readonly StartupStep<StartupFacts>[] = [
  {
    // Five reads at once: none waits for another.
    name: 'open the stores, read the app package and the device id',
    async run(facts) {
      const secureStore = new SecureStore(facts.platform.secureStorage);
      facts.secureStore = secureStore;
      [facts.cache, facts.etagStore, facts.queue, facts.packageInfo, facts.deviceId] =
        await Promise.all([
          CacheBox.open(facts.boxes),
          CacheBox.openEtags(facts.boxes),
          QueueBox.open(facts.boxes),
          facts.platform.appInfo.read(),
          secureStore.deviceId(),
        ]);
    },
  },
  {
    name: 'bind the account',
    async run(facts) {
      const account = await need(facts.secureStore, 'the secure store').readAccountId();
      need(facts.cache, 'the cache').bindAccount(account);
    },
  },
  {
    name: 'describe the device',
    async run(facts) {
      facts.device = await DeviceDescriptor.read(
        need(facts.packageInfo, 'the app package').version,
        need(facts.deviceId, 'the device id'),
        facts.platform.deviceInfo,
      );
    },
  },
];

/** Comforts after the record is made: a refusal does not stop the app. */
export const platformSteps: readonly StartupStep<StartupFacts>[] = [
  {
    name: 'allow every orientation',
    optional: true,
    run: (facts) => facts.platform.screenOrientation.allowAll(),
  },
];

/** What runs once the container holds the record, before the app is shown. */
export type ContainerStep = StartupStep<Container>;
