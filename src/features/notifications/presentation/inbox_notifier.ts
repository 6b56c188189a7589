import { ApiException } from '../../../core/network/api_exception';
import { isJsonObject, JsonReadError } from '../../../core/network/json';
import { cacheProvider } from '../../../core/providers/app_providers';
import { CachedNotifier, type RemoteData } from '../../../core/providers/cached_notifier';
import { AsyncValue, notifierProvider, type Ref } from '../../../core/state';
import { sessionProvider, unreadCountProvider } from '../../auth';
import { notificationsRepositoryProvider } from '../data/notifications_repository';
import { AppNotification } from '../domain/app_notification';

export const maxUnreadCount = 9999;

/** The stored inbox: a list of notifications in the cache form, or null for none. */
export function decodeInbox(raw: unknown): AppNotification[] {
  if (raw === null || raw === undefined) return [];
  if (!Array.isArray(raw)) throw new JsonReadError('notifications', 'list', raw);
  return raw.filter(isJsonObject).map((json) => AppNotification.fromJson({ ...json }));
}

export class InboxNotifier extends CachedNotifier<AppNotification[]> {
  protected readonly cacheKey = 'notifications:list';
  /** Counts the marks of all as read the server took, which a refused row's mark cannot undo. */
  private allMarked = 0;

  protected decode(raw: unknown): AppNotification[] {
    return decodeInbox(raw);
  }

  protected async fetchRaw(): Promise<unknown> {
    const page = await this.ref.read(notificationsRepositoryProvider).list();
    if (this.mounted) {
      this.ref.read(sessionProvider.notifier).takeServerUnreadCount(page.unreadCount);
    }
    return page.notifications.map((n) => n.toJson());
  }

  /**
   * Marks one row read at once; a refusal puts that row (unless all were marked read since) and,
   * if still fitting, the count back.
   */
  async markRead(id: number): Promise<void> {
    const current = this.currentData();
    if (current === undefined) return;
    const row = current.value.find((n) => n.id === id);
    if (row === undefined || row.isRead) return;
    this.setRow(current, id, row.copyWith());
    this.bumpUnread(-1);
    const session = this.ref.read(sessionProvider.notifier);
    const serverCountsAtTap = session.serverUnreadCounts;
    const allMarkedAtTap = this.allMarked;
    try {
      await this.ref.read(notificationsRepositoryProvider).markRead(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.mounted) return;
      const now = this.currentData();
      // Everything marked read since the tap: the school holds this row read too.
      if (now !== undefined && this.allMarked === allMarkedAtTap) this.setRow(now, id, row);
      // A count of the server's taken since the tap (an inbox fetch, the count read again, a
      // refreshed profile) already counts this row as unread; it stands.
      if (session.serverUnreadCounts === serverCountsAtTap) this.bumpUnread(1);
    }
  }

  /** Marks everything read on the server, then reloads; gives the server's "marked" count. */
  async markAllRead(): Promise<number> {
    const cache = this.ref.read(cacheProvider);
    const epoch = cache.epoch;
    const marked = await this.ref.read(notificationsRepositoryProvider).markAllRead();
    // Done for the account before: the one signed in now keeps its own count and list.
    if (cache.epoch !== epoch) return marked;
    this.allMarked += 1;
    this.ref.read(sessionProvider.notifier).takeServerUnreadCount(0);
    await this.refresh();
    return marked;
  }

  private currentData(): RemoteData<AppNotification[]> | undefined {
    const state = this.state;
    return state.hasValue ? state.value : undefined;
  }

  private setRow(data: RemoteData<AppNotification[]>, id: number, row: AppNotification): void {
    this.state = AsyncValue.data(
      data.copyWith({ value: data.value.map((n) => (n.id === id ? row : n)) }),
    );
  }

  private bumpUnread(change: number): void {
    const next = Math.min(maxUnreadCount, Math.max(0, this.ref.read(unreadCountProvider) + change));
    this.ref.read(sessionProvider.notifier).setUnreadCount(next);
  }
}

export const inboxProvider = notifierProvider(() => new InboxNotifier(), {
  account: true,
  name: 'inboxProvider',
});

/** Reads the unread count; an API error keeps the old count. */
export async function refreshUnreadCount(ref: Pick<Ref, 'read'>): Promise<void> {
  const cache = ref.read(cacheProvider);
  const epoch = cache.epoch;
  try {
    const count = await ref.read(notificationsRepositoryProvider).unreadCount();
    // Asked for under the account before: it is not this account's count.
    if (cache.epoch !== epoch) return;
    ref.read(sessionProvider.notifier).takeServerUnreadCount(count);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  }
}
