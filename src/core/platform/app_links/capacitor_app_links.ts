import { listenLater } from '../capacitor_listener';
import type { Unsubscribe } from '../emitter';
import type { AppLinks } from './app_links';

export class CapacitorAppLinks implements AppLinks {
  /** The address the app was started with does not change during the run: asked once. */
  private launch: Promise<string | undefined> | undefined;

  initialLink(): Promise<string | undefined> {
    this.launch ??= (async () => {
      const { App } = await import('@capacitor/app');
      const launch = await App.getLaunchUrl();
      return launch?.url || undefined;
    })();
    // A failed ask is not kept: the next one tries again.
    this.launch.catch(() => {
      this.launch = undefined;
    });
    return this.launch;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return listenLater(async () => {
      const { App } = await import('@capacitor/app');
      return App.addListener('appUrlOpen', (event) => listener(event.url));
    });
  }
}
