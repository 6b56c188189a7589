import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../theme/app_colors';
import { useTextScale } from '../theme/text_scale';
import type { Tone } from '../theme/tone';
import { oneLine } from './text_fit';

export interface SegmentOption<T> {
  value: T;
  label: string;
  tone: Tone;
}

export interface AppSegmentedControlProps<T> {
  options: readonly SegmentOption<T>[];
  selected: T | undefined;
  onChanged: (value: T) => void;
  enabled?: boolean;
  /** Name of the whole group; each segment is announced as "group، option". */
  semanticLabel: string;
  /** The text scale; the device's unless given. The height follows it between 1.0 and 1.6. */
  textScale?: number;
}

export function AppSegmentedControl<T>({
  options,
  selected,
  onChanged,
  enabled = true,
  semanticLabel,
  textScale,
}: AppSegmentedControlProps<T>) {
  const deviceScale = useTextScale();
  const scale = textScale ?? deviceScale;
  const height = 40 * Math.min(1.6, Math.max(1, scale));
  return (
    <Box
      role="group"
      aria-label={semanticLabel}
      sx={{
        display: 'flex',
        height,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: '10px',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {options.map((option, i) => {
        const isSelected = Object.is(option.value, selected);
        const first = i === 0;
        const last = i === options.length - 1;
        return (
          <ButtonBase
            key={i}
            aria-label={`${semanticLabel}، ${option.label}`}
            aria-pressed={isSelected}
            aria-disabled={!enabled || undefined}
            disableRipple={!enabled}
            onClick={enabled ? () => onChanged(option.value) : undefined}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              height: '100%',
              paddingInline: '4px',
              borderInlineStart: first ? 'none' : `1px solid ${AppColors.line}`,
              borderStartStartRadius: first ? '9px' : 0,
              borderEndStartRadius: first ? '9px' : 0,
              borderStartEndRadius: last ? '9px' : 0,
              borderEndEndRadius: last ? '9px' : 0,
              backgroundColor: isSelected ? option.tone.strong : 'transparent',
              transition: 'background-color 200ms',
              color: isSelected ? AppColors.white : enabled ? AppColors.muted : AppColors.faint,
              fontSize: 13,
              fontWeight: isSelected ? 700 : 600,
              textAlign: 'center',
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            <Box component="span" sx={oneLine}>
              {option.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
