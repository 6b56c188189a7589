import { useEffect, useState } from 'react';
import type { AppLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { platformProvider } from '../providers/app_providers';
import { useWatch } from '../state';

/**
 * Calls its listeners each minute and on every return to the foreground, with one timer and
 * one lifecycle listener however many rows of a list watch the time.
 */
class MinuteTicker {
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | undefined;

  constructor(private readonly lifecycle: AppLifecycle) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.stop === undefined) {
      const tick = () => {
        for (const each of [...this.listeners]) each();
      };
      const timer = setInterval(tick, 60_000);
      const off = this.lifecycle.onChange((state) => {
        if (state === 'resumed') tick();
      });
      this.stop = () => {
        clearInterval(timer);
        off();
      };
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stop?.();
      this.stop = undefined;
    };
  }
}

const tickers = new WeakMap<AppLifecycle, MinuteTicker>();

function tickerFor(lifecycle: AppLifecycle): MinuteTicker {
  let ticker = tickers.get(lifecycle);
  if (ticker === undefined) {
    ticker = new MinuteTicker(lifecycle);
    tickers.set(lifecycle, ticker);
  }
  return ticker;
}

/** Now, kept current each minute and again whenever the app returns to the foreground. */
export function useNow(): Date {
  const lifecycle = useWatch(platformProvider).appLifecycle;
  const [now, setNow] = useState(() => new Date());
  useEffect(() => tickerFor(lifecycle).subscribe(() => setNow(new Date())), [lifecycle]);
  return now;
}
