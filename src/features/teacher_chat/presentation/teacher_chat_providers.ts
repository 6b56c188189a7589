import { CachedNotifier } from '../../../core/providers/cached_notifier';
import { cacheProvider } from '../../../core/providers/app_providers';
import { family, notifierProvider, stateProvider, type Ref } from '../../../core/state';
import { PictureNotifier, TeacherChatImageStore } from '../../chat';
import {
  TeacherChatRepository,
  teacherChatRepositoryProvider,
} from '../data/teacher_chat_repository';
import type { TeacherChatInbox } from '../domain/teacher_chat_models';

/** Unread parent-teacher messages: the inbox's unread total. */
export const teacherChatUnreadCountProvider = stateProvider<number>(() => 0, {
  account: true,
  name: 'teacherChatUnreadCountProvider',
});

/** Raised by one on every "chat_message" push; an open thread polls on each change. */
export const teacherChatPushTickProvider = stateProvider<number>(() => 0, {
  account: true,
  name: 'teacherChatPushTickProvider',
});

export class TeacherChatInboxNotifier extends CachedNotifier<TeacherChatInbox> {
  protected readonly cacheKey = 'teacher_chat:inbox';

  protected decode(raw: unknown): TeacherChatInbox {
    return TeacherChatRepository.decodeInbox(raw);
  }

  protected async fetchRaw(): Promise<unknown> {
    const raw = await this.ref.read(teacherChatRepositoryProvider).inboxRaw();
    const inbox = TeacherChatRepository.decodeInbox(raw);
    if (this.mounted)
      this.ref.read(teacherChatUnreadCountProvider.notifier).state = inbox.unreadTotal;
    return raw;
  }
}

export const teacherChatInboxProvider = notifierProvider(() => new TeacherChatInboxNotifier(), {
  account: true,
  name: 'teacherChatInboxProvider',
});

/** Reads the inbox's unread total without touching the cached inbox; failures keep the count. */
export async function refreshTeacherChatUnread(ref: Pick<Ref, 'read'>): Promise<void> {
  try {
    const cache = ref.read(cacheProvider);
    const epoch = cache.epoch;
    const raw = await ref.read(teacherChatRepositoryProvider).inboxRaw();
    // Asked for under the account before: it is not this account's count.
    if (cache.epoch !== epoch) return;
    ref.read(teacherChatUnreadCountProvider.notifier).state =
      TeacherChatRepository.decodeInbox(raw).unreadTotal;
  } catch {
    // The badge keeps its last known count.
  }
}

export const teacherChatImageProvider = family((messageId: number) =>
  notifierProvider(
    () =>
      new PictureNotifier(messageId, TeacherChatImageStore, (ref, id) =>
        ref.read(teacherChatRepositoryProvider).image(id),
      ),
    { account: true, autoDispose: true, name: 'teacherChatImageProvider' },
  ),
);
