import { listenLater } from '../capacitor_listener';
import type { Unsubscribe } from '../emitter';
import type { AppLinks } from './app_links';

export class CapacitorAppLinks implements AppLinks {
  /** The address the app was started with does not change during the run: asked once. */
  private launch: Promise<string | undefined> | undefined;

  initialLink(): Promise<string | undefined> {
    if (this.launch) return this.launch;
    const launch = (async () => {
      const { App } = await import('@capacitor/app');
      const started = await App.getLaunchUrl();
      return started?.url || undefined;
    })();
    // A failed ask is not kept: the next one tries again.
    launch.catch(() => {
      if (this.launch === launch) this.launch = undefined;
    });
    this.launch = launch;
    return launch;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return listenLater(async () => {
      const { App } = await import('@capacitor/app');
      return App.addListener('appUrlOpen', (event) => listener(event.url));
    });
  }
}
