import { cacheProvider } from '../../../core/providers/app_providers';
import { stateProvider, type Ref } from '../../../core/state';
import { chatRepositoryProvider } from '../data/chat_repository';

/** Unread office-chat messages. */
export const chatUnreadCountProvider = stateProvider<number>(() => 0, {
  account: true,
  name: 'chatUnreadCountProvider',
});

/** Raised by one on every "chat_message" push; an open office chat polls on each change. */
export const chatPushTickProvider = stateProvider<number>(() => 0, {
  account: true,
  name: 'chatPushTickProvider',
});

/** Reads the office unread count; a failure keeps the old count and shows nothing. */
export async function refreshChatUnread(ref: Pick<Ref, 'read'>): Promise<void> {
  const cache = ref.read(cacheProvider);
  const epoch = cache.epoch;
  try {
    const count = await ref.read(chatRepositoryProvider).unreadCount();
    // Asked for under the account before: it is not this account's count.
    if (cache.epoch !== epoch) return;
    ref.read(chatUnreadCountProvider.notifier).state = count;
  } catch {
    // The badge keeps its last known count.
  }
}
