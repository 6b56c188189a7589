import type { Unsubscribe } from '../emitter';
import type { AppLinks } from './app_links';

/** In the browser the address bar is the router's; no link arrives from outside. */
export class WebAppLinks implements AppLinks {
  async initialLink(): Promise<string | undefined> {
    return undefined;
  }

  onLink(): Unsubscribe {
    return () => undefined;
  }
}
