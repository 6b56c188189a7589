import { appLifecycleOverrides } from './app_lifecycle';
import { lifecycleSessionProvider } from './core/lifecycle/app_lifecycle_controller';
import { Container, type FamilyBase, type ProviderBase } from './core/state';
import {
  AppRole,
  AuthRepository,
  authRepositoryProvider,
  SessionState,
  SessionStatus,
  sessionProvider,
} from './features/auth';
import { FakeSession, profileOf } from './test/render_harness';
import { teacherClassesProvider } from './features/teacher';
import {
  chatUnreadCountProvider,
  teacherChatUnreadCountProvider,
} from './features/shell/unread_counts';

/** Every provider that holds an account's data: all of them are reset when the account changes. */
const ACCOUNT_BOUND = [
  // cache-first notifiers of every area
  'childrenProvider',
  'childDetailProvider',
  'childTeachersProvider',
  'feesProvider',
  'installmentsProvider',
  'paymentsProvider',
  'receiptProvider',
  'documentsProvider',
  'purchaseItemsProvider',
  'childAttendanceProvider',
  'childRatingsProvider',
  'childHomeworkProvider',
  'childHomeworkDetailProvider',
  'announcementsProvider',
  'announcementDetailProvider',
  'inboxProvider',
  'teacherClassesProvider',
  'scheduleProvider',
  'rosterProvider',
  'myAttendanceProvider',
  'teacherHomeworkProvider',
  'teacherRatingsProvider',
  'teacherNoticesConfigProvider',
  'teacherChatInboxProvider',
  // the selected child
  'selectedChildProvider',
  // chat controllers and picture loads
  'chatControllerProvider',
  'teacherChatThreadControllerProvider',
  'chatImageProvider',
  'teacherChatImageProvider',
  // unread and push counters
  'chatUnreadCountProvider',
  'teacherChatUnreadCountProvider',
  'chatPushTickProvider',
  'teacherChatPushTickProvider',
  // attendance sheets and check-in
  'takeAttendanceProvider',
  'sheetDateProvider',
  'checkInControllerProvider',
  // forms
  'postHomeworkProvider',
  'deleteHomeworkProvider',
  'rateStudentProvider',
  'teacherNoticesSendControllerProvider',
  'attachmentsProvider',
  'homeworkChildProvider',
] as const;

type Marked = ProviderBase<unknown> | (((arg: never) => ProviderBase<unknown>) & FamilyBase);

/**
 * The providers of that list that the areas export today, with an argument for each family.
 * An area that lands adds its providers here.
 */
const EXPORTED: Partial<Record<(typeof ACCOUNT_BOUND)[number], [Marked, unknown?]>> = {
  teacherClassesProvider: [teacherClassesProvider],
  chatUnreadCountProvider: [chatUnreadCountProvider],
  teacherChatUnreadCountProvider: [teacherChatUnreadCountProvider],
};

function providerOf([marked, arg]: [Marked, unknown?]): ProviderBase<unknown> {
  return typeof marked === 'function'
    ? (marked as unknown as (a: unknown) => ProviderBase<unknown>)(arg)
    : marked;
}

describe('providers that hold an account data', () => {
  it.each(Object.entries(EXPORTED))('%s is reset when the account changes', (_, entry) => {
    expect(providerOf(entry!).account).toBe(true);
  });

  for (const name of ACCOUNT_BOUND.filter((n) => !(n in EXPORTED))) {
    it.todo(`${name} is reset when the account changes`);
  }
});

describe('the session as the lifecycle sees it', () => {
  it('is signed in only with a profile, switches roles and registers the device', async () => {
    const session = new FakeSession(new SessionState(SessionStatus.authenticated));
    const tokens: (string | undefined)[] = [];
    const repository = { registerDevice: async (token?: string) => void tokens.push(token) };
    const container = new Container({
      overrides: [
        sessionProvider.overrideWith(() => session),
        authRepositoryProvider.overrideWithValue(repository as unknown as AuthRepository),
        ...appLifecycleOverrides,
      ],
    });
    const view = container.read(lifecycleSessionProvider);
    const changes: boolean[] = [];
    view.listen(() => changes.push(view.read().signedIn));
    expect(view.read()).toEqual({ signedIn: false, isParent: false });

    session.set(SessionState.signedIn(profileOf([AppRole.teacher, AppRole.parent])));
    expect(view.read()).toEqual({ signedIn: true, isParent: true });
    view.ensureRole(AppRole.parent);
    expect(container.read(sessionProvider).profile?.activeRole).toBe(AppRole.parent);
    await view.registerDevice('tok');
    expect(tokens).toEqual(['tok']);
    session.set(SessionState.signedOut);
    expect(changes).toEqual([true, true, false]);
  });
});
