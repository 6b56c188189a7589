/*
 * Draws a gradient card with a label and an optional status chip on top, a large amount below it
 * and a caption at the bottom. It formats nothing itself: the texts are shown as given, and only
 * the amount's size depends on the breakpoint.
 */
import Box from '@mui/material/Box';
import { AppColors, withAlpha } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import type { Tone } from '../theme/tone';
import { useBreakpoint } from './breakpoint';
import { FittedText } from './fitted_text';
import { StatusChip } from './status_chip';

export interface BalanceCardProps {
  label: string;
  /** Already formatted. */
  amount: string;
  caption: string;
  /**
   * Drawn only together with chipTone; if either is missing, or the label is empty, the row holds
   * the label alone.
   */
  chipLabel?: string;
  chipTone?: Tone;
}

export function BalanceCard({ label, amount, caption, chipLabel, chipTone }: BalanceCardProps) {
  // The amount starts from 22 instead of 30 on small screens.
  const small = useBreakpoint() === 'small';
  // The gradient has to name its side by direction because the style flip for right-to-left would
  // otherwise mirror it: "right" written there ends up as "left".
  return (
    <Box
      sx={{
        borderRadius: '16px',
        p: '16px',
        // The gradient runs from the top-right corner to the bottom-left one whatever the
        // direction; right-to-left styles have their sides swapped, so name the mirror there.
        background: (theme) =>
          `linear-gradient(to bottom ${theme.direction === 'rtl' ? 'right' : 'left'}, #143B68, #0B2240, #081C35)`,
        border: `1px solid ${withAlpha(AppColors.gold, 0.22 * 255)}`,
        boxShadow: `0 6px 16px ${withAlpha(AppColors.navy, 0x28)}, 0 2px 6px ${withAlpha(AppColors.ink, 0x10)}`,
        isolation: 'isolate',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: AppColors.cream }}>
          {label}
        </Box>
        {chipLabel && chipTone ? <StatusChip label={chipLabel} tone={chipTone} dense /> : null}
      </Box>
      <Box sx={{ mt: '8px' }}>
        <FittedText text={amount} fontSize={small ? 22 : 30} color={AppColors.white} />
      </Box>
      <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.powderBlue, mt: '4px' }}>
        {caption}
      </Box>
    </Box>
  );
}
