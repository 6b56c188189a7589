import { useSyncExternalStore } from 'react';

/** Width classes of the screen (CSS pixels). */
export const Breakpoint = {
  small: 'small',
  phone: 'phone',
  tablet: 'tablet',
  wide: 'wide',
  /** The class of a screen width. */
  of(width: number): Breakpoint {
    if (width < 360) return 'small';
    if (width < 600) return 'phone';
    if (width < 905) return 'tablet';
    return 'wide';
  },
} as const;

export type Breakpoint = 'small' | 'phone' | 'tablet' | 'wide';

/** Padding of every page: 12 on a small screen, else 16. */
export function pagePaddingFor(breakpoint: Breakpoint): number {
  return breakpoint === 'small' ? 12 : 16;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function currentWidth(): number {
  return window.innerWidth;
}

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, currentWidth, () => 400);
}

/** The width class of the current screen, following rotations and resizes. */
export function useBreakpoint(): Breakpoint {
  return Breakpoint.of(useScreenWidth());
}

export function usePagePadding(): number {
  return pagePaddingFor(useBreakpoint());
}
