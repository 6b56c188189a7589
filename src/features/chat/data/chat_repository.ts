/*
 * Turns the office chat's operations into API calls and their replies into numbers, messages or
 * raw data. Pages are fetched undecoded and decoded by a separate static step, while the other
 * JSON replies are decoded inside the call. Sending first builds its body from the local files,
 * then posts it.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import { readInt } from '../../../core/network/json';
import { apiClientProvider } from '../../../core/network/providers';
import type { TemporaryFiles } from '../../../core/platform/temporary_files/temporary_files';
import { platformProvider } from '../../../core/providers/app_providers';
import { provider } from '../../../core/state';
import { ChatMessage, ChatPage } from '../domain/chat_message';
import { messageBody } from './message_body';

export const chatPageLimit = 30;

export interface PageCursor {
  readonly before?: number;
  readonly after?: number;
}

/**
 * Absent cursors are left out of the query: `{ before: 120 }` gives `{ limit: 30, before: 120 }`.
 * The test is against undefined, so an id of 0 is still sent.
 */
export function pageQuery(cursor: PageCursor): Record<string, number> {
  return {
    limit: chatPageLimit,
    ...(cursor.before !== undefined ? { before: cursor.before } : {}),
    ...(cursor.after !== undefined ? { after: cursor.after } : {}),
  };
}

/** The office chat's requests: one conversation per account. */
export class ChatRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly files: TemporaryFiles,
  ) {}

  async pageRaw(cursor: PageCursor = {}): Promise<unknown> {
    const reply = await this.api.get('chat/', (data) => data, {
      query: pageQuery(cursor),
      skipEtag: true,
    });
    return reply.data;
  }

  /**
   * Static and free of requests, so it can decode any raw page, wherever that came from. It throws
   * when a field has the wrong type.
   */
  static decodePage(raw: unknown): ChatPage {
    return ChatPage.fromJson(Envelope.object(raw));
  }

  async unreadCount(): Promise<number> {
    const reply = await this.api.get(
      'chat/unread/',
      (data) => readInt(Envelope.object(data), 'unread_count'),
      { skipEtag: true },
    );
    return reply.data;
  }

  /** The office unread count after marking. */
  async markRead(): Promise<number> {
    const reply = await this.api.post('chat/read/', (data) =>
      readInt(Envelope.object(data), 'unread_count'),
    );
    return reply.data;
  }

  async send(
    text: string,
    idempotencyKey: string,
    imagePath: string | undefined,
    studentPublicId: string | undefined,
  ): Promise<ChatMessage> {
    // Awaited before the post, so a picked picture that no longer exists rejects here and no
    // request goes out.
    const body = await messageBody({ text, imagePath, studentPublicId }, this.files);
    const reply = await this.api.post(
      'chat/messages/',
      (data) => ChatMessage.fromJson(Envelope.object(data)),
      { body, idempotencyKey },
    );
    return reply.data;
  }

  /**
   * An empty download is not refused here; `ChatPictureStore.write` does that when the bytes are
   * stored.
   */
  image(messageId: number): Promise<Uint8Array> {
    return this.api.bytes(`chat/messages/${String(messageId)}/image/`);
  }
}

export const chatRepositoryProvider = provider(
  (ref) =>
    new ChatRepository(ref.watch(apiClientProvider), ref.read(platformProvider).temporaryFiles),
  { name: 'chatRepositoryProvider' },
);
