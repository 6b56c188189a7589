import { listenLater } from '../capacitor_listener';
import type { Unsubscribe } from '../emitter';
import type { AppLinks } from './app_links';

export class CapacitorAppLinks implements AppLinks {
  async initialLink(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return listenLater(async () => {
      const { App } = await import('@capacitor/app');
      return App.addListener('appUrlOpen', (event) => listener(event.url));
    });
  }
}
