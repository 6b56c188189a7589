import { useEffect, useRef } from 'react';
import { provider, stateProvider, useWatch } from '../state';

/**
 * A new value whenever the signed-in account changes (it is reset with the account's data),
 * so that an overlay drawn over one account's pages can tell that they are gone.
 */
export const accountEpochProvider = provider<object>(() => ({}), {
  account: true,
  name: 'accountEpochProvider',
});

/**
 * A new value whenever a change of the session or of the version demand makes the router put
 * other pages in place of those shown (the update page over everything, say).
 */
export const pagesReplacedProvider = stateProvider<object>(() => ({}), {
  name: 'pagesReplacedProvider',
});

/**
 * While `open`, calls `onClose` (its latest value) once the signed-in account changes or the
 * router replaces the pages: a question or a sheet of the pages left behind at a sign-out, a
 * session expiry or a demanded update never stays over the page that took their place.
 */
export function useCloseWithAccount(open: boolean, onClose: () => void): void {
  const account = useWatch(accountEpochProvider);
  const pages = useWatch(pagesReplacedProvider);
  const openedIn = useRef({ account, pages });
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (account === openedIn.current.account && pages === openedIn.current.pages) return;
    openedIn.current = { account, pages };
    if (open) latest.current();
  }, [open, account, pages]);
}
