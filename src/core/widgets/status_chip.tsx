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
  label: string;
  tone: Tone;
  icon?: ReactNode;
  dense?: boolean;
}

/** A small pill in a tone's colours; a long label is cut with an ellipsis. */
export function StatusChip({ label, tone, icon, dense = false }: StatusChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minHeight: 24,
        boxSizing: 'border-box',
        paddingInline: dense ? '8px' : '10px',
        py: '4px',
        borderRadius: 9999,
        backgroundColor: tone.background,
        color: tone.foreground,
      }}
    >
      <Box component="span" aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 14 } }}>
        {icon ?? defaultIcon(tone)}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppTextStyles.bodySmall,
          fontWeight: 600,
          color: tone.foreground,
          marginInlineStart: '4px',
          ...oneLine,
          minWidth: 0,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
