import { Bootstrap } from '../bootstrap/bootstrap';
import { VersionNotifier, VersionState } from '../bootstrap/version_state';
import { ConnectivityNotifier, type NetStatus } from '../connectivity/connectivity_notifier';
import type { DeviceDescriptor } from '../config/device_descriptor';
import type { Platform } from '../platform';
import { Notifier, notifierProvider, provider, stateProvider } from '../state/container';
import type { CacheBox } from '../storage/cache_box';
import type { KeyValueStore } from '../storage/key_value_store';
import type { QueueBox } from '../storage/queue_box';
import type { SecureStore } from '../storage/secure_store';

/** Thrown by a provider that has no value until the app's entry point supplies one. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/** The start-up record; `startApp` (src/core/bootstrap/start_app.ts) overrides it. */
export const bootstrapProvider = provider<Bootstrap>(
  () => {
    // The message is a fixed text of the app, kept word for word.
    throw new UnimplementedError('bootstrapProvider must be overridden in main() — see lib/main');
  },
  { name: 'bootstrapProvider' },
);

export const platformProvider = provider<Platform>((ref) => ref.watch(bootstrapProvider).platform, {
  name: 'platformProvider',
});

export const secureStoreProvider = provider<SecureStore>(
  (ref) => ref.watch(bootstrapProvider).secureStore,
  { name: 'secureStoreProvider' },
);

export const cacheProvider = provider<CacheBox>((ref) => ref.watch(bootstrapProvider).cache, {
  name: 'cacheProvider',
});

export const etagStoreProvider = provider<KeyValueStore>(
  (ref) => ref.watch(bootstrapProvider).etagStore,
  { name: 'etagStoreProvider' },
);

export const queueProvider = provider<QueueBox>((ref) => ref.watch(bootstrapProvider).queue, {
  name: 'queueProvider',
});

export const deviceProvider = provider<DeviceDescriptor>(
  (ref) => ref.watch(bootstrapProvider).device,
  { name: 'deviceProvider' },
);

export const versionProvider = notifierProvider<VersionNotifier, VersionState>(
  () => new VersionNotifier((ref) => ref.read(bootstrapProvider).appVersion),
  { name: 'versionProvider' },
);

export const connectivityProvider = notifierProvider<ConnectivityNotifier, NetStatus>(
  () => new ConnectivityNotifier((ref) => ref.read(platformProvider).connectivity),
  { name: 'connectivityProvider' },
);

export const isOfflineProvider = provider<boolean>(
  (ref) => ref.watch(connectivityProvider) === 'offline',
  { name: 'isOfflineProvider' },
);

/**
 * Whether push messaging works in this run: until push has started (the lifecycle
 * wrapper then sets the outcome), whether this build has a push service at all.
 */
export const pushAvailableProvider = stateProvider<boolean>(
  (ref) => ref.read(platformProvider).pushMessaging.isSupported,
  { name: 'pushAvailableProvider' },
);

/** A route path to open once the user is signed in; in memory only. */
export class PendingLinkNotifier extends Notifier<string | undefined> {
  build(): string | undefined {
    return undefined;
  }

  /** The pending path, if any, which is cleared. */
  take(): string | undefined {
    const path = this.state;
    this.state = undefined;
    return path;
  }
}

export const pendingLinkProvider = notifierProvider<PendingLinkNotifier, string | undefined>(
  () => new PendingLinkNotifier(),
  { name: 'pendingLinkProvider' },
);

export { Bootstrap, VersionState, VersionNotifier, ConnectivityNotifier };
export type { NetStatus };
