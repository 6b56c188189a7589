import { useEffect, useState } from 'react';
import { platformProvider } from '../providers/app_providers';
import { useWatch } from '../state';

/** Now, kept current each minute and again whenever the app returns to the foreground. */
export function useNow(): Date {
  const lifecycle = useWatch(platformProvider).appLifecycle;
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const stop = lifecycle.onChange((state) => {
      if (state === 'resumed') setNow(new Date());
    });
    const tick = setInterval(() => setNow(new Date()), 60_000);
    return () => {
      stop();
      clearInterval(tick);
    };
  }, [lifecycle]);
  return now;
}
