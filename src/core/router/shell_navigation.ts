import type { ReactNode } from 'react';
import type { GoBranchOptions } from './navigator';

/** What the tabbed shell knows of the navigator: the branch shown and how to change it. */
export interface ShellNavigation {
  /** The branch number shown (0 "/parent" … 6 "/parent/teacher-chat"). */
  readonly currentIndex: number;
  goBranch(index: number, options?: GoBranchOptions): void;
}

export interface ShellProps {
  readonly navigation: ShellNavigation;
  /** The branches' pages; only the current branch's top page is visible. */
  readonly children: ReactNode;
}
