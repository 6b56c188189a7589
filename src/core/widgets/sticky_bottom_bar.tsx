import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';
import { useSnackAbove } from './snack_inset';

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

/** Height of the on-screen keyboard: the part of the layout viewport the visual one no longer covers. */
function keyboardHeight(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, keyboardHeight, () => 0);
}

/** A white bar at the page's foot that rides on the on-screen keyboard. */
export function StickyBottomBar({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  // Also where the page does not hand it to its scaffold as its bottom bar (the homework form).
  const snackAbove = useSnackAbove();
  return (
    <Box
      ref={snackAbove}
      sx={{
        backgroundColor: AppColors.white,
        borderTop: `1px solid ${AppColors.line}`,
        paddingInline: '16px',
        paddingTop: '12px',
        paddingBottom:
          keyboard > 0 ? `${12 + keyboard}px` : 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      {children}
    </Box>
  );
}
