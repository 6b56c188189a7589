/*
 * Forwards Android back presses through listenLater, so unsubscribing works even before the plugin
 * has loaded, and leaves by minimising the app rather than ending it.
 */
import { listenLater } from '../capacitor_listener';
import type { Unsubscribe } from '../emitter';
import type { BackButton } from './back_button';

export class CapacitorBackButton implements BackButton {
  onBack(listener: () => void): Unsubscribe {
    return listenLater(async () => {
      const { App } = await import('@capacitor/app');
      return App.addListener('backButton', () => listener());
    });
  }

  async leaveApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }
}
