/**
 * What the lifecycle controller reads from the areas, composed here so that core imports
 * none: the session, and the hooks of the areas that have them.
 */
import {
  lifecycleHooksProvider,
  lifecycleSessionProvider,
  type LifecycleHooks,
} from './core/lifecycle/app_lifecycle_controller';
import { L } from './core/l10n/l';
import { localeProvider } from './core/l10n/locale_provider';
import type { Override } from './core/state';
import { authRepositoryProvider, sessionProvider } from './features/auth';
import { chatPushTickProvider, refreshChatUnread } from './features/chat';
import { refreshUnreadCount } from './features/notifications';
import { childrenProvider, selectedChildProvider } from './features/parent';
import { attendanceQueueProvider, flushRejectionText } from './features/teacher';
import { refreshTeacherChatUnread, teacherChatPushTickProvider } from './features/teacher_chat';

export const appLifecycleOverrides: readonly Override[] = [
  lifecycleSessionProvider.overrideWith((ref) => {
    const container = ref.container;
    return {
      read: () => {
        const { status, profile } = container.read(sessionProvider);
        const signedIn = status === 'authenticated' && profile !== undefined;
        return { signedIn, isParent: signedIn && profile.isParent };
      },
      listen: (onChange) => container.listen(sessionProvider, () => onChange()),
      ensureRole: (role) => container.read(sessionProvider.notifier).ensureRole(role),
      registerDevice: (token) => container.read(authRepositoryProvider).registerDevice(token),
    };
  }),
  lifecycleHooksProvider.overrideWith((ref): LifecycleHooks => {
    const container = ref.container;
    return {
      flushQueue: async () => {
        const result = await container.read(attendanceQueueProvider).flush();
        const t = L.of(container.read(localeProvider));
        return {
          saved: result.accepted.map((accepted) => accepted.saved),
          rejections: result.rejected.map((rejection) => flushRejectionText(t, rejection)),
        };
      },
      selectChild: (childId) => container.read(selectedChildProvider.notifier).select(childId),
      refreshChildren: () => container.read(childrenProvider.notifier).refresh(),
      refreshUnreadCount: () => refreshUnreadCount(container),
      refreshChatUnread: () => refreshChatUnread(container),
      refreshTeacherChatUnread: () => refreshTeacherChatUnread(container),
      chatPushed: () => {
        container.read(chatPushTickProvider.notifier).state += 1;
        container.read(teacherChatPushTickProvider.notifier).state += 1;
      },
    };
  }),
];
