/**
 * The navigator's stacks as an immutable value: one root stack, and inside it (at most
 * once) the tabbed shell, whose branches each keep a stack of their own. Every operation
 * returns a new state; nothing here knows about React or the browser.
 */
import { BRANCH_COUNT, BRANCH_ROOTS, matchLocation } from './route_match';
import type { PageMatch } from './route_match';

export interface NavPage {
  /** Stable while the page stays on its stack, so the screen keeps its state. */
  readonly key: number;
  readonly match: PageMatch;
}

export type RootEntry =
  | { readonly kind: 'page'; readonly key: number; readonly page: NavPage }
  | { readonly kind: 'shell'; readonly key: number };

export interface NavState {
  readonly root: readonly RootEntry[];
  /** Each branch's stack, by branch number; nothing until the branch is first shown. */
  readonly branches: readonly (readonly NavPage[] | undefined)[];
  readonly currentBranch: number;
  readonly nextKey: number;
}

const EMPTY: NavState = {
  root: [],
  branches: Array.from({ length: BRANCH_COUNT }, () => undefined),
  currentBranch: 0,
  nextKey: 1,
};

/** Makes pages for matches, keeping the keys of the leading pages that did not change. */
function stackOf(
  state: NavState,
  old: readonly NavPage[] | undefined,
  matches: readonly PageMatch[],
): { pages: NavPage[]; nextKey: number } {
  let nextKey = state.nextKey;
  let same = true;
  const pages = matches.map((match, i) => {
    const before = old?.[i];
    same = same && before !== undefined && before.match.location === match.location;
    return same && before ? before : { key: nextKey++, match };
  });
  return { pages, nextKey };
}

function shellIndex(state: NavState): number {
  return state.root.findIndex((e) => e.kind === 'shell');
}

function withBranch(
  state: NavState,
  branch: number,
  pages: readonly NavPage[],
): NavState['branches'] {
  return state.branches.map((b, i) => (i === branch ? pages : b));
}

function rootPages(state: NavState): NavPage[] {
  return state.root.flatMap((e) => (e.kind === 'page' ? [e.page] : []));
}

/** Replaces the whole stack with the pages of a location (branch stacks of other tabs stay). */
export function go(state: NavState, location: string): NavState {
  const { pages: matches, branch } = matchLocation(location);
  if (branch === undefined) {
    const { pages, nextKey } = stackOf(state, rootPages(state), matches);
    return {
      ...state,
      root: pages.map((page) => ({ kind: 'page', key: page.key, page })),
      nextKey,
    };
  }
  const shell = state.root.find((e) => e.kind === 'shell');
  const { pages, nextKey } = stackOf(state, state.branches[branch], matches);
  const shellKey = shell?.key ?? nextKey;
  return {
    root: [{ kind: 'shell', key: shellKey }],
    branches: withBranch(state, branch, pages),
    currentBranch: branch,
    nextKey: shell ? nextKey : nextKey + 1,
  };
}

/** Puts one more page on top: tab pages go onto their branch, others onto the root stack. */
export function push(state: NavState, location: string): NavState {
  const { pages: matches, branch } = matchLocation(location);
  const leaf = matches[matches.length - 1];
  if (branch === undefined) {
    const page = { key: state.nextKey, match: leaf };
    return {
      ...state,
      root: [...state.root, { kind: 'page', key: page.key, page }],
      nextKey: state.nextKey + 1,
    };
  }
  let nextKey = state.nextKey;
  const at = shellIndex(state);
  // The tab is shown by uncovering the shell; a shell not on the stack yet is put on top.
  const root: RootEntry[] =
    at >= 0 ? state.root.slice(0, at + 1) : [...state.root, { kind: 'shell', key: nextKey++ }];
  const existing = state.branches[branch];
  let stack: NavPage[];
  if (existing) {
    stack = [...existing, { key: nextKey++, match: leaf }];
  } else {
    stack = matches.map((match) => ({ key: nextKey++, match }));
  }
  return { root, branches: withBranch(state, branch, stack), currentBranch: branch, nextKey };
}

export function canPop(state: NavState): boolean {
  const top = state.root[state.root.length - 1];
  if (top?.kind === 'shell') {
    return (state.branches[state.currentBranch]?.length ?? 0) > 1 || state.root.length > 1;
  }
  return state.root.length > 1;
}

/** Removes the top page; nothing when there is none to remove. */
export function pop(state: NavState): NavState | undefined {
  if (!canPop(state)) return undefined;
  const top = state.root[state.root.length - 1];
  const stack = state.branches[state.currentBranch];
  if (top.kind === 'shell' && stack && stack.length > 1) {
    return { ...state, branches: withBranch(state, state.currentBranch, stack.slice(0, -1)) };
  }
  return { ...state, root: state.root.slice(0, -1) };
}

/**
 * Removes the page `key` wherever it stands, also under other pages; nothing when it is no
 * longer on a stack or is the first page of its stack (there would be nothing to show).
 */
export function remove(state: NavState, key: number): NavState | undefined {
  const at = state.root.findIndex((e) => e.kind === 'page' && e.key === key);
  if (at >= 0) {
    if (state.root.length < 2) return undefined;
    return { ...state, root: state.root.filter((_, i) => i !== at) };
  }
  for (const [branch, stack] of state.branches.entries()) {
    const j = stack?.findIndex((page) => page.key === key) ?? -1;
    if (stack && j > 0) {
      return {
        ...state,
        branches: withBranch(
          state,
          branch,
          stack.filter((_, i) => i !== j),
        ),
      };
    }
  }
  return undefined;
}

/**
 * Shows a tab branch with the stack it had; `reset` (or a branch never shown) starts it
 * again from its first page.
 */
export function switchBranch(state: NavState, branch: number, reset = false): NavState {
  if (branch < 0 || branch >= BRANCH_COUNT) return state;
  const existing = state.branches[branch];
  if (reset || !existing) return go(state, BRANCH_ROOTS[branch]);
  const at = shellIndex(state);
  let nextKey = state.nextKey;
  const root: RootEntry[] =
    at >= 0 ? state.root.slice(0, at + 1) : [{ kind: 'shell', key: nextKey++ }];
  return { ...state, root, currentBranch: branch, nextKey };
}

/** The page the user sees. */
export function topPage(state: NavState): NavPage {
  const top = state.root[state.root.length - 1];
  if (top.kind === 'page') return top.page;
  const stack = state.branches[state.currentBranch];
  // Every operation that shows the shell gives its current branch a stack first.
  if (!stack) throw new Error(`Branch ${state.currentBranch} has no pages`);
  return stack[stack.length - 1];
}

export function currentLocation(state: NavState): string {
  return topPage(state).match.location;
}

export function initialNavState(location = '/'): NavState {
  return go(EMPTY, location);
}
