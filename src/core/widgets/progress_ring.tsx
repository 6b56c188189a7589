import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

// The toolkit's indeterminate circular progress, drawn the same way (the same ring, sizes
// and motion) without its module: the splash and the busy button of the first page use it.
const rotate = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;
const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

const BOX = 44;

export interface ProgressRingProps {
  /** Width and height, in CSS pixels. */
  size?: number;
  /** The ring's width in units of a 44-wide box, as the toolkit counts it. */
  thickness?: number;
  color: string;
  sx?: SxProps<Theme>;
  'aria-hidden'?: boolean;
  'aria-label'?: string;
}

export function ProgressRing({
  size = 40,
  thickness = 3.6,
  color,
  sx,
  ...aria
}: ProgressRingProps) {
  return (
    <Box
      component="span"
      role="progressbar"
      {...aria}
      sx={[
        {
          display: 'inline-block',
          width: size,
          height: size,
          color,
          animation: `${rotate} 1.4s linear infinite`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`} style={{ display: 'block' }}>
        <Box
          component="circle"
          cx={BOX}
          cy={BOX}
          r={(BOX - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
          sx={{
            stroke: 'currentColor',
            strokeDasharray: '80px, 200px',
            strokeDashoffset: 0,
            animation: `${dash} 1.4s ease-in-out infinite`,
          }}
        />
      </svg>
    </Box>
  );
}
