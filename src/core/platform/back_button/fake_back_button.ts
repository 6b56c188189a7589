/*
 * Lets a caller simulate back presses through an emitter and counts the requests to leave, without
 * actually leaving anything.
 */
import { Emitter, type Unsubscribe } from '../emitter';
import type { BackButton } from './back_button';

export class FakeBackButton implements BackButton {
  private readonly presses = new Emitter<void>();

  onBack(listener: () => void): Unsubscribe {
    return this.presses.subscribe(listener);
  }

  leftApp = 0;

  async leaveApp(): Promise<void> {
    this.leftApp++;
  }

  press(): void {
    this.presses.emit();
  }
}
