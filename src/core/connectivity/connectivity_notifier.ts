import type { ConnectionKind, Connectivity } from '../platform/connectivity/connectivity';
import { Notifier, type Ref } from '../state/container';

export type NetStatus = 'online' | 'offline';

/** Offline when every reported kind is "none"; a device that reports nothing is offline too. */
export function netStatusOf(kinds: readonly ConnectionKind[]): NetStatus {
  return kinds.every((kind) => kind === 'none') ? 'offline' : 'online';
}

/** Starts online, asks the device once, then follows its changes until released. */
export class ConnectivityNotifier extends Notifier<NetStatus> {
  private generation = 0;

  constructor(private readonly connectivityOf: (ref: Ref) => Connectivity) {
    super();
  }

  build(): NetStatus {
    const generation = ++this.generation;
    const connectivity = this.connectivityOf(this.ref);
    let changed = false;
    const unsubscribe = connectivity.onChange((kinds) => {
      if (generation !== this.generation) return;
      changed = true;
      this.state = netStatusOf(kinds);
    });
    this.ref.onDispose(() => {
      unsubscribe();
      if (generation === this.generation) this.generation++;
    });
    connectivity.current().then(
      (kinds) => {
        // A change that arrived meanwhile is newer than this answer.
        if (generation === this.generation && !changed && this.mounted) {
          this.state = netStatusOf(kinds);
        }
      },
      () => undefined, // A failed check leaves the status online.
    );
    return 'online';
  }
}
