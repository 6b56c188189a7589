export type Unsubscribe = () => void;

/** A minimal broadcast channel: every listener sees every event emitted after it subscribed. */
export class Emitter<T> {
  private readonly listeners = new Set<(event: T) => void>();

  subscribe(listener: (event: T) => void): Unsubscribe {
    // Wrap so the same function may subscribe twice and unsubscribe independently.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * A listener that throws neither keeps the event from the others nor fails the caller
   * (a box write that was stored must not report failure); its error is rethrown on its
   * own so it still surfaces.
   */
  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
