import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useReducedMotion } from './app_motion';

const fadeThrough = keyframes`
  from { opacity: 0; transform: translateY(2%); }
  to { opacity: 1; transform: translateY(0); }
`;

/**
 * Wraps an incoming page: it fades in while rising from 2 % of its height below its
 * place. The covered page is not animated; with reduced motion the page shows at once.
 */
export function PageTransition({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  return (
    <Box
      data-page-transition={reduced ? 'none' : 'fade-through'}
      sx={{
        height: '100%',
        animation: reduced ? 'none' : `${fadeThrough} 300ms cubic-bezier(0.33, 1, 0.68, 1) both`,
      }}
    >
      {children}
    </Box>
  );
}
