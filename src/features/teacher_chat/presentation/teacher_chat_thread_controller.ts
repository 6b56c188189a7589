import { randomUuid } from '../../../core/config/uuid';
import { Notifier, family, notifierProvider } from '../../../core/state';
import { serverIdRange } from '../../chat';
import {
  TeacherChatRepository,
  teacherChatRepositoryProvider,
} from '../data/teacher_chat_repository';
import {
  TeacherChatMessage,
  localPicturePrefix,
  type TeacherChatThread,
} from '../domain/teacher_chat_models';
import { teacherChatInboxProvider } from './teacher_chat_providers';

export const threadPollIntervalMs = 12_000;

export class TeacherChatThreadState {
  constructor(
    readonly thread: TeacherChatThread | undefined,
    /** Server messages as they came, then the messages not yet on the server in the order sent. */
    readonly messages: readonly TeacherChatMessage[],
    readonly loadingInitial: boolean,
    readonly loadingOlder: boolean,
    readonly hasMoreOlder: boolean,
    readonly error: unknown,
  ) {}

  static readonly initial = new TeacherChatThreadState(undefined, [], true, false, true, undefined);

  copyWith(
    c: {
      thread?: TeacherChatThread;
      messages?: readonly TeacherChatMessage[];
      loadingInitial?: boolean;
      loadingOlder?: boolean;
      hasMoreOlder?: boolean;
      error?: unknown;
      clearError?: boolean;
    } = {},
  ): TeacherChatThreadState {
    return new TeacherChatThreadState(
      c.thread ?? this.thread,
      c.messages ?? this.messages,
      c.loadingInitial ?? this.loadingInitial,
      c.loadingOlder ?? this.loadingOlder,
      c.hasMoreOlder ?? this.hasMoreOlder,
      c.clearError ? undefined : (c.error ?? this.error),
    );
  }
}

export interface PendingTeacherChatMessage {
  readonly localId: number;
  readonly body: string | undefined;
  readonly imagePath: string | undefined;
  readonly studentPublicId: string | undefined;
  readonly idempotencyKey: string;
}

const isLocal = (m: TeacherChatMessage): boolean => m.id < 0;

function split(messages: readonly TeacherChatMessage[]) {
  return { server: messages.filter((m) => !isLocal(m)), local: messages.filter(isLocal) };
}

/** One open parent-teacher thread; it polls by itself from its creation to its release. */
export class TeacherChatThreadController extends Notifier<TeacherChatThreadState> {
  private readonly pending = new Map<number, PendingTeacherChatMessage>();
  private nextLocalId = -1;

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
      const page = TeacherChatRepository.decodePage(await this.repo.pageRaw(this.threadId));
      if (!this.mounted) return;
      // Messages sent while the page was on its way stay, after the page's messages.
      const { local } = split(this.state.messages);
      this.state = this.state.copyWith({
        thread: page.thread,
        messages: [...page.messages, ...local],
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
    const after = serverIdRange(this.state.messages).max;
    try {
      const page = TeacherChatRepository.decodePage(
        await this.repo.pageRaw(this.threadId, { after }),
      );
      if (!this.mounted) return;
      const { server, local } = split(this.state.messages);
      const known = new Set(server.map((m) => m.id));
      const added = page.messages.filter((m) => !known.has(m.id));
      if (added.length === 0) return;
      this.state = this.state.copyWith({
        thread: page.thread,
        messages: [...server, ...added, ...local],
      });
      void this.markRead();
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    }
  }

  async loadOlder(): Promise<void> {
    if (this.state.loadingOlder || !this.state.hasMoreOlder) return;
    const before = serverIdRange(this.state.messages).min;
    if (before === undefined) return;
    this.state = this.state.copyWith({ loadingOlder: true });
    try {
      const page = TeacherChatRepository.decodePage(
        await this.repo.pageRaw(this.threadId, { before }),
      );
      if (!this.mounted) return;
      const known = new Set(this.state.messages.filter((m) => !isLocal(m)).map((m) => m.id));
      this.state = this.state.copyWith({
        messages: [...page.messages.filter((m) => !known.has(m.id)), ...this.state.messages],
        loadingOlder: false,
        hasMoreOlder: page.hasMore,
      });
    } catch {
      if (!this.mounted) return;
      this.state = this.state.copyWith({ loadingOlder: false });
    }
  }

  /** Shows the message at once and completes when the first attempt has finished. */
  async send(
    body: string | undefined,
    imagePath: string | undefined,
    studentPublicId: string | undefined,
  ): Promise<void> {
    const localId = this.nextLocalId;
    this.nextLocalId -= 1;
    const entry: PendingTeacherChatMessage = {
      localId,
      body,
      imagePath,
      studentPublicId,
      idempotencyKey: randomUuid(),
    };
    this.pending.set(localId, entry);
    const optimistic = new TeacherChatMessage({
      id: localId,
      own: true,
      createdAt: new Date(),
      body,
      imageUrl: imagePath === undefined ? undefined : `${localPicturePrefix}${imagePath}`,
    });
    this.state = this.state.copyWith({ messages: [...this.state.messages, optimistic] });
    await this.executeSend(entry);
  }

  /** Sends a failed message again, with the key of its first attempt. */
  async retry(localId: number): Promise<void> {
    const entry = this.pending.get(localId);
    if (entry === undefined) return;
    this.replace(localId, (m) => m.withFailed(false));
    await this.executeSend(entry);
  }

  private async executeSend(entry: PendingTeacherChatMessage): Promise<void> {
    let sent: TeacherChatMessage;
    try {
      sent = await this.repo.sendMessage(
        this.threadId,
        entry.body,
        entry.idempotencyKey,
        entry.imagePath,
        entry.studentPublicId,
      );
    } catch {
      if (this.mounted) this.replace(entry.localId, (m) => m.markFailed());
      return;
    }
    this.pending.delete(entry.localId);
    if (!this.mounted) return;
    const { server, local } = split(this.state.messages);
    const rest = local.filter((m) => m.id !== entry.localId);
    // A poll may have brought the server's copy first; it then stays where the poll put it.
    const already = server.some((m) => m.id === sent.id);
    this.state = this.state.copyWith({
      messages: already ? [...server, ...rest] : [...server, sent, ...rest],
    });
    this.ref.container.invalidate(teacherChatInboxProvider);
  }

  private replace(id: number, change: (m: TeacherChatMessage) => TeacherChatMessage): void {
    this.state = this.state.copyWith({
      messages: this.state.messages.map((m) => (m.id === id ? change(m) : m)),
    });
  }

  private async markRead(): Promise<void> {
    const container = this.ref.container;
    try {
      await this.repo.markRead(this.threadId);
    } catch {
      return;
    }
    if (this.mounted && this.state.thread !== undefined) {
      this.state = this.state.copyWith({ thread: this.state.thread.copyWith({ unreadCount: 0 }) });
    }
    // Also after the screen closed: a watched inbox fetches its new unread total.
    container.invalidate(teacherChatInboxProvider);
  }
}

export const teacherChatThreadControllerProvider = family((threadId: number) =>
  notifierProvider(() => new TeacherChatThreadController(threadId), {
    account: true,
    autoDispose: true,
    name: 'teacherChatThreadControllerProvider',
  }),
);
