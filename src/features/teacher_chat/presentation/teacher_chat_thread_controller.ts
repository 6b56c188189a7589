import { family, notifierProvider } from '../../../core/state';
import {
  MessageListController,
  MessageListState,
  addArrived,
  type Outgoing,
  type PageCursor,
} from '../../chat';
import {
  TeacherChatRepository,
  teacherChatRepositoryProvider,
} from '../data/teacher_chat_repository';
import {
  TeacherChatMessage,
  localPicturePrefix,
  type TeacherChatPage,
  type TeacherChatThread,
} from '../domain/teacher_chat_models';
import { refreshTeacherChatUnread, teacherChatInboxProvider } from './teacher_chat_providers';

export const threadPollIntervalMs = 12_000;

/** Server messages as they came, then the messages not yet on the server in the order sent. */
export class TeacherChatThreadState extends MessageListState<
  TeacherChatThread,
  TeacherChatMessage
> {
  static readonly initial = new TeacherChatThreadState(undefined, [], true, false, true, undefined);

  get thread(): TeacherChatThread | undefined {
    return this.header;
  }
}

export interface PendingTeacherChatMessage {
  readonly body: string | undefined;
  readonly imagePath: string | undefined;
  readonly studentPublicId: string | undefined;
}

/** One open parent-teacher thread; it polls by itself from its creation to its release. */
export class TeacherChatThreadController extends MessageListController<
  TeacherChatThread,
  TeacherChatMessage,
  TeacherChatThreadState,
  PendingTeacherChatMessage
> {
  constructor(readonly threadId: number) {
    super();
  }

  build(): TeacherChatThreadState {
    const timer = setInterval(() => void this.poll(), threadPollIntervalMs);
    this.ref.onDispose(() => clearInterval(timer));
    // The first page is asked for once the state exists.
    void Promise.resolve().then(() => this.load());
    return TeacherChatThreadState.initial;
  }

  private get repo(): TeacherChatRepository {
    return this.ref.read(teacherChatRepositoryProvider);
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    this.state = this.state.copyWith({ loadingInitial: true, clearError: true });
    try {
      const page = await this.fetchPage();
      if (!this.mounted) return;
      this.fetched(page.messages);
      // Messages sent while the page was on its way stay after the page's messages, pending
      // or delivered: a page read before the server stored one does not hold it.
      this.state = this.state.copyWith({
        header: page.thread,
        messages: addArrived(page.messages, this.state.messages, 'end'),
        loadingInitial: false,
        hasMoreOlder: page.hasMore,
      });
      void this.markRead();
    } catch (error) {
      if (!this.mounted) return;
      this.state = this.state.copyWith({ loadingInitial: false, error });
    }
  }

  /** Newer messages; an empty thread asks without a cursor, so the first reply shows. */
  async poll(): Promise<void> {
    if (!this.mounted || this.state.loadingInitial) return;
    const after = this.pollAfter;
    try {
      const page = await this.fetchPage({ after });
      if (!this.mounted) return;
      if (this.cameLate(after)) {
        if (this.holdsNewer(page.messages)) void this.poll();
        return;
      }
      this.fetched(page.messages);
      const messages = this.place(this.state.messages, page.messages, 'end');
      const hasMoreOlder = this.olderAfterPoll(after, page);
      if (hasMoreOlder !== this.state.hasMoreOlder)
        this.state = this.state.copyWith({ hasMoreOlder });
      if (messages === this.state.messages) return;
      this.state = this.state.copyWith({ header: page.thread, messages });
      void this.markRead();
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    }
  }

  /** Shows the message at once and completes when the first attempt has finished. */
  async send(
    body: string | undefined,
    imagePath: string | undefined,
    studentPublicId: string | undefined,
  ): Promise<void> {
    await this.queue(
      { body, imagePath, studentPublicId },
      (id) =>
        new TeacherChatMessage({
          id,
          own: true,
          createdAt: new Date(),
          body,
          imageUrl: imagePath === undefined ? undefined : `${localPicturePrefix}${imagePath}`,
        }),
    );
  }

  /** Sends a failed message again, with the key of its first attempt. */
  async retry(localId: number): Promise<void> {
    await this.attempt(localId);
  }

  protected deliver(entry: PendingTeacherChatMessage & Outgoing): Promise<TeacherChatMessage> {
    return this.repo.sendMessage(
      this.threadId,
      entry.body,
      entry.idempotencyKey,
      entry.imagePath,
      entry.studentPublicId,
    );
  }

  protected fetchPage(cursor?: PageCursor): Promise<TeacherChatPage> {
    return this.repo.pageRaw(this.threadId, cursor).then(TeacherChatRepository.decodePage);
  }

  // A poll may have brought a sent message's copy first; it then stays where the poll put it.
  protected place(
    list: readonly TeacherChatMessage[],
    incoming: readonly TeacherChatMessage[],
    at: 'start' | 'end',
  ): readonly TeacherChatMessage[] {
    return addArrived(list, incoming, at);
  }

  protected override onSent(): void {
    this.ref.container.invalidate(teacherChatInboxProvider);
  }

  private async markRead(): Promise<void> {
    const container = this.ref.container;
    try {
      await this.repo.markRead(this.threadId);
    } catch {
      return;
    }
    if (this.mounted && this.state.thread !== undefined) {
      this.state = this.state.copyWith({ header: this.state.thread.copyWith({ unreadCount: 0 }) });
    }
    // Also after the screen closed: a watched inbox fetches its new unread total.
    container.invalidate(teacherChatInboxProvider);
    // With no inbox on screen (a thread opened from a push) nothing would fetch it, and the
    // badge would go on counting the messages just read.
    if (!container.isUsed(teacherChatInboxProvider)) void refreshTeacherChatUnread(container);
  }
}

export const teacherChatThreadControllerProvider = family((threadId: number) =>
  notifierProvider(() => new TeacherChatThreadController(threadId), {
    account: true,
    autoDispose: true,
    name: 'teacherChatThreadControllerProvider',
  }),
);
