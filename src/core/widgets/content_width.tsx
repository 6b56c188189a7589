import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Centres its child and caps its width; the height is free. */
export function ContentWidth({
  maxWidth = 720,
  children,
}: {
  maxWidth?: number;
  children: ReactNode;
}) {
  return <Box sx={{ width: '100%', maxWidth, marginInline: 'auto' }}>{children}</Box>;
}
