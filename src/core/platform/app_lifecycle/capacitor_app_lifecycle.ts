/*
 * Maps the Capacitor App plugin's active flag to `resumed` or `paused`. The plugin is imported
 * inside the `listenLater` callback, so `onChange` itself stays synchronous.
 */
import { listenLater } from '../capacitor_listener';
import type { Unsubscribe } from '../emitter';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return listenLater(async () => {
      const { App } = await import('@capacitor/app');
      return App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
    });
  }
}
