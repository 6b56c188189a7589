/**
 * Which page comes in over which when the navigator's state changes: a page pushed onto a
 * stack, or one that replaces another, comes in over the page it covers. A page uncovered
 * by a pop, a tab switch, and the first page of a start (the first shown, and the one that
 * takes the splash's place) come in at once.
 */
import type { NavPage, NavState, RootEntry } from './nav_state';

export type TransitionLevel = 'root' | 'branch';

export type NavTransition =
  | {
      readonly level: 'root';
      /** The state drawn before, in which the covered page stands. */
      readonly from: NavState;
      /** The key of the root entry that comes in. */
      readonly incoming: number;
      readonly covered: RootEntry;
    }
  | {
      readonly level: 'branch';
      readonly from: NavState;
      /** The key of the tab page that comes in, on the branch shown. */
      readonly incoming: number;
      readonly covered: NavPage;
      readonly branch: number;
    };

export function transitionBetween(from: NavState, to: NavState): NavTransition | undefined {
  const before = from.root[from.root.length - 1];
  const after = to.root[to.root.length - 1];
  if (!before || !after) return undefined;
  // The start shows its first page as soon as it can draw.
  if (before.kind === 'page' && before.page.match.route === 'splash') return undefined;
  if (before.key !== after.key) {
    // Uncovered by a pop (or a tab switch that closes the pages over the tabs).
    if (from.root.some((entry) => entry.key === after.key)) return undefined;
    return { level: 'root', from, incoming: after.key, covered: before };
  }
  if (after.kind !== 'shell' || from.currentBranch !== to.currentBranch) return undefined;
  const branch = to.currentBranch;
  const old = from.branches[branch] ?? [];
  const covered = old[old.length - 1];
  const stack = to.branches[branch] ?? [];
  const incoming = stack[stack.length - 1];
  if (!covered || !incoming || old.some((page) => page.key === incoming.key)) return undefined;
  return { level: 'branch', from, incoming: incoming.key, covered, branch };
}
