/*
 * Derives the state from the page's visibility at each `visibilitychange`: visible is `resumed`,
 * anything else `paused`. The state at subscription is not reported.
 */
import type { Unsubscribe } from '../emitter';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

export class WebAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
