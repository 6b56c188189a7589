/*
 * Passes each state given to `emit` on to the listeners subscribed through `onChange`, so a test
 * can play the system.
 */
import { Emitter, type Unsubscribe } from '../emitter';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly states = new Emitter<AppLifecycleState>();

  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.states.subscribe(listener);
  }

  emit(state: AppLifecycleState): void {
    this.states.emit(state);
  }
}
