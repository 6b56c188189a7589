import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../theme/app_colors';
import { softShadow } from '../theme/app_theme';
import { AppTextStyles } from '../theme/text_styles';

export interface AppCardProps {
  children: ReactNode;
  title?: string;
  /** A short gold bar under the title. */
  accent?: boolean;
  /** Inner space; 16 on every side unless given. */
  padding?: number | string;
  onTap?: () => void;
  /** Makes the card one accessible node with this name. */
  semanticLabel?: string;
}

const cardLook = {
  display: 'block',
  width: '100%',
  textAlign: 'start' as const,
  backgroundColor: AppColors.white,
  border: `1px solid ${AppColors.line}`,
  borderRadius: '12px',
  boxShadow: softShadow(AppColors.ink, 0x08, 2, 10),
  overflow: 'hidden',
};

export function AppCard({
  children,
  title,
  accent = false,
  padding = 16,
  onTap,
  semanticLabel,
}: AppCardProps) {
  const content = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        p: typeof padding === 'number' ? `${padding}px` : padding,
      }}
    >
      {title !== undefined ? (
        <>
          <Box sx={{ ...AppTextStyles.heading, width: '100%' }}>{title}</Box>
          {accent ? (
            <Box
              sx={{
                mt: '8px',
                width: 40,
                height: 2,
                borderRadius: '1px',
                backgroundColor: AppColors.gold,
              }}
            />
          ) : null}
          <Box sx={{ height: 12 }} />
        </>
      ) : null}
      {children}
    </Box>
  );
  if (onTap) {
    return (
      <ButtonBase component="div" onClick={onTap} aria-label={semanticLabel} sx={cardLook}>
        {content}
      </ButtonBase>
    );
  }
  return (
    <Box sx={cardLook} role={semanticLabel ? 'group' : undefined} aria-label={semanticLabel}>
      {content}
    </Box>
  );
}
