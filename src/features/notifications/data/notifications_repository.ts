/*
 * Turns the school API's notification endpoints into typed results: the inbox list with its unread
 * count, the count alone, and the two mark-read posts. Nothing is kept between calls, and errors
 * from the client pass to the caller, which decides whether to undo a change.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import { readInt } from '../../../core/network/json';
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/state';
import { AppNotification, type NotificationPage } from '../domain/app_notification';

export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<NotificationPage> {
    const reply = await this.api.get(
      'notifications/',
      (data) => Envelope.list(data, AppNotification.fromJson),
      { query: { page: 1 } },
    );
    // The count comes from the reply's meta, not from the rows; a reply without one counts as 0.
    return { notifications: reply.data, unreadCount: reply.meta.unread ?? 0 };
  }

  async unreadCount(): Promise<number> {
    const reply = await this.api.get(
      'notifications/unread-count/',
      (data) => readInt(Envelope.object(data), 'unread'),
      { skipEtag: true },
    );
    return reply.data;
  }

  async markRead(id: number): Promise<void> {
    // The reply's body is ignored, so a resolved promise is the whole answer; id 7 posts to
    // `notifications/7/read/`.
    await this.api.post(`notifications/${String(id)}/read/`, () => undefined);
  }

  async markAllRead(): Promise<number> {
    const reply = await this.api.post('notifications/read-all/', (data) =>
      readInt(Envelope.object(data), 'marked'),
    );
    return reply.data;
  }
}

export const notificationsRepositoryProvider = provider(
  (ref) => new NotificationsRepository(ref.watch(apiClientProvider)),
  { name: 'notificationsRepositoryProvider' },
);
