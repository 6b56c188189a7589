import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import Warning from '@mui/icons-material/Warning';
import { Tone } from '../theme/tone';
import { AppTextStyles } from '../theme/text_styles';
import { oneLine } from './text_fit';

function defaultIcon(tone: Tone): ReactNode {
  switch (tone.name) {
    case 'success':
      return <CheckCircle />;
    case 'warning':
      return <Warning />;
    case 'danger':
      return <ErrorIcon />;
    default:
      return <Info />;
  }
}

export interface StatusChipProps {
  /** The chip's words; a part written by the school goes in a `ServerText`. */
  label: ReactNode;
  tone: Tone;
  icon?: ReactNode;
  dense?: boolean;
  /** The whole label is the school's own text (a class, a status it named), in its own direction. */
  ownText?: boolean;
}

/** A small pill in a tone's colours; a long label is cut with an ellipsis. */
export function StatusChip({ label, tone, icon, dense = false, ownText = false }: StatusChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        // In a row it may shrink, so that its label is cut rather than the row overflowing.
        minWidth: 0,
        minHeight: 24,
        boxSizing: 'border-box',
        paddingInline: dense ? '8px' : '10px',
        py: '4px',
        borderRadius: 9999,
        backgroundColor: tone.background,
        color: tone.foreground,
      }}
    >
      <Box
        component="span"
        aria-hidden
        // The gap sits on the icon: a label in its own direction would turn a gap of its own around.
        sx={{ display: 'flex', marginInlineEnd: '4px', '& svg': { fontSize: 14 } }}
      >
        {icon ?? defaultIcon(tone)}
      </Box>
      <Box
        component="span"
        dir={ownText ? 'auto' : undefined}
        sx={{
          ...AppTextStyles.bodySmall,
          fontWeight: 600,
          color: tone.foreground,
          ...oneLine,
          minWidth: 0,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
