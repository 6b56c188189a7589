/*
 * Checks the navigator's stack operations as pure functions from one state to the next, reading
 * the result as lists of locations, page keys and the current location.
 */
import {
  canPop,
  currentLocation,
  go,
  initialNavState,
  pop,
  push,
  switchBranch,
  topPage,
} from './nav_state';
import type { NavState } from './nav_state';

/**
 * The shell entry has no page of its own, so a fixed word stands in for its location.
 */
const rootLocations = (s: NavState) =>
  s.root.map((e) => (e.kind === 'shell' ? 'shell' : e.page.match.location));
/**
 * Gives undefined for a branch that has not been shown yet.
 */
const branchLocations = (s: NavState, b: number) => s.branches[b]?.map((p) => p.match.location);

describe('navigator stacks', () => {
  it('starts on the splash with nothing to pop', () => {
    const s = initialNavState();
    expect(currentLocation(s)).toBe('/');
    expect(canPop(s)).toBe(false);
    expect(pop(s)).toBeUndefined();
  });

  // The login stack is dropped whole: the child's page beneath the fees comes from the location
  // itself, so there is still a page to go back to.
  it('go replaces the stack with the pages of the location', () => {
    let s = push(initialNavState('/login'), '/forgot');
    s = go(s, '/parent/child/abc/fees');
    expect(rootLocations(s)).toEqual(['/parent/child/abc', '/parent/child/abc/fees']);
    s = pop(s)!;
    expect(topPage(s).match.route).toBe('childProfile');
    expect(canPop(s)).toBe(false);
  });

  it('root pages cover the shell and pop back to it', () => {
    let s = go(initialNavState(), '/parent');
    expect(rootLocations(s)).toEqual(['shell']);
    s = push(s, '/chat');
    s = push(s, '/teacher-chat/5');
    expect(rootLocations(s)).toEqual(['shell', '/chat', '/teacher-chat/5']);
    // pop gives undefined when nothing is left to remove, hence the assertions; each of the two
    // pages here has something beneath it.
    s = pop(pop(s)!)!;
    expect(currentLocation(s)).toBe('/parent');
    expect(canPop(s)).toBe(false);
  });

  it('pushing a tab page uncovers the shell on that tab', () => {
    let s = push(go(initialNavState(), '/parent'), '/chat');
    s = push(s, '/notifications');
    // The chat page is gone and not just covered: pushing a tab page cuts the root stack off right
    // above the shell.
    expect(rootLocations(s)).toEqual(['shell']);
    expect(s.currentBranch).toBe(4);
    expect(currentLocation(s)).toBe('/notifications');
    // with no shell on the stack, the shell is put on top of what is there
    s = push(go(s, '/chat'), '/more');
    expect(rootLocations(s)).toEqual(['/chat', 'shell']);
    // Both calls pop the same s, which stays as it was because operations return new states. The
    // branch holds one page, so the shell itself is removed.
    expect(pop(s) && currentLocation(pop(s)!)).toBe('/chat');
  });

  it('each branch keeps its stack while switching tabs; tapping the current tab resets it', () => {
    let s = go(initialNavState(), '/more');
    // Pushing the same location again adds a second page with a key of its own, so the branch is
    // two deep.
    s = push(s, '/more');
    const moreKeys = s.branches[5]!.map((p) => p.key);
    s = switchBranch(s, 0);
    expect(currentLocation(s)).toBe('/parent');
    s = switchBranch(s, 5);
    expect(s.branches[5]!.map((p) => p.key)).toEqual(moreKeys);
    expect(branchLocations(s, 0)).toEqual(['/parent']);
    // The reset goes to the branch's first location. That page is unchanged and keeps its key, so
    // only the pushed one is dropped.
    s = switchBranch(s, 5, true);
    expect(s.branches[5]!.map((p) => p.key)).toEqual([moreKeys[0]]);
    expect(canPop(s)).toBe(false);
  });

  it('keeps page keys of pages that stay, and gives new pages new keys', () => {
    const a = go(initialNavState(), '/parent/child/abc');
    const b = go(a, '/parent/child/abc/fees');
    expect(b.root[0].key).toBe(a.root[0].key);
    const c = go(b, '/parent/child/xyz/fees');
    // Once a leading page differs, the pages after it get new keys too, even where their locations
    // match.
    expect(c.root[0].key).not.toBe(b.root[0].key);
    const d = push(c, '/parent/child/xyz/fees');
    // Two pages from go and one from push: the last two share a location but not a key.
    expect(new Set(d.root.map((e) => e.key)).size).toBe(3);
  });

  // A location without a branch goes onto the root stack, above the shell, and keeps the address
  // that was asked for.
  it('an unknown location shows the error page on the root stack', () => {
    const s = push(go(initialNavState(), '/parent'), '/settings');
    expect(topPage(s).match.route).toBe('notFound');
    expect(currentLocation(s)).toBe('/settings');
  });
});
