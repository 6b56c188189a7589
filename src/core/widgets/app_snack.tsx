import { useEffect, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';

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
    >
      <SnackbarContent
        role="status"
        message={snack?.message}
        sx={{
          ...AppTextStyles.bodyMedium,
          color: AppColors.white,
          backgroundColor: snack?.error ? AppColors.errorRed : AppColors.navy,
        }}
      />
    </Snackbar>
  );
}
