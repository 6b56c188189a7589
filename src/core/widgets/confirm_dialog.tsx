/*
 * Lets any code ask a yes/no question and await the answer. The one pending question sits in a
 * module variable, and a mounted host subscribed to it through useSyncExternalStore draws it as a
 * dialog. The buttons, a close request, the back button and an abort all settle the promise
 * through the same function, which also clears the question. With no host mounted, a question
 * waits until its signal aborts or a newer question replaces it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppTextStyles } from '../theme/text_styles';
import { useCloseWithAccount } from './account_overlays';
import { AppButton } from './app_button';
import { claimBackButton } from './back_handlers';
import { useL } from './use_l';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Defaults to the active language's "Cancel". */
  cancelLabel?: string;
  /** Withdraws the question (answered false) once aborted: when it no longer applies. */
  signal?: AbortSignal;
}

interface OpenDialog extends ConfirmDialogOptions {
  readonly resolve: (answer: boolean) => void;
}

let open: OpenDialog | null = null;
const listeners = new Set<() => void>();

function emit(next: OpenDialog | null) {
  open = next;
  for (const l of listeners) l();
}

function answer(dialog: OpenDialog, value: boolean) {
  // A replaced question can still be aborted later; this check keeps that late answer from closing
  // the newer dialog. Resolving a promise a second time does nothing.
  if (open === dialog) emit(null);
  dialog.resolve(value);
}

/**
 * Asks a yes/no question; true only from the confirm button. Cancel, a tap outside,
 * Escape and the system back button give false. A new question answers a pending one false.
 */
export function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const { signal } = options;
    // An already aborted signal fires no more abort events, so a listener alone would leave the
    // question open.
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const previous = open;
    const dialog: OpenDialog = { ...options, resolve };
    signal?.addEventListener('abort', () => answer(dialog, false), { once: true });
    emit(dialog);
    // Resolved directly, after the new question is in place: listeners go straight from one dialog
    // to the next, with no closed state between.
    previous?.resolve(false);
  });
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => open;

/** Mount once near the root; shows what `confirmDialog` asks. */
export function ConfirmDialogHost() {
  const t = useL();
  const dialog = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Claimed anew for each question, so the back button answers the one on screen.
  useEffect(() => (dialog ? claimBackButton(() => answer(dialog, false)) : undefined), [dialog]);
  useCloseWithAccount(dialog !== null, () => {
    if (dialog) answer(dialog, false);
  });
  if (!dialog) return null;
  return (
    <Dialog
      open
      onClose={() => answer(dialog, false)}
      aria-labelledby="confirm-dialog-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="confirm-dialog-title" sx={AppTextStyles.heading}>
        {dialog.title}
      </DialogTitle>
      <DialogContent sx={{ ...AppTextStyles.bodyMedium, pb: 0 }}>{dialog.message}</DialogContent>
      <Box sx={{ display: 'flex', gap: '12px', p: '16px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton
            kind="secondary"
            expand
            label={dialog.cancelLabel ?? t.kit.cancel}
            onPressed={() => answer(dialog, false)}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            kind="danger"
            expand
            label={dialog.confirmLabel}
            onPressed={() => answer(dialog, true)}
          />
        </Box>
      </Box>
    </Dialog>
  );
}
