import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useReducedMotion } from './app_motion';

/** How long an incoming page takes to come in, in ms. */
const PAGE_TRANSITION_MS = 300;

const fadeThrough = keyframes`
  from { opacity: 0; transform: translateY(2%); }
  to { opacity: 1; transform: translateY(0); }
`;

// Ease-out cubic.
const EASING = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Wraps an incoming page: it fades in while rising from 2 % of its height below its
 * place. The covered page is not animated; with reduced motion the page shows at once.
 *
 * Once it has come in (or with `running` false) the wrapper has no box of its own, so the
 * page lays out as if it were not there; while it runs it fills its container.
 */
export function PageTransition({
  children,
  running = true,
  onEnd,
}: {
  children: ReactNode;
  running?: boolean;
  /** Called when the page has come in. */
  onEnd?: () => void;
}) {
  const reduced = useReducedMotion();
  const animated = running && !reduced;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!animated || !element) return undefined;
    const end = (event: Event) => {
      // Animations of the page's own content bubble up here too.
      if (event.target === element) onEnd?.();
    };
    // Listened to directly: React names this event by the engine's vendor prefix.
    element.addEventListener('animationend', end);
    return () => element.removeEventListener('animationend', end);
  }, [animated, onEnd]);
  return (
    <Box
      ref={box}
      data-page-transition={animated ? 'fade-through' : 'none'}
      sx={
        animated
          ? {
              height: '100%',
              animation: `${fadeThrough} ${PAGE_TRANSITION_MS}ms ${EASING} both`,
            }
          : { display: 'contents' }
      }
    >
      {children}
    </Box>
  );
}
