import { type ReactNode, useLayoutEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { AppColors, withAlpha } from '../theme/app_colors';
import { AppMotion, useReducedMotion } from '../theme/app_motion';
import { ProgressRing } from './progress_ring';

export const AppButtonKind = {
  primary: 'primary',
  secondary: 'secondary',
  danger: 'danger',
  text: 'text',
} as const;

export type AppButtonKind = (typeof AppButtonKind)[keyof typeof AppButtonKind];

/** Longer than any phone's double-tap timeout, so a double tap's two taps fall within it. */
const doubleTapWindowMs = 1000;

interface KindLook {
  background: string;
  foreground: string;
  border?: string;
  shadow?: string;
}

const looks: Record<AppButtonKind, KindLook> = {
  primary: {
    background: AppColors.navy,
    foreground: AppColors.white,
    shadow: `0 3px 10px ${withAlpha(AppColors.navy, 0x22)}`,
  },
  secondary: {
    background: AppColors.white,
    foreground: AppColors.navy,
    border: `1px solid ${AppColors.powderBlue}`,
    shadow: `0 1px 6px ${withAlpha(AppColors.ink, 0x08)}`,
  },
  danger: {
    background: AppColors.errorRed,
    foreground: AppColors.white,
    shadow: `0 2px 8px ${withAlpha(AppColors.errorRed, 0x20)}`,
  },
  text: { background: 'transparent', foreground: AppColors.darkBlue },
};

export interface AppButtonProps {
  label: string;
  /** "auto" for a label that is not the app's own words (a file name): it takes its own direction. */
  labelDir?: 'auto';
  /** Absent means the button is disabled. */
  onPressed?: () => void;
  kind?: AppButtonKind;
  icon?: ReactNode;
  /** Busy: a spinner replaces the content and the button is disabled. */
  loading?: boolean;
  expand?: boolean;
  type?: 'button' | 'submit';
}

export function AppButton({
  label,
  labelDir,
  onPressed,
  kind = 'primary',
  icon,
  loading = false,
  expand = false,
  type = 'button',
}: AppButtonProps) {
  const reduced = useReducedMotion();
  const enabled = !!onPressed && !loading;
  // A busy button is disabled, which takes the focus from it (Enter pressed on it, say):
  // it takes the focus back when it is done, unless the focus has gone somewhere since.
  const button = useRef<HTMLButtonElement>(null);
  const hadFocus = useRef(false);
  const lastTap = useRef<{ detail: number; at: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = button.current;
    if (!el) return;
    if (loading) {
      hadFocus.current ||= document.activeElement === el;
      return;
    }
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (hadFocus.current && lost && enabled && el.isConnected) el.focus({ preventScroll: true });
    hadFocus.current = false;
  }, [loading, enabled]);
  const look = looks[kind];
  const isText = kind === 'text';
  const background = enabled ? look.background : isText ? 'transparent' : AppColors.line;
  const foreground = enabled ? look.foreground : AppColors.faint;
  return (
    <ButtonBase
      ref={button}
      type={type}
      disabled={!enabled}
      disableRipple
      aria-label={label}
      aria-busy={loading || undefined}
      onClick={
        enabled
          ? (event) => {
              const previous = lastTap.current;
              lastTap.current = { detail: event.detail, at: event.timeStamp };
              // The second tap of a double tap on this button: the first may have changed what
              // it does (Check In becomes Check Out), so one gesture would do two things. A
              // tap that the phone counts with one just before on another control still runs.
              const sameGesture =
                previous !== undefined &&
                previous.detail === event.detail - 1 &&
                event.timeStamp - previous.at < doubleTapWindowMs;
              if (event.detail > 1 && sameGesture) return;
              onPressed();
            }
          : undefined
      }
      sx={{
        position: 'relative',
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : 'auto',
        // A long label (a countdown sentence) takes a second line instead of being cut.
        minHeight: isText ? 48 : 52,
        paddingInline: '16px',
        paddingBlock: '4px',
        borderRadius: '12px',
        boxSizing: 'border-box',
        backgroundColor: background,
        color: foreground,
        border: look.border ?? 'none',
        boxShadow: enabled ? (look.shadow ?? 'none') : 'none',
        transition: `transform ${AppMotion.scale(reduced)}ms ease-out`,
        '&.Mui-disabled': { color: foreground },
        '&:active:not(.Mui-disabled)': {
          transform: reduced ? 'none' : 'scale(0.98)',
          backgroundImage: `linear-gradient(${withAlpha('#000000', 0.08 * 255)}, ${withAlpha('#000000', 0.08 * 255)})`,
        },
      }}
    >
      {loading ? (
        <ProgressRing size={20} thickness={(2.4 / 20) * 44} color={foreground} aria-hidden />
      ) : (
        <Box
          component="span"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
        >
          {icon ? (
            <Box
              component="span"
              aria-hidden
              sx={{ display: 'flex', marginInlineEnd: '8px', '& svg': { fontSize: 20 } }}
            >
              {icon}
            </Box>
          ) : null}
          <Box
            component="span"
            dir={labelDir}
            sx={{
              fontWeight: 600,
              fontSize: isText ? 15 : 16.5,
              lineHeight: 1.3,
              textAlign: 'center',
              minWidth: 0,
              overflowWrap: 'break-word',
            }}
          >
            {label}
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}
