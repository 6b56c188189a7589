import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Container, Listenable, Listener } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: Container;
  children?: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a <ProviderScope> above it');
  return container;
}

/** Reads a provider and re-renders when it changes. */
export function useWatch<T>(p: Listenable<T>): T {
  const container = useContainer();
  // What this hook listens to since its last commit; a render of anything else is pending.
  const listening = useRef<Listenable<T> | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const close = container.listen(p, () => onChange());
      listening.current = p;
      return () => {
        if (listening.current === p) listening.current = undefined;
        close();
      };
    },
    [container, p],
  );
  const snapshot = useCallback(
    () => container.readForRender(p, listening.current !== p),
    [container, p],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls `cb` on every change of a provider while the component is mounted. */
export function useListen<T>(p: Listenable<T>, cb: Listener<T>): void {
  const container = useContainer();
  const latest = useRef(cb);
  useEffect(() => {
    latest.current = cb;
  });
  useEffect(
    () => container.listen(p, (previous, next) => latest.current(previous, next)),
    [container, p],
  );
}
