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

  /** Whether a listener was registered before: only the first is handed the start link. */
  private listened = false;

  onLink(listener: (url: string) => void): Unsubscribe {
    const first = !this.listened;
    this.listened = true;
    return listenLater(async () => {
      const { App } = await import('@capacitor/app');
      // The plugin keeps the link that started the app for its first listener, and
      // `initialLink` gives that link already: its copy is dropped, so the page does not
      // open twice. The same link tapped again later is a link of its own.
      let startCopy = first ? await this.initialLink().catch(() => undefined) : undefined;
      return App.addListener('appUrlOpen', (event) => {
        const copy = startCopy;
        startCopy = undefined;
        if (copy === undefined || event.url !== copy) listener(event.url);
      });
    });
  }
}
