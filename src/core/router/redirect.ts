/**
 * Where a navigation really lands, given the version demand and the session. Pure: the
 * caller reads the state, applies the outcome and stores the pending link it returns.
 */
import { Routes } from './routes';

/** The session status as the router sees it. */
export type RouterSessionStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export interface RedirectInput {
  /** The requested path, without its query. */
  readonly location: string;
  readonly status: RouterSessionStatus;
  /** The signed-in profile's active role; nothing when there is no profile. */
  readonly activeRole: 'parent' | 'teacher' | undefined;
  /** Whether the server demands a newer app. */
  readonly updateRequired: boolean;
  readonly pendingLink: string | undefined;
}

export interface RedirectOutcome {
  /** Where to go instead; nothing means the navigation stands. */
  readonly to: string | undefined;
  /** The pending link after this run: stored, taken (cleared) or unchanged. */
  readonly pendingLink: string | undefined;
}

export const UPDATE_REQUIRED = '/update-required';

export function redirect(input: RedirectInput): RedirectOutcome {
  const { location, pendingLink } = input;
  const stay: RedirectOutcome = { to: undefined, pendingLink };
  const goTo = (to: string, pending: string | undefined = pendingLink): RedirectOutcome => ({
    to: to === location ? undefined : to,
    pendingLink: pending,
  });

  if (input.updateRequired) return location === UPDATE_REQUIRED ? stay : goTo(UPDATE_REQUIRED);
  if (location === UPDATE_REQUIRED) return goTo('/');

  switch (input.status) {
    case 'unauthenticated':
      if (Routes.isAnonymous(location)) return stay;
      if (location === '/') return goTo('/login');
      return goTo('/login', location);
    case 'authenticated': {
      if (location !== '/' && !Routes.isAnonymous(location)) return stay;
      // Taking the link clears it, whatever it held.
      const home = input.activeRole === 'teacher' ? '/teacher' : '/parent';
      const target = pendingLink !== undefined && pendingLink !== '/' ? pendingLink : home;
      return { to: target === location ? undefined : target, pendingLink: undefined };
    }
    case 'unknown':
      return location === '/' ? stay : goTo('/');
  }
}
