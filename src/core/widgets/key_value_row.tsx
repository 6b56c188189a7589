import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';

/** A label or value written by the school (a name, an item) goes in a `ServerText`. */
export interface KeyValueRowProps {
  label: ReactNode;
  value: ReactNode;
  emphasized?: boolean;
  valueColor?: string;
  dense?: boolean;
}

/** A label and its value on one line; the value sits at the end and may wrap. */
export function KeyValueRow({
  label,
  value,
  emphasized = false,
  valueColor,
  dense = false,
}: KeyValueRowProps) {
  const gap = dense ? '4px' : '8px';
  const labelStyle = emphasized
    ? { ...AppTextStyles.label, color: AppColors.bodyText }
    : { ...AppTextStyles.bodyMedium, color: AppColors.muted };
  const valueStyle = emphasized
    ? { ...AppTextStyles.figure, color: valueColor ?? AppColors.ink }
    : { ...AppTextStyles.bodyMedium, fontWeight: 600, color: valueColor ?? AppColors.ink };
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        columnGap: '12px',
        py: gap,
      }}
    >
      {/* The label keeps the width of its longest word: on a narrow screen the value wraps
          rather than being drawn over it. */}
      <Box sx={{ ...labelStyle, flex: 1 }}>{label}</Box>
      {/* The value takes the room it needs first, and the label what is left. A value that
          cannot stand beside the label's longest word even with its own words on lines of their
          own (an amount in a large system font) goes under the label, whole: an amount broken
          between its digits reads as another. */}
      <Box
        sx={{
          ...valueStyle,
          flex: '1000 1 min-content',
          minWidth: 0,
          maxWidth: 'max-content',
          overflowWrap: 'break-word',
          marginInlineStart: 'auto',
          textAlign: 'end',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
