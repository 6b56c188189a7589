import type { Theme } from '@mui/material/styles';

/** `sx` for icons that point along the reading direction: mirrored in right-to-left pages. */
export const flipInRtl = (theme: Theme) => ({
  transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
});
