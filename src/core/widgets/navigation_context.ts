import { createContext, useContext } from 'react';

/** What the page's navigator lets a back button do; the router provides it per page. */
export interface BackNavigation {
  /** There is a page under this one in its stack. */
  readonly canGoBack: boolean;
  /** Asks the navigator to go back; the page may still refuse. */
  goBack(): void;
}

export const BackNavigationContext = createContext<BackNavigation>({
  canGoBack: false,
  goBack: () => {},
});

export function useBackNavigation(): BackNavigation {
  return useContext(BackNavigationContext);
}
