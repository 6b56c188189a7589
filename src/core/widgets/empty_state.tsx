import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { AppButton } from './app_button';

/** Centred, scrollable frame shared by the empty and error pages. */
export function CenteredMessageFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        paddingInline: '24px',
        py: '48px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export const bigIconSx = { fontSize: 56, color: AppColors.faint } as const;

export interface EmptyStateProps {
  icon: ReactNode;
  message: string;
  hint?: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyState({ icon, message, hint, actionLabel, onAction }: EmptyStateProps) {
  return (
    <CenteredMessageFrame>
      <Box aria-hidden sx={{ display: 'flex', '& svg': bigIconSx }}>
        {icon}
      </Box>
      <Box sx={{ ...AppTextStyles.bodyLarge, color: AppColors.muted, mt: '16px' }}>{message}</Box>
      {hint ? <Box sx={{ ...AppTextStyles.bodySmall, mt: '8px' }}>{hint}</Box> : null}
      {actionLabel && onAction ? (
        <Box sx={{ mt: '24px' }}>
          <AppButton kind="secondary" label={actionLabel} onPressed={onAction} />
        </Box>
      ) : null}
    </CenteredMessageFrame>
  );
}
