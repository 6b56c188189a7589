/*
 * Checks the redirect rules as a table, one call per row with no navigator involved. Each row
 * changes a few fields of a signed-out starting input and states both halves of the outcome: where
 * to go and which link stays pending. The groups follow the order in which the rules are decided,
 * the version demand before the session status.
 */
import { redirect } from './redirect';
import type { RedirectInput } from './redirect';

/**
 * Rows inherit whatever they leave out, so a row without a status is a signed-out one and a row
 * without a pending link starts with none.
 */
const base: RedirectInput = {
  location: '/',
  status: 'unauthenticated',
  activeRole: undefined,
  updateRequired: false,
  pendingLink: undefined,
};

describe('redirect', () => {
  // The columns are the name, the changed fields, the expected target and the expected pending
  // link. An undefined target means the navigation stands. The last column tells storing from
  // keeping: signed out on "/parent/child/abc/fees", the requested page replaces "/old", but on
  // "/" the waiting "/chat" is kept, because the splash is no page to return to.
  it.each<[string, Partial<RedirectInput>, string | undefined, string | undefined]>([
    // version demand first, even before the session
    [
      'update required, signed out on /login',
      { location: '/login', updateRequired: true },
      '/update-required',
      undefined,
    ],
    [
      'update required, already there',
      { location: '/update-required', updateRequired: true },
      undefined,
      undefined,
    ],
    [
      'update required, session unknown',
      { location: '/', status: 'unknown', updateRequired: true },
      '/update-required',
      undefined,
    ],
    [
      'no longer required',
      { location: '/update-required', status: 'authenticated' },
      '/',
      undefined,
    ],
    // signed out
    ['signed out on an anonymous page', { location: '/forgot' }, undefined, undefined],
    ['signed out on the splash', { location: '/', pendingLink: '/chat' }, '/login', '/chat'],
    [
      'signed out elsewhere stores the page',
      { location: '/parent/child/abc/fees', pendingLink: '/old' },
      '/login',
      '/parent/child/abc/fees',
    ],
    ['signing out on More', { location: '/more' }, '/login', '/more'],
    // signed in
    [
      'signed in on a page of the other role',
      { location: '/teacher/schedule', status: 'authenticated', activeRole: 'parent' },
      undefined,
      undefined,
    ],
    [
      'teacher on /login',
      { location: '/login', status: 'authenticated', activeRole: 'teacher' },
      '/teacher',
      undefined,
    ],
    [
      'parent on the splash',
      { location: '/', status: 'authenticated', activeRole: 'parent' },
      '/parent',
      undefined,
    ],
    [
      'no profile goes to the parent home',
      { location: '/', status: 'authenticated' },
      '/parent',
      undefined,
    ],
    [
      'the pending link is taken unchanged',
      {
        location: '/login',
        status: 'authenticated',
        activeRole: 'teacher',
        pendingLink: '/parent/child/abc/fees',
      },
      '/parent/child/abc/fees',
      undefined,
    ],
    [
      'a pending "/" is taken and dropped',
      { location: '/', status: 'authenticated', activeRole: 'teacher', pendingLink: '/' },
      '/teacher',
      undefined,
    ],
    [
      'the pending link waits while signed in elsewhere',
      { location: '/chat', status: 'authenticated', pendingLink: '/more' },
      undefined,
      '/more',
    ],
    // unknown
    ['unknown elsewhere', { location: '/chat', status: 'unknown', pendingLink: '/x' }, '/', '/x'],
    ['unknown on the splash', { location: '/', status: 'unknown' }, undefined, undefined],
  ])('%s', (_name, given, to, pendingLink) => {
    // The row is spread last so that its fields win over the base. Comparing the whole outcome
    // also catches a link that is lost or kept wrongly when the target is right.
    expect(redirect({ ...base, ...given })).toEqual({ to, pendingLink });
  });
});
