import { notifierProvider } from '../../../core/state';
import { ChatRepository, chatRepositoryProvider, type PageCursor } from '../data/chat_repository';
import { ChatMessage, type ChatConversation, type ChatPage } from '../domain/chat_message';
import { chatUnreadCountProvider } from './chat_counts';
import {
  MessageListController,
  MessageListState,
  type Outgoing,
  mergeMessages,
} from './message_list';

/** Server messages by id, then the messages not yet on the server in the order sent. */
export class ChatState extends MessageListState<ChatConversation, ChatMessage> {
  static readonly initial = new ChatState(undefined, [], true, false, true, undefined);

  get conversation(): ChatConversation | undefined {
    return this.header;
  }
}

export interface PendingChatMessage {
  readonly text: string;
  readonly imagePath: string | undefined;
  readonly studentPublicId: string | undefined;
}

/** The open office chat: first page, polls, older pages, optimistic sends and read marks. */
export class ChatController extends MessageListController<
  ChatConversation,
  ChatMessage,
  ChatState,
  PendingChatMessage
> {
  build(): ChatState {
    return ChatState.initial;
  }

  private get repo(): ChatRepository {
    return this.ref.read(chatRepositoryProvider);
  }

  async load(): Promise<void> {
    this.state = this.state.copyWith({ loadingInitial: true, clearError: true });
    try {
      const page = await this.fetchPage();
      if (!this.mounted) return;
      this.fetched(page.messages);
      // Messages sent while the page was on its way stay, pending or delivered: a page read
      // before the server stored one does not hold it.
      this.state = new ChatState(
        page.conversation,
        mergeMessages(page.messages, this.state.messages),
        false,
        false,
        page.hasMore,
        undefined,
      );
      void this.markRead();
    } catch (error) {
      if (!this.mounted) return;
      this.state = this.state.copyWith({ loadingInitial: false, error });
    }
  }

  async poll(): Promise<void> {
    if (this.state.loadingInitial) return;
    const after = this.pollAfter;
    try {
      const page = await this.fetchPage({ after });
      if (!this.mounted) return;
      if (this.cameLate(after)) {
        if (this.holdsNewer(page.messages)) void this.poll();
        return;
      }
      this.fetched(page.messages);
      const merged = this.place(this.state.messages, page.messages, 'end');
      const hasMoreOlder = this.olderAfterPoll(after, page);
      // The conversation record holds nothing shown, so a page without news changes nothing.
      if (merged !== this.state.messages || hasMoreOlder !== this.state.hasMoreOlder) {
        this.state = this.state.copyWith({
          header: page.conversation,
          messages: merged,
          hasMoreOlder,
        });
      }
      if (page.messages.some((m) => !m.own)) void this.markRead();
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    }
  }

  /** Shows the message at once and completes when the first attempt has finished. */
  async send(
    text: string,
    imagePath: string | undefined,
    studentPublicId: string | undefined,
  ): Promise<void> {
    await this.queue(
      { text, imagePath, studentPublicId },
      (id) =>
        new ChatMessage({ id, own: true, createdAt: new Date(), body: text, imageUrl: imagePath }),
    );
  }

  /** One attempt to send a pending message, with the key it was given when first sent. */
  async attemptSend(localId: number): Promise<void> {
    await this.attempt(localId);
  }

  protected deliver(entry: PendingChatMessage & Outgoing): Promise<ChatMessage> {
    return this.repo.send(entry.text, entry.idempotencyKey, entry.imagePath, entry.studentPublicId);
  }

  protected fetchPage(cursor?: PageCursor): Promise<ChatPage> {
    return this.repo.pageRaw(cursor).then(ChatRepository.decodePage);
  }

  // On a merge the copy already in the first list stays; an older page's copy is kept.
  protected place(
    list: readonly ChatMessage[],
    incoming: readonly ChatMessage[],
    at: 'start' | 'end',
  ): readonly ChatMessage[] {
    return at === 'start' ? mergeMessages(incoming, list) : mergeMessages(list, incoming);
  }

  private async markRead(): Promise<void> {
    try {
      const count = await this.repo.markRead();
      if (!this.mounted) return;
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
