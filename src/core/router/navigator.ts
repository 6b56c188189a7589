/**
 * The app's navigator: the stacks of nav_state.ts behind the usual operations, with the
 * redirect guarding every navigation and re-run on demand (session or version changes).
 */
import * as Nav from './nav_state';
import type { NavState } from './nav_state';
import { UPDATE_REQUIRED } from './redirect';
import { splitLocation } from './route_match';
import { Routes } from './routes';

/** The redirect for a path (without query): where to go instead, or nothing to stay. */
export type RedirectFor = (path: string) => string | undefined;

// The rules settle in at most three hops; a longer chain would be a loop, so it stops.
const MAX_REDIRECTS = 8;

export interface GoBranchOptions {
  /** Start the branch again from its first page (a tap on the tab already shown). */
  initialLocation?: boolean;
}

export class AppNavigator {
  private current: NavState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly redirectFor: RedirectFor,
    initialLocation = '/',
  ) {
    this.current = Nav.initialNavState(this.resolve(initialLocation).location);
  }

  get state(): NavState {
    return this.current;
  }

  /** The location of the page shown, with its query. */
  get location(): string {
    return Nav.currentLocation(this.current);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Replaces the stack with the pages of `location`. */
  go(location: string): void {
    const { location: target, redirected } = this.resolve(location);
    this.set(redirected ? this.landOn(target) : Nav.go(this.current, target));
  }

  /** Opens `location` on top of the current page; a redirected push replaces the stack. */
  push(location: string): void {
    const { location: target, redirected } = this.resolve(location);
    if (redirected) this.set(this.landOn(target));
    else this.set(Nav.push(this.current, target));
  }

  canPop(): boolean {
    return Nav.canPop(this.current);
  }

  /** Removes the top page; false when there is none to remove. */
  pop(): boolean {
    const next = Nav.pop(this.current);
    if (!next) return false;
    this.set(next);
    return true;
  }

  /** Removes the page `key`, also when other pages lie over it; false when it cannot. */
  leave(key: number): boolean {
    const next = Nav.remove(this.current, key);
    if (!next) return false;
    this.set(next);
    return true;
  }

  /** Shows a tab branch of the shell, keeping its stack unless asked to reset it. */
  goBranch(index: number, options: GoBranchOptions = {}): void {
    const next = Nav.switchBranch(this.current, index, options.initialLocation ?? false);
    const { location, redirected } = this.resolve(Nav.currentLocation(next));
    this.set(redirected ? this.landOn(location) : next);
  }

  /**
   * Runs the redirect again for the page shown (the session or the version changed); true
   * when it put other pages in place of those shown.
   */
  refresh(): boolean {
    const { location, redirected } = this.resolve(this.location);
    if (redirected) this.set(this.landOn(location));
    return redirected;
  }

  /**
   * The stack where a redirect lands. Pages of the root stack that stand there without the
   * tabs (a link kept until the sign-in, with the pages it lies on) get the home of the role
   * beneath them: else the last of them to be left has neither tabs nor a page to go back
   * to, and leaves the user with no way out.
   */
  private landOn(target: string): NavState {
    const next = Nav.go(this.current, target);
    const { path } = splitLocation(target);
    if (path === '/' || path === UPDATE_REQUIRED || Routes.isAnonymous(path)) return next;
    const top = next.root[next.root.length - 1];
    // The error page has its own way home.
    if (top?.kind !== 'page' || top.page.match.route === 'notFound') return next;
    if (next.root.some((entry) => entry.kind === 'shell')) return next;
    const home = this.resolve('/').location;
    const under = Nav.go(this.current, home);
    if (home === target || under.root[under.root.length - 1]?.kind !== 'shell') return next;
    return next.root.reduce(
      (state, entry) =>
        entry.kind === 'page' ? Nav.push(state, entry.page.match.location) : state,
      under,
    );
  }

  private resolve(location: string): { location: string; redirected: boolean } {
    let target = location;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const to = this.redirectFor(splitLocation(target).path);
      if (to === undefined) return { location: target, redirected: target !== location };
      target = to;
    }
    return { location: target, redirected: true };
  }

  private set(next: NavState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
