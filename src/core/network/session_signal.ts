import { provider } from '../state/container';

export const SessionEvent = { expired: 'expired' } as const;
export type SessionEvent = (typeof SessionEvent)[keyof typeof SessionEvent];

/** Repeats of the expiry within this time are one event. */
export const sessionLatchMs = 2000;

/**
 * Tells the session that the server no longer accepts the token. A burst of refused
 * requests gives one event; listeners hear it after the current step.
 */
export class SessionSignal {
  private readonly listeners = new Set<(event: SessionEvent) => void>();
  private latched = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  listen(listener: (event: SessionEvent) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  expire(): void {
    if (this.latched || this.closed) return;
    this.latched = true;
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) listener(SessionEvent.expired);
    });
    this.timer = setTimeout(() => {
      this.latched = false;
    }, sessionLatchMs);
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}

export const sessionSignalProvider = provider(
  (ref) => {
    const signal = new SessionSignal();
    ref.onDispose(() => signal.dispose());
    return signal;
  },
  { name: 'sessionSignalProvider' },
);
