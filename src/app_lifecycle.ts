/**
 * What the lifecycle controller reads from the areas, composed here so that core imports
 * none: the session, and the hooks of the areas that have them.
 */
import {
  lifecycleHooksProvider,
  lifecycleSessionProvider,
  type LifecycleHooks,
} from './core/lifecycle/lifecycle_wiring';
import { L } from './core/l10n/l';
import { withAreaTexts } from './core/l10n/load_language';
import { localeProvider } from './core/l10n/locale_provider';
import type { Override } from './core/state';
import { sessionProvider } from './features/auth/presentation/session_controller';

// The areas' hooks may show their texts (a rejected attendance, say): those come with them.
const areas = withAreaTexts(() => import('./app_lifecycle_areas'));

/** Runs `use` once the areas are loaded; a hook that returns nothing does not wait for it. */
function withAreas(use: (a: Awaited<ReturnType<typeof areas>>) => void): void {
  void areas().then(use);
}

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
      registerDevice: async (token) => {
        const { authRepositoryProvider } = await import('./features/auth/data/auth_network');
        await container.read(authRepositoryProvider).registerDevice(token);
      },
    };
  }),
  lifecycleHooksProvider.overrideWith((ref): LifecycleHooks => {
    const container = ref.container;
    return {
      flushQueue: async () => {
        const a = await areas();
        const result = await container.read(a.attendanceQueueProvider).flush();
        // The class lists say whether each class's day was taken; the days just sent were.
        if (result.accepted.length > 0) container.invalidate(a.teacherClassesProvider);
        const t = L.of(container.read(localeProvider));
        return {
          saved: result.accepted.map((accepted) => accepted.saved),
          rejections: result.rejected.map((rejection) => a.flushRejectionText(t, rejection)),
        };
      },
      selectChild: (childId) =>
        withAreas((a) => container.read(a.selectedChildProvider.notifier).select(childId)),
      refreshChildren: async () => {
        const a = await areas();
        await container.read(a.childrenProvider.notifier).refresh();
      },
      refreshUnreadCount: async () => (await areas()).refreshUnreadCount(container),
      refreshChatUnread: async () => (await areas()).refreshChatUnread(container),
      refreshTeacherChatUnread: async () => (await areas()).refreshTeacherChatUnread(container),
      chatPushed: () =>
        withAreas((a) => {
          container.read(a.chatPushTickProvider.notifier).state += 1;
          container.read(a.teacherChatPushTickProvider.notifier).state += 1;
        }),
    };
  }),
];
