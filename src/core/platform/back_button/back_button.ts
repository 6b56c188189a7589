import type { Unsubscribe } from '../emitter';

/** The system back button. While anyone listens, the platform's own handling is off. */
export interface BackButton {
  onBack(listener: () => void): Unsubscribe;
  /** Leaves the app, as back at the first page does (the app keeps running). */
  leaveApp(): Promise<void>;
}
