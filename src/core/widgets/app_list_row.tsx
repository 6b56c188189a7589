import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { flipInRtl } from './directional';
import { clampLines, ownDirection } from './text_fit';

export interface AppListRowProps {
  title: ReactNode;
  /** A subtitle that joins the school's texts with the app's puts each of the school's in a `ServerText`. */
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** A forward mark at the end; navigation rows set it. */
  chevron?: boolean;
  padding?: string;
  titleLines?: number;
  /**
   * The title and subtitle are the school's own texts, each laid out in its own direction;
   * "title" for a title of the school's over a subtitle that joins the app's words with its.
   */
  ownTextDirection?: boolean | 'title';
}

export function AppListRow({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  chevron = false,
  padding = '12px 16px',
  titleLines = 2,
  ownTextDirection = false,
}: AppListRowProps) {
  const titleDirection = ownTextDirection !== false ? ownDirection : undefined;
  const subtitleDirection = ownTextDirection === true ? ownDirection : undefined;
  const rowSx = {
    display: 'flex',
    // On a narrow or zoomed screen the trailing view moves under the text rather than
    // squeezing the title to nothing.
    flexWrap: 'wrap',
    width: '100%',
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'flex-start',
    textAlign: 'start',
    padding,
    boxSizing: 'border-box',
  } as const;
  const content = (
    <>
      {leading ? (
        <Box sx={{ marginInlineEnd: '12px', display: 'flex', flexShrink: 0 }}>{leading}</Box>
      ) : null}
      <Box sx={{ flex: '1 1 0', minWidth: 'min(7em, 100%)' }}>
        <Box
          sx={{
            ...AppTextStyles.label,
            color: AppColors.ink,
            ...clampLines(titleLines),
            ...titleDirection,
          }}
        >
          {title}
        </Box>
        {subtitle ? (
          <Box
            sx={{
              ...AppTextStyles.bodySmall,
              color: AppColors.muted,
              mt: '2px',
              ...clampLines(2),
              ...subtitleDirection,
            }}
          >
            {subtitle}
          </Box>
        ) : null}
      </Box>
      {trailing ? (
        <Box
          sx={{
            marginInlineStart: 'auto',
            paddingInlineStart: '12px',
            minWidth: 0,
            display: 'flex',
          }}
        >
          {trailing}
        </Box>
      ) : null}
      {chevron ? (
        <ChevronRight
          aria-hidden
          sx={(theme) => ({
            marginInlineStart: '8px',
            fontSize: 20,
            color: AppColors.faint,
            ...flipInRtl(theme),
          })}
        />
      ) : null}
    </>
  );
  return onTap ? (
    <ButtonBase component="div" onClick={onTap} sx={rowSx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={rowSx}>{content}</Box>
  );
}
