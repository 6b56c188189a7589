/*
 * Answers with settable connection kinds, starting on wifi, or rejects with failWith while that is
 * set; changes go through an emitter.
 */
import { Emitter, type Unsubscribe } from '../emitter';
import type { ConnectionKind, Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  failWith: Error | undefined;
  private readonly changes = new Emitter<ConnectionKind[]>();

  async current(): Promise<ConnectionKind[]> {
    if (this.failWith !== undefined) throw this.failWith;
    return this.kinds;
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Reports a change, as the device would. */
  emit(kinds: ConnectionKind[]): void {
    // Stored before the listeners run, so one that calls current already gets the new kinds.
    this.kinds = kinds;
    this.changes.emit(kinds);
  }

  get listenerCount(): number {
    return this.changes.listenerCount;
  }
}
