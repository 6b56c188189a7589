/**
 * The app's one reaction to app-wide events: incoming links, push messages, sign-in and
 * sign-out, the network coming back and returns to the foreground. What it needs of the
 * areas (the session, the write queue, the unread counts, the selected child) reaches it
 * through the two interfaces below, which the app root composes.
 */
import { L, fmt } from '../l10n/l';
import { localeProvider } from '../l10n/locale_provider';
import type { Unsubscribe } from '../platform/emitter';
import {
  connectivityProvider,
  isOfflineProvider,
  pendingLinkProvider,
  platformProvider,
  pushAvailableProvider,
} from '../providers/app_providers';
import { PushService } from '../push/push_service';
import { DeepLinks } from '../router/deep_links';
import { routerProvider } from '../router/router';
import { decodeSegment } from '../router/routes';
import { provider, type Container } from '../state';
import {
  lifecycleHooksProvider,
  lifecycleSessionProvider,
  type FlushReport,
  type LifecycleHooks,
  type LifecycleRole,
  type LifecycleSession,
} from './lifecycle_wiring';

export {
  lifecycleHooksProvider,
  lifecycleSessionProvider,
  noLifecycleHooks,
  type FlushReport,
  type LifecycleHooks,
  type LifecycleRole,
  type LifecycleSession,
  type LifecycleSessionView,
} from './lifecycle_wiring';

/**
 * Folders of the temporary directory that hold an account's downloads, and the copies of the
 * files it picked (a document or picture sent from a browser stays there after the send).
 */
export const ACCOUNT_DOWNLOAD_FOLDERS = ['chat', 'teacher_chat', 'homework', 'picked'] as const;

const CHILD_IN_PATH = /\/parent\/child\/([^/]+)/;

function ignore(): undefined {
  return undefined;
}

/** Starts a hook's work without waiting; whatever it fails with stays inside. */
function start(work: () => Promise<unknown> | void): void {
  try {
    const running = work();
    if (running !== undefined) running.catch(ignore);
  } catch {
    // A failing refresh keeps the old value.
  }
}

export class AppLifecycleController {
  private pushStarted = false;
  private push: PushService | undefined;
  private signedIn = false;
  private attached = false;
  /** Counts attachments, so that an answer meant for an earlier one is dropped. */
  private attachment = 0;
  private firstFrameFlushed = false;
  private subscriptions: Unsubscribe[] = [];

  constructor(private readonly container: Container) {}

  private get session(): LifecycleSession {
    return this.container.read(lifecycleSessionProvider);
  }

  private get hooks(): LifecycleHooks {
    return this.container.read(lifecycleHooksProvider);
  }

  /** Starts reacting; the returned function stops it again (the push service stays). */
  attach(): Unsubscribe {
    if (this.attached) return () => this.detach();
    this.attached = true;
    const attachment = ++this.attachment;
    const platform = this.container.read(platformProvider);
    this.subscriptions = [
      this.session.listen(() => this.onSession()),
      this.container.listen(connectivityProvider, (previous, next) => {
        if (previous === 'offline' && next === 'online') void this.flushQueue();
      }),
      platform.appLifecycle.onChange((state) => {
        if (state === 'resumed') this.onResumed();
      }),
      platform.appLinks.onLink((url) => this.handleLink(url)),
    ];
    platform.appLinks.initialLink().then(
      (url) => {
        if (url !== undefined && this.attached && attachment === this.attachment) {
          this.handleLink(url);
        }
      },
      () => undefined,
    );
    this.onSession(attachment === 1);
    return () => this.detach();
  }

  private detach(): void {
    this.attached = false;
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  /** The first frame is on screen: flush once. */
  firstFrame(): void {
    if (this.firstFrameFlushed) return;
    this.firstFrameFlushed = true;
    void this.flushQueue();
  }

  /**
   * `first`: the session found when the controller first attaches, whose pages may be on
   * screen already (it usually attaches once the first page is drawn): they are kept.
   */
  private onSession(first = false): void {
    const next = this.session.read().signedIn;
    const previous = this.signedIn;
    if (next === previous) return;
    this.signedIn = next;
    // Nothing of one account may be shown to the next.
    if (!first) this.container.resetAccountData();
    if (next) {
      void this.startPushIfNeeded();
      this.refreshCounts();
      void this.flushQueue();
    } else {
      if (this.pushStarted) void this.push?.clearToken();
      void this.deleteDownloads();
    }
  }

  private onResumed(): void {
    this.refreshCounts();
    void this.flushQueue();
  }

  private refreshCounts(): void {
    const hooks = this.hooks;
    start(() => hooks.refreshUnreadCount());
    start(() => hooks.refreshChatUnread());
    start(() => hooks.refreshTeacherChatUnread());
  }

  private handleLink(url: string): void {
    try {
      const path = DeepLinks.resolve(url);
      if (path !== undefined) this.routeTo(path);
    } catch {
      // A link that cannot be handled opens nothing.
    }
  }

  /** Opens a route path for a link or a tapped message, switching role and child first. */
  routeTo(path: string): void {
    const session = this.session;
    if (!session.read().signedIn) {
      // The router opens it after sign-in.
      this.container.read(pendingLinkProvider.notifier).state = path;
      return;
    }
    // The thread page serves both roles, so a chat thread keeps the role the user is in.
    const teacherChat = path === '/teacher-chat' || path.startsWith('/teacher-chat/');
    let switchedTo: LifecycleRole | undefined;
    if (DeepLinks.isTeacherLink(path)) {
      if (!teacherChat && session.ensureRole('teacher')) switchedTo = 'teacher';
    } else if (DeepLinks.isParentLink(path)) {
      if (session.ensureRole('parent')) switchedTo = 'parent';
      this.syncSelectedChild(path);
    }
    const router = this.container.read(routerProvider);
    // The pages shown belong to the role left behind: the link opens over the new role's home.
    if (switchedTo !== undefined) router.go(switchedTo === 'teacher' ? '/teacher' : '/parent');
    router.push(path);
  }

  private syncSelectedChild(path: string): void {
    const match = CHILD_IN_PATH.exec(path);
    if (match === null) return;
    let childId: string;
    try {
      // The id as the router reads it back, so the selected child is the page's child.
      childId = decodeSegment(match[1]);
    } catch {
      return;
    }
    const hooks = this.hooks;
    start(() => hooks.selectChild(childId));
  }

  /** A push message reached the app. */
  onPush(type: string): void {
    this.refreshCounts();
    const hooks = this.hooks;
    if (this.session.read().isParent) start(() => hooks.refreshChildren());
    if (type === 'chat_message') start(() => hooks.chatPushed());
  }

  private async startPushIfNeeded(): Promise<void> {
    const session = this.session;
    if (this.pushStarted) {
      // A later sign-in of this run: the token deleted at sign-out is replaced now, so the
      // new account gets its messages too.
      await this.registerCurrentToken();
      return;
    }
    this.pushStarted = true;
    const platform = this.container.read(platformProvider);
    const push = new PushService(platform.pushMessaging, platform.localNotifications, {
      onRoute: (path) => this.routeTo(path),
      onPush: (type) => this.onPush(type),
      onToken: async (token) => {
        // A token that arrives while nobody is signed in waits for the next sign-in.
        if (session.read().signedIn) await session.registerDevice(token);
      },
    });
    this.push = push;
    await push.initialize();
    this.container.read(pushAvailableProvider.notifier).state = push.isInitialized;
    if (push.isInitialized) await push.requestPermission();
    await this.registerCurrentToken();
  }

  private async registerCurrentToken(): Promise<void> {
    const push = this.push;
    if (push === undefined) return;
    try {
      const token = await push.currentToken();
      if (this.session.read().signedIn) await this.session.registerDevice(token);
    } catch {
      // The next sign-in or start registers again.
    }
  }

  /** Sends the write queue when signed in and online, and says what the server kept. */
  async flushQueue(): Promise<void> {
    if (!this.session.read().signedIn || this.container.read(isOfflineProvider)) return;
    let report: FlushReport;
    try {
      report = await this.hooks.flushQueue();
    } catch {
      return;
    }
    if (!this.attached) return;
    const t = L.of(this.container.read(localeProvider)).lifecycle;
    const lines: string[] = [];
    if (report.saved.length > 0) {
      const total = report.saved.reduce((sum, n) => sum + n, 0);
      lines.push(fmt(t.queueFlushed, { n: String(total) }));
    }
    lines.push(...report.rejections);
    if (lines.length === 0) return;
    // The snack bar's module loads with the overlay hosts, after the first page.
    const { showAppSnack } = await import('../widgets/app_snack');
    showAppSnack(lines.join('\n'), { error: report.rejections.length > 0 });
  }

  private async deleteDownloads(): Promise<void> {
    const files = this.container.read(platformProvider).temporaryFiles;
    await Promise.all(
      ACCOUNT_DOWNLOAD_FOLDERS.map((folder) => files.deleteFolder(folder).catch(ignore)),
    );
  }

  /** The push service, once push has been started. */
  get pushService(): PushService | undefined {
    return this.push;
  }
}

/** The one controller of this run. */
export const appLifecycleProvider = provider<AppLifecycleController>(
  (ref) => new AppLifecycleController(ref.container),
  { name: 'appLifecycleProvider' },
);
