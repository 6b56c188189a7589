import { Emitter, type Unsubscribe } from '../emitter';
import type { BackButton } from './back_button';

/** The browser's back button reaches the router as history navigation instead. */
export class WebBackButton implements BackButton {
  private readonly presses = new Emitter<void>();

  onBack(listener: () => void): Unsubscribe {
    return this.presses.subscribe(listener);
  }

  /** A page cannot leave itself; the browser's own back button does that. */
  async leaveApp(): Promise<void> {}
}
