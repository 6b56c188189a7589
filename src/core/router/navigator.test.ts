/*
 * Runs a real AppNavigator against the real redirect rules and checks which pages lie beneath one
 * that had to wait for the sign-in. A navigation while signed out ends on "/login" and leaves its
 * path as the pending link. Signing in changes the session and refreshes the navigator, which
 * takes the link and lands on it. The stacks are then read by popping states.
 */
import { describe, expect, it } from 'vitest';
import { canPop, currentLocation, pop } from './nav_state';
import { AppNavigator } from './navigator';
import { redirect } from './redirect';
import type { RouterSessionStatus } from './redirect';

/** A navigator behind the app's redirect, with a session the test moves by hand. */
function signedOutNavigator() {
  const session: { status: RouterSessionStatus; role: 'parent' | 'teacher' | undefined } = {
    status: 'unauthenticated',
    role: undefined,
  };
  // The redirect is pure, so the link has to live here between runs. Storing each outcome matters
  // within one refresh too: landing asks again where "/" leads, and a link not yet cleared would
  // come back in place of the role's home.
  let pendingLink: string | undefined;
  const navigator = new AppNavigator((location) => {
    const outcome = redirect({
      location,
      status: session.status,
      activeRole: session.role,
      updateRequired: false,
      pendingLink,
    });
    pendingLink = outcome.pendingLink;
    return outcome.to;
  }, '/login');
  const signIn = (role: 'parent' | 'teacher') => {
    session.status = 'authenticated';
    session.role = role;
    // Changing the session alone moves nothing, since the navigator asks for the redirect only
    // when it navigates or refreshes.
    navigator.refresh();
  };
  return { navigator, signIn };
}

describe('a page waiting for the sign-in', () => {
  it.each([
    ['/more/password', 'parent', '/parent'],
    ['/chat', 'teacher', '/teacher'],
    ['/teacher/schedule', 'teacher', '/teacher'],
  ] as const)('%s opens over the home of the role, so it can be left', (page, role, home) => {
    const { navigator, signIn } = signedOutNavigator();
    navigator.go(page);
    expect(navigator.location).toBe('/login');

    signIn(role);

    expect(navigator.location).toBe(page);
    expect(canPop(navigator.state)).toBe(true);
    const back = pop(navigator.state);
    expect(back && currentLocation(back)).toBe(home);
  });

  it('a tab page is opened as it is, and the plain sign-in still lands on the home', () => {
    const first = signedOutNavigator();
    first.navigator.go('/notifications');
    first.signIn('parent');
    expect(first.navigator.location).toBe('/notifications');

    const second = signedOutNavigator();
    second.signIn('teacher');
    expect(second.navigator.location).toBe('/teacher');
    expect(canPop(second.navigator.state)).toBe(false);
  });

  it.each([
    ['/parent/child/stu-1/fees', 'parent', ['/parent/child/stu-1', '/parent']],
    ['/teacher/homework/new', 'teacher', ['/teacher/homework', '/teacher']],
  ] as const)('%s keeps the pages it lies on, over the home of the role', (page, role, backs) => {
    const { navigator, signIn } = signedOutNavigator();
    navigator.go(page);
    signIn(role);
    let state = navigator.state;
    for (const expected of backs) {
      const back = pop(state);
      expect(back && currentLocation(back)).toBe(expected);
      // A missing page has already failed the expectation above, so the fallback only satisfies
      // the type.
      state = back ?? state;
    }
    // With the listed pages popped, nothing may remain below the home.
    expect(canPop(state)).toBe(false);
  });
});
