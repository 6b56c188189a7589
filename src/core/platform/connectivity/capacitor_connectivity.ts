/*
 * Translates the network plugin's status into the app's connection kinds, using one mapping for
 * both the current reading and later changes.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { listenLater } from '../capacitor_listener';
import type { Unsubscribe } from '../emitter';
import type { ConnectionKind, Connectivity } from './connectivity';

/**
 * The connected flag wins over the type: a disconnected status gives none even if it names wifi.
 */
function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    // A connected status of unknown type still counts as online.
    default:
      return ['other'];
  }
}

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind[]> {
    const { Network } = await import('@capacitor/network');
    return kindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    return listenLater(async () => {
      const { Network } = await import('@capacitor/network');
      return Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
    });
  }
}
