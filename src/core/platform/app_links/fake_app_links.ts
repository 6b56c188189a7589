/*
 * Stands in for app links with a start link set by hand and an emitter that passes each emitted
 * address to current subscribers.
 */
import { Emitter, type Unsubscribe } from '../emitter';
import type { AppLinks } from './app_links';

export class FakeAppLinks implements AppLinks {
  startLink: string | undefined;
  private readonly links = new Emitter<string>();

  async initialLink(): Promise<string | undefined> {
    return this.startLink;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return this.links.subscribe(listener);
  }

  emit(url: string): void {
    this.links.emit(url);
  }
}
