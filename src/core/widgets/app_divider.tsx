import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';

/** A 1-high rule; inset lines it up with the text of rows that have a leading view. */
export function AppDivider({ inset = false }: { inset?: boolean }) {
  return (
    <Box
      role="separator"
      sx={{ height: '1px', marginInlineStart: inset ? '68px' : 0, backgroundColor: AppColors.line }}
    />
  );
}
