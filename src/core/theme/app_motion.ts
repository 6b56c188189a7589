import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function mediaList(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = mediaList();
  if (!list) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function reducedNow(): boolean {
  return mediaList()?.matches ?? false;
}

export const AppMotion = {
  /** True when the platform asks for animations to be turned off (no answer: false). */
  reduced: reducedNow,
  /** Duration in ms of a button's press scale: 40, or 0 when motion is reduced. */
  scale(reduced: boolean): number {
    return reduced ? 0 : 40;
  },
} as const;

/** Follows the platform's reduce-motion setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedNow, () => false);
}
