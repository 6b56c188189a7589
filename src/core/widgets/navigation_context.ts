import { createContext, useContext } from 'react';

/** What the page's navigator lets a back button do; the router provides it per page. */
export interface BackNavigation {
  /** There is a page under this one in its stack. */
  readonly canGoBack: boolean;
  /** The page is the one on screen (not covered by another page or tab). */
  readonly shown: boolean;
  /** Asks to go back, as the system back does: a dialog or the page may still refuse. */
  goBack(): void;
  /** Closes this page without asking anyone (after it has agreed to be left), wherever it lies. */
  leave(): void;
}

export const BackNavigationContext = createContext<BackNavigation>({
  canGoBack: false,
  shown: true,
  goBack: () => {},
  leave: () => {},
});

export function useBackNavigation(): BackNavigation {
  return useContext(BackNavigationContext);
}
