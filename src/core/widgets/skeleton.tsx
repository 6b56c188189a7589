import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { AppColors } from '../theme/app_colors';
import { useReducedMotion } from '../theme/app_motion';

// Linear 0 → 1 → 0 over 1,200 ms each way: opacity (v × 0.25 + 0.25) × 2, i.e. 0.5 … 1.0.
const pulse = keyframes`
  from { opacity: 0.5; }
  to { opacity: 1; }
`;

export interface SkeletonProps {
  width?: number | string;
  height: number;
  radius?: number;
}

export function Skeleton({ width = '100%', height, radius = 8 }: SkeletonProps) {
  const reduced = useReducedMotion();
  return (
    <Box
      data-skeleton
      sx={{
        width,
        height,
        borderRadius: `${radius}px`,
        backgroundColor: AppColors.line,
        flexShrink: 0,
        opacity: reduced ? 0.8 : undefined,
        animation: reduced ? 'none' : `${pulse} 1200ms linear infinite alternate`,
      }}
    />
  );
}

export function SkeletonCard({ lines = 3 }: { lines?: number }) {
  return (
    <Box
      sx={{
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: '12px',
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Skeleton width={40} height={40} radius={20} />
        <Box
          sx={{ marginInlineStart: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          <Skeleton width={140} height={16} />
          <Skeleton width={90} height={12} />
        </Box>
      </Box>
      {Array.from({ length: Math.max(0, lines - 1) }, (_, i) => (
        <Box key={i} sx={{ mt: '12px' }}>
          <Skeleton height={12} />
        </Box>
      ))}
    </Box>
  );
}

/** A still list of placeholder cards shown while the first load runs. */
export function SkeletonList({ count = 5, lines = 3 }: { count?: number; lines?: number }) {
  return (
    <Box
      aria-busy="true"
      role="progressbar"
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', overflow: 'hidden' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} lines={lines} />
      ))}
    </Box>
  );
}
