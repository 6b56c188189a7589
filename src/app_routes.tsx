/**
 * The screen of every route. Each slot is filled with a screen loaded on demand, e.g.
 *   login: screen(() => import('./features/auth/presentation/login_screen'), (m) => m.LoginRoute),
 * and reads its arguments with `useRouteParams('login')`. An empty slot shows the error page.
 */
import type { ComponentType } from 'react';
import { NotFoundScreen, onDemand, pendingCode, screen } from './core/router/route_table';
import type { CacheBox } from './core/storage/cache_box';
import type { ScreenMap } from './core/router/route_table';
import type { ShellProps } from './core/router/shell_navigation';
import { routerSessionSourceProvider } from './core/router/router_wiring';
import type { Override } from './core/state';
import { AppRole } from './features/auth/domain/app_role';
import { profileCacheKey, sessionProvider } from './features/auth/presentation/session_controller';
import { isJsonObject } from './core/network/json';
import { withAreaTexts } from './core/l10n/load_language';

const areaScreen = <M,>(load: () => Promise<M>, pick: (module: M) => ComponentType) =>
  screen(withAreaTexts(load), pick);

export const SCREENS: ScreenMap = {
  // Start, sign-in and update
  splash: screen(
    () => import('./features/auth/presentation/splash_screen'),
    (m) => m.SplashScreen,
  ),
  login: screen(
    () => import('./features/auth/presentation/login_screen'),
    (m) => m.LoginRoute,
  ),
  activate: screen(
    () => import('./features/auth/presentation/activate_screen'),
    (m) => m.ActivateScreen,
  ),
  forgot: screen(
    () => import('./features/auth/presentation/forgot_screen'),
    (m) => m.ForgotScreen,
  ),
  updateRequired: screen(
    () => import('./features/auth/presentation/update_required_screen'),
    (m) => m.UpdateRequiredScreen,
  ),

  // Tab branches of the shell
  parentHome: areaScreen(
    () => import('./features/parent/presentation/parent_home_screen'),
    (m) => m.ParentHomeScreen,
  ),
  teacherHome: areaScreen(
    () => import('./features/teacher/presentation/teacher_home_screen'),
    (m) => m.TeacherHomeScreen,
  ), // branch 1
  classes: areaScreen(
    () => import('./features/teacher/presentation/classes_screens'),
    (m) => m.ClassesScreen,
  ), // branch 2
  announcements: areaScreen(
    () => import('./features/announcements/presentation/announcements_screen'),
    (m) => m.AnnouncementsTabScreen,
  ),
  inbox: areaScreen(
    () => import('./features/notifications/presentation/inbox_screen'),
    (m) => m.InboxScreen,
  ),
  more: areaScreen(
    () => import('./features/shell/presentation/more_screen'),
    (m) => m.MoreScreen,
  ),
  parentTeacherChat: areaScreen(
    () => import('./features/teacher_chat/presentation/teacher_chat_contacts_screen'),
    (m) => m.ParentTeacherChatScreen,
  ),

  // A child of the parent
  childProfile: areaScreen(
    () => import('./features/parent/presentation/child_profile_screen'),
    (m) => m.ChildProfileRoute,
  ),
  fees: areaScreen(
    () => import('./features/parent/presentation/fees_screen'),
    (m) => m.FeesRoute,
  ),
  installments: areaScreen(
    () => import('./features/parent/presentation/installments_screen'),
    (m) => m.InstallmentsRoute,
  ),
  payments: areaScreen(
    () => import('./features/parent/presentation/payments_screen'),
    (m) => m.PaymentsRoute,
  ),
  receipt: areaScreen(
    () => import('./features/parent/presentation/receipt_screen'),
    (m) => m.ReceiptRoute,
  ),
  childAttendance: areaScreen(
    () => import('./features/parent/presentation/child_attendance_screen'),
    (m) => m.ChildAttendanceRoute,
  ),
  documents: areaScreen(
    () => import('./features/parent/presentation/documents_screen'),
    (m) => m.DocumentsRoute,
  ),
  purchaseItems: areaScreen(
    () => import('./features/parent/presentation/purchase_items_screen'),
    (m) => m.PurchaseItemsRoute,
  ),
  childRatings: areaScreen(
    () => import('./features/ratings/presentation/ratings_screens'),
    (m) => m.ChildRatingsScreen,
  ),
  childHomework: areaScreen(
    () => import('./features/homework/presentation/homework_screens'),
    (m) => m.ChildHomeworkScreen,
  ),
  homeworkDetail: areaScreen(
    () => import('./features/homework/presentation/homework_screens'),
    (m) => m.HomeworkDetailScreen,
  ),

  // Teacher pages
  roster: areaScreen(
    () => import('./features/teacher/presentation/classes_screens'),
    (m) => m.RosterScreen,
  ),
  takeAttendance: areaScreen(
    () => import('./features/teacher/presentation/take_attendance_screen'),
    (m) => m.TakeAttendanceScreen,
  ),
  teacherHomework: areaScreen(
    () => import('./features/homework/presentation/homework_screens'),
    (m) => m.TeacherHomeworkScreen,
  ),
  postHomework: areaScreen(
    () => import('./features/homework/presentation/post_homework_screen'),
    (m) => m.PostHomeworkScreen,
  ),
  teacherRatings: areaScreen(
    () => import('./features/ratings/presentation/ratings_screens'),
    (m) => m.TeacherRatingsScreen,
  ),
  teacherNotices: areaScreen(
    () => import('./features/teacher/presentation/teacher_notices_screens'),
    (m) => m.TeacherSentNoticesScreen,
  ),
  teacherSendNotice: areaScreen(
    () => import('./features/teacher/presentation/teacher_notices_screens'),
    (m) => m.TeacherSendNoticeScreen,
  ),
  schedule: areaScreen(
    () => import('./features/teacher/presentation/classes_screens'),
    (m) => m.ScheduleScreen,
  ),
  myAttendance: areaScreen(
    () => import('./features/teacher/presentation/my_attendance_screen'),
    (m) => m.MyAttendanceScreen,
  ),

  // Messages, homework links and announcements
  homeworkLink: areaScreen(
    () => import('./features/homework/presentation/homework_screens'),
    (m) => m.HomeworkLinkScreen,
  ),
  chat: areaScreen(
    () => import('./features/chat/presentation/chat_screen'),
    (m) => m.ChatScreen,
  ),
  teacherChatContacts: areaScreen(
    () => import('./features/teacher_chat/presentation/teacher_chat_contacts_screen'),
    (m) => m.TeacherChatContactsScreen,
  ),
  teacherChatThread: areaScreen(
    () => import('./features/teacher_chat/presentation/teacher_chat_thread_screen'),
    (m) => m.TeacherChatThreadRoute,
  ),
  announcementDetail: areaScreen(
    () => import('./features/announcements/presentation/announcement_detail_screen'),
    (m) => m.AnnouncementDetailRoute,
  ),

  // Settings, under More
  notificationPrefs: areaScreen(
    () => import('./features/settings/presentation/notification_prefs_screen'),
    (m) => m.NotificationPrefsScreen,
  ),
  changePassword: areaScreen(
    () => import('./features/settings/presentation/change_password_screen'),
    (m) => m.ChangePasswordScreen,
  ),
  moreAnnouncements: areaScreen(
    () => import('./features/announcements/presentation/announcements_screen'),
    (m) => m.MoreAnnouncementsScreen,
  ),
  school: areaScreen(
    () => import('./features/settings/presentation/school_screen'),
    (m) => m.SchoolScreen,
  ),

  notFound: NotFoundScreen,
};

/** The frame around the tab branches (AppShell), loaded with the first signed-in page. */
export const SHELL: ComponentType<ShellProps> = onDemand(
  withAreaTexts(() => import('./features/shell/presentation/app_shell')),
  (m) => m.AppShell,
);

const loadCode = (pages: readonly unknown[]): Promise<void> =>
  Promise.all(pages.map((page) => pendingCode(page))).then(() => undefined);

/**
 * Loads the code of the pages every start can show first, the splash and the sign-in page,
 * while start-up opens the stores. Awaited before the first render: a first page that
 * suspends on its code is drawn only after React's delay for a revealed fallback.
 */
export function loadStartPages(): Promise<void> {
  return loadCode([SCREENS.splash, SCREENS.login]);
}

/**
 * With a profile in the cache the session restore opens the shell and the home of the
 * profile's active role: their code, loaded before the first render as well.
 */
export async function loadSignedInPages(cache: CacheBox): Promise<void> {
  let role: AppRole | undefined;
  try {
    const cached = cache.read(profileCacheKey)?.value;
    if (isJsonObject(cached)) {
      const { Profile } = await import('./features/auth/domain/profile');
      role = Profile.fromJson(cached).activeRole;
    }
  } catch {
    // An unreadable profile is dropped by the restore, which then signs out.
  }
  if (role === undefined) return;
  await loadCode([SHELL, role === AppRole.teacher ? SCREENS.teacherHome : SCREENS.parentHome]);
}

/** What the router reads from the features, composed here so that core imports none. */
export const appRouterOverrides: readonly Override[] = [
  routerSessionSourceProvider.overrideWith((ref) => ({
    read: () => {
      const state = ref.container.read(sessionProvider);
      return { status: state.status, activeRole: state.profile?.activeRole };
    },
    listen: (onChange) => ref.container.listen(sessionProvider, () => onChange()),
  })),
];
