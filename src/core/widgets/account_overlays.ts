import { useEffect, useRef } from 'react';
import { provider, useWatch } from '../state';

/**
 * A new value whenever the signed-in account changes (it is reset with the account's data),
 * so that an overlay drawn over one account's pages can tell that they are gone.
 */
export const accountEpochProvider = provider<object>(() => ({}), {
  account: true,
  name: 'accountEpochProvider',
});

/**
 * While `open`, calls `onClose` (its latest value) once the signed-in account changes: a
 * question or a sheet of the pages left behind at a sign-out or a session expiry never
 * stays over the sign-in page.
 */
export function useCloseWithAccount(open: boolean, onClose: () => void): void {
  const epoch = useWatch(accountEpochProvider);
  const openedIn = useRef(epoch);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (epoch === openedIn.current) return;
    openedIn.current = epoch;
    if (open) latest.current();
  }, [open, epoch]);
}
