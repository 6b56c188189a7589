import { useEffect, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { ServerText } from './bidi_text';
import { snackInset, subscribeSnackInset } from './snack_inset';

interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

let current: SnackMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(next: SnackMessage | null) {
  current = next;
  for (const l of listeners) l();
}

/** Shows a transient message for 3 seconds, replacing the one showing. */
export function showAppSnack(message: string, opts: { error?: boolean } = {}): void {
  emit({ id: nextId++, message, error: opts.error ?? false });
}

export function hideAppSnack(): void {
  emit(null);
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => current;

export const snackDurationMs = 3000;

/** Mount once near the root; shows what `showAppSnack` asks for. */
export function AppSnackHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  const inset = useSyncExternalStore(subscribeSnackInset, snackInset, snackInset);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => {
      if (current?.id === snack.id) hideAppSnack();
    }, snackDurationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={0}
      sx={
        inset > 0
          ? {
              bottom: `${16 + inset}px`,
              '@media (min-width: 600px)': { bottom: `${16 + inset}px` },
            }
          : undefined
      }
    >
      <SnackbarContent
        role="status"
        // A snack often carries the server's message: a run of its own direction.
        message={snack ? <ServerText text={snack.message} /> : null}
        sx={{
          ...AppTextStyles.bodyMedium,
          // A message of several lines (a flush's outcome) keeps its line breaks.
          whiteSpace: 'pre-line',
          color: AppColors.white,
          backgroundColor: snack?.error ? AppColors.errorRed : AppColors.navy,
        }}
      />
    </Snackbar>
  );
}
