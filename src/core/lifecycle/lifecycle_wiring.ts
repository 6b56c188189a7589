/**
 * What the lifecycle controller reads from the areas, which the app root composes. Apart
 * from the controller, so that the root can compose it before the controller's code loads.
 */
import type { Unsubscribe } from '../platform/emitter';
import { provider } from '../state';

export type LifecycleRole = 'parent' | 'teacher';

export interface LifecycleSessionView {
  /** Authenticated with a profile. */
  readonly signedIn: boolean;
  /** The signed-in account holds the parent role. */
  readonly isParent: boolean;
}

/** The session as the lifecycle sees it. */
export interface LifecycleSession {
  read(): LifecycleSessionView;
  /** Calls `onChange` for every new session state. */
  listen(onChange: () => void): Unsubscribe;
  /**
   * Switches to `role` when the account holds it and it is not already active; true when it
   * switched.
   */
  ensureRole(role: LifecycleRole): boolean;
  registerDevice(pushToken: string | undefined): Promise<void>;
}

export interface FlushReport {
  /** The saved-student counts of the writes the server accepted in this flush, in order. */
  readonly saved: readonly number[];
  /** One message, in the interface's language, for each write the server refused for good. */
  readonly rejections: readonly string[];
}

/** What the lifecycle asks of the areas. Each refresh swallows server errors itself. */
export interface LifecycleHooks {
  /** Sends the attendance write queue. */
  flushQueue(): Promise<FlushReport>;
  /** The notification inbox's unread count. */
  refreshUnreadCount(): Promise<void>;
  /** The office chat's unread count. */
  refreshChatUnread(): Promise<void>;
  /** The parent-teacher chat's unread count. */
  refreshTeacherChatUnread(): Promise<void>;
  /** Makes a child of the signed-in parent the selected one (a link to its pages). */
  selectChild(childId: string): void;
  /** Refreshes the parent's children list. */
  refreshChildren(): Promise<void> | void;
  /** A chat message arrived: the open chats look for it. */
  chatPushed(): void;
}

export const noLifecycleHooks: LifecycleHooks = {
  flushQueue: async () => ({ saved: [], rejections: [] }),
  refreshUnreadCount: async () => undefined,
  refreshChatUnread: async () => undefined,
  refreshTeacherChatUnread: async () => undefined,
  selectChild: () => undefined,
  refreshChildren: () => undefined,
  chatPushed: () => undefined,
};

export const lifecycleSessionProvider = provider<LifecycleSession>(
  () => {
    throw new Error('lifecycleSessionProvider must be overridden at the app root');
  },
  { name: 'lifecycleSessionProvider' },
);

export const lifecycleHooksProvider = provider<LifecycleHooks>(() => noLifecycleHooks, {
  name: 'lifecycleHooksProvider',
});
