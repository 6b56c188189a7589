import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../../../core/theme/app_colors';

/** The pale round badge that carries a contact's or the chat's icon. */
export const iconCircle = (icon: ReactNode) => (
  <Box
    aria-hidden
    sx={{
      width: 40,
      height: 40,
      borderRadius: '50%',
      backgroundColor: AppColors.paleBlue,
      color: AppColors.darkBlue,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
    }}
  >
    {icon}
  </Box>
);
