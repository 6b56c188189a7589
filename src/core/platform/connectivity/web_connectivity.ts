/*
 * Reduces the browser's onLine flag to other or none, naming no connection type, and rereads it at
 * each online or offline event.
 */
import type { Unsubscribe } from '../emitter';
import type { ConnectionKind, Connectivity } from './connectivity';

function kindsNow(): ConnectionKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}

export class WebConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind[]> {
    return kindsNow();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    // Kept in a constant because removal must pass the same function.
    const handler = () => listener(kindsNow());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}
