import { randomUuid } from '../../../core/config/uuid';
import { Notifier, notifierProvider } from '../../../core/state';
import { ChatRepository, chatRepositoryProvider } from '../data/chat_repository';
import { ChatMessage, type ChatConversation } from '../domain/chat_message';
import { chatUnreadCountProvider } from './chat_counts';

export class ChatState {
  constructor(
    readonly conversation: ChatConversation | undefined,
    /** Server messages by id, then the messages not yet on the server in the order sent. */
    readonly messages: readonly ChatMessage[],
    readonly loadingInitial: boolean,
    readonly loadingOlder: boolean,
    readonly hasMoreOlder: boolean,
    readonly error: unknown,
  ) {}

  static readonly initial = new ChatState(undefined, [], true, false, true, undefined);

  copyWith(
    c: {
      conversation?: ChatConversation;
      messages?: readonly ChatMessage[];
      loadingInitial?: boolean;
      loadingOlder?: boolean;
      hasMoreOlder?: boolean;
      error?: unknown;
      clearError?: boolean;
    } = {},
  ): ChatState {
    return new ChatState(
      c.conversation ?? this.conversation,
      c.messages ?? this.messages,
      c.loadingInitial ?? this.loadingInitial,
      c.loadingOlder ?? this.loadingOlder,
      c.hasMoreOlder ?? this.hasMoreOlder,
      c.clearError ? undefined : (c.error ?? this.error),
    );
  }
}

export interface PendingChatMessage {
  readonly text: string;
  readonly imagePath: string | undefined;
  readonly studentPublicId: string | undefined;
  readonly idempotencyKey: string;
}

interface Identified {
  readonly id: number;
}

const isLocal = (m: Identified): boolean => m.id < 0;

/** The newest and oldest server ids of a list, for the paging cursors. */
export function serverIdRange(messages: readonly Identified[]): { min?: number; max?: number } {
  let min: number | undefined;
  let max: number | undefined;
  for (const m of messages) {
    if (m.id < 1) continue;
    if (min === undefined || m.id < min) min = m.id;
    if (max === undefined || m.id > max) max = m.id;
  }
  return { min, max };
}

/**
 * The union of both lists by id: server messages in id order, then local ones in the
 * order sent (local ids count down from -1). A known id is never replaced.
 */
export function mergeMessages<M extends Identified>(
  list: readonly M[],
  incoming: readonly M[],
): readonly M[] {
  const known = new Set(list.map((m) => m.id));
  const added = incoming.filter((m) => !known.has(m.id));
  // Nothing new keeps the very same list, so a quiet poll re-renders nothing.
  if (added.length === 0) return list;
  const all = [...list, ...added];
  const server = all.filter((m) => !isLocal(m)).sort((a, b) => a.id - b.id);
  const local = all.filter(isLocal).sort((a, b) => b.id - a.id);
  return [...server, ...local];
}

/** The open office chat: first page, polls, older pages, optimistic sends and read marks. */
export class ChatController extends Notifier<ChatState> {
  private readonly pending = new Map<number, PendingChatMessage>();
  private nextLocalId = -1;

  build(): ChatState {
    return ChatState.initial;
  }

  private get repo(): ChatRepository {
    return this.ref.read(chatRepositoryProvider);
  }

  private get alive(): boolean {
    return this.mounted;
  }

  async load(): Promise<void> {
    this.state = this.state.copyWith({ loadingInitial: true, clearError: true });
    try {
      const page = ChatRepository.decodePage(await this.repo.pageRaw());
      if (!this.alive) return;
      // Messages sent while the page was on its way stay, after the page's messages.
      const local = this.state.messages.filter(isLocal);
      this.state = new ChatState(
        page.conversation,
        mergeMessages(page.messages, local),
        false,
        false,
        page.hasMore,
        undefined,
      );
      void this.markRead();
    } catch (error) {
      if (!this.alive) return;
      this.state = this.state.copyWith({ loadingInitial: false, error });
    }
  }

  async poll(): Promise<void> {
    if (this.state.loadingInitial) return;
    const after = serverIdRange(this.state.messages).max;
    try {
      const page = ChatRepository.decodePage(await this.repo.pageRaw({ after }));
      if (!this.alive) return;
      const merged = mergeMessages(this.state.messages, page.messages);
      // The conversation record holds nothing shown, so a page without news changes nothing.
      if (merged !== this.state.messages) {
        this.state = this.state.copyWith({ conversation: page.conversation, messages: merged });
      }
      if (page.messages.some((m) => !m.own)) void this.markRead();
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    }
  }

  async loadOlder(): Promise<void> {
    const before = serverIdRange(this.state.messages).min;
    if (this.state.loadingOlder || !this.state.hasMoreOlder || before === undefined) return;
    this.state = this.state.copyWith({ loadingOlder: true });
    try {
      const page = ChatRepository.decodePage(await this.repo.pageRaw({ before }));
      if (!this.alive) return;
      this.state = this.state.copyWith({
        messages: mergeMessages(page.messages, this.state.messages),
        loadingOlder: false,
        hasMoreOlder: page.hasMore,
      });
    } catch {
      if (!this.alive) return;
      this.state = this.state.copyWith({ loadingOlder: false });
    }
  }

  /** Shows the message at once and completes when the first attempt has finished. */
  async send(
    text: string,
    imagePath: string | undefined,
    studentPublicId: string | undefined,
  ): Promise<void> {
    const localId = this.nextLocalId;
    this.nextLocalId -= 1;
    this.pending.set(localId, { text, imagePath, studentPublicId, idempotencyKey: randomUuid() });
    const optimistic = new ChatMessage({
      id: localId,
      own: true,
      createdAt: new Date(),
      body: text,
      imageUrl: imagePath,
    });
    this.state = this.state.copyWith({ messages: [...this.state.messages, optimistic] });
    await this.attemptSend(localId);
  }

  /** One attempt to send a pending message, with the key it was given when first sent. */
  async attemptSend(localId: number): Promise<void> {
    const entry = this.pending.get(localId);
    if (entry === undefined) return;
    this.replace(localId, (m) => m.withFailed(false));
    try {
      const sent = await this.repo.send(
        entry.text,
        entry.idempotencyKey,
        entry.imagePath,
        entry.studentPublicId,
      );
      if (!this.alive) return;
      this.pending.delete(localId);
      this.state = this.state.copyWith({
        messages: mergeMessages(
          this.state.messages.filter((m) => m.id !== localId),
          [sent],
        ),
      });
    } catch {
      if (!this.alive) return;
      this.replace(localId, (m) => m.withFailed(true));
    }
  }

  private replace(id: number, change: (m: ChatMessage) => ChatMessage): void {
    this.state = this.state.copyWith({
      messages: this.state.messages.map((m) => (m.id === id ? change(m) : m)),
    });
  }

  private async markRead(): Promise<void> {
    try {
      const count = await this.repo.markRead();
      if (!this.alive) return;
      this.ref.read(chatUnreadCountProvider.notifier).state = count;
    } catch {
      // The count stays as it was.
    }
  }
}

export const chatControllerProvider = notifierProvider(() => new ChatController(), {
  account: true,
  autoDispose: true,
  name: 'chatControllerProvider',
});
