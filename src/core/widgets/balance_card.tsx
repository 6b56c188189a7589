import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors, withAlpha } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import type { Tone } from '../theme/tone';
import { useBreakpoint } from './breakpoint';
import { StatusChip } from './status_chip';

export interface BalanceCardProps {
  label: string;
  /** Already formatted. */
  amount: string;
  caption: string;
  chipLabel?: string;
  chipTone?: Tone;
}

/** Shrinks one line of text as a whole until it fits its box; it never wraps. */
function FittedLine({ text, fontSize }: { text: string; fontSize: number }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const fit = () => {
      const available = box.clientWidth;
      // Measured at the size shown now; a later fit (a rotation) must start from the
      // full size, or a line shrunk once would never grow back or shrink again correctly.
      const needed = inner.scrollWidth / scaleRef.current;
      const next = available > 0 && needed > available ? available / needed : 1;
      scaleRef.current = next;
      setScale(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, fontSize]);
  return (
    <Box
      ref={boxRef}
      sx={{ width: '100%', overflow: 'hidden', whiteSpace: 'nowrap', textAlign: 'start' }}
    >
      <Box
        component="span"
        ref={textRef}
        sx={{
          display: 'inline-block',
          fontSize: fontSize * scale,
          fontWeight: 800,
          lineHeight: 1.3,
          fontVariantNumeric: 'tabular-nums',
          color: AppColors.white,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

export function BalanceCard({ label, amount, caption, chipLabel, chipTone }: BalanceCardProps) {
  const small = useBreakpoint() === 'small';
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
        <FittedLine text={amount} fontSize={small ? 22 : 30} />
      </Box>
      <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.powderBlue, mt: '4px' }}>
        {caption}
      </Box>
    </Box>
  );
}
