/*
 * The contract for hearing when the app resumes or pauses.
 */
import type { Unsubscribe } from '../emitter';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
