import { appLifecycleOverrides } from './app_lifecycle';
import {
  lifecycleHooksProvider,
  lifecycleSessionProvider,
} from './core/lifecycle/app_lifecycle_controller';
import { ApiException } from './core/network/api_exception';
import { cacheProvider } from './core/providers/app_providers';
import { CacheBox } from './core/storage/cache_box';
import { freshBoxStore } from './core/storage/test_boxes';
import {
  AttendanceQueue,
  attendanceQueueProvider,
  AttendanceSubmitResult,
} from './features/teacher';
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
import { FakeApi, ok, type FakeReply } from './test/fake_api';
import { apiClientProvider } from './core/network/providers';
import { platformProvider } from './core/providers/app_providers';
import { createFakePlatform } from './core/platform';
import { unreadCountProvider } from './features/auth';
import {
  childAttendanceProvider,
  childDetailProvider,
  childrenProvider,
  childTeachersProvider,
  documentsProvider,
  feesProvider,
  installmentsProvider,
  paymentsProvider,
  purchaseItemsProvider,
  receiptProvider,
  selectedChildProvider,
} from './features/parent/presentation/parent_providers';
import {
  announcementDetailProvider,
  announcementsProvider,
} from './features/announcements/presentation/announcements_providers';
import { chatControllerProvider } from './features/chat/presentation/chat_controller';
import {
  chatPushTickProvider,
  chatUnreadCountProvider,
} from './features/chat/presentation/chat_counts';
import { chatImageProvider } from './features/chat/presentation/chat_image_providers';
import { attachmentsProvider } from './features/homework/presentation/attachments';
import {
  deleteHomeworkProvider,
  homeworkChildProvider,
} from './features/homework/presentation/homework_actions';
import {
  childHomeworkDetailProvider,
  childHomeworkProvider,
  teacherHomeworkProvider,
} from './features/homework/presentation/homework_providers';
import { postHomeworkProvider } from './features/homework/presentation/post_homework_controller';
import { inboxProvider } from './features/notifications/presentation/inbox_notifier';
import {
  childRatingsProvider,
  rateStudentProvider,
  teacherRatingsProvider,
} from './features/ratings/presentation/ratings_providers';
import {
  teacherChatImageProvider,
  teacherChatInboxProvider,
  teacherChatPushTickProvider,
  teacherChatUnreadCountProvider,
} from './features/teacher_chat/presentation/teacher_chat_providers';
import { teacherChatThreadControllerProvider } from './features/teacher_chat/presentation/teacher_chat_thread_controller';
import {
  sheetDateProvider,
  takeAttendanceProvider,
} from './features/teacher/presentation/take_attendance_controller';
import {
  teacherNoticesConfigProvider,
  teacherNoticesSendControllerProvider,
} from './features/teacher/presentation/teacher_notices_providers';
import {
  checkInControllerProvider,
  myAttendanceProvider,
  rosterProvider,
  scheduleProvider,
  teacherClassesProvider,
} from './features/teacher/presentation/teacher_providers';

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
  childrenProvider: [childrenProvider],
  childDetailProvider: [childDetailProvider, 'S1'],
  childTeachersProvider: [childTeachersProvider, 'S1'],
  feesProvider: [feesProvider, 'S1'],
  installmentsProvider: [installmentsProvider, 'S1'],
  paymentsProvider: [paymentsProvider, 'S1'],
  receiptProvider: [receiptProvider, { childId: 'S1', receiptId: 'R1' }],
  documentsProvider: [documentsProvider, 'S1'],
  purchaseItemsProvider: [purchaseItemsProvider, 'S1'],
  childAttendanceProvider: [childAttendanceProvider, { childId: 'S1', month: '2026-12' }],
  selectedChildProvider: [selectedChildProvider],
  teacherClassesProvider: [teacherClassesProvider],
  scheduleProvider: [scheduleProvider],
  rosterProvider: [rosterProvider, 7],
  myAttendanceProvider: [myAttendanceProvider, '2026-12'],
  teacherNoticesConfigProvider: [teacherNoticesConfigProvider],
  takeAttendanceProvider: [takeAttendanceProvider, { sectionId: 7, date: '2026-12-24' }],
  sheetDateProvider: [sheetDateProvider],
  checkInControllerProvider: [checkInControllerProvider],
  teacherNoticesSendControllerProvider: [teacherNoticesSendControllerProvider],
  childRatingsProvider: [childRatingsProvider, 'S1'],
  childHomeworkProvider: [childHomeworkProvider, 'S1'],
  childHomeworkDetailProvider: [childHomeworkDetailProvider, { childId: 'S1', homeworkId: '5' }],
  announcementsProvider: [announcementsProvider],
  announcementDetailProvider: [announcementDetailProvider, 4],
  inboxProvider: [inboxProvider],
  teacherHomeworkProvider: [teacherHomeworkProvider],
  teacherRatingsProvider: [teacherRatingsProvider],
  teacherChatInboxProvider: [teacherChatInboxProvider],
  chatControllerProvider: [chatControllerProvider],
  teacherChatThreadControllerProvider: [teacherChatThreadControllerProvider, 9],
  chatImageProvider: [chatImageProvider, 3],
  teacherChatImageProvider: [teacherChatImageProvider, 3],
  chatUnreadCountProvider: [chatUnreadCountProvider],
  teacherChatUnreadCountProvider: [teacherChatUnreadCountProvider],
  chatPushTickProvider: [chatPushTickProvider],
  teacherChatPushTickProvider: [teacherChatPushTickProvider],
  postHomeworkProvider: [postHomeworkProvider],
  deleteHomeworkProvider: [deleteHomeworkProvider],
  rateStudentProvider: [rateStudentProvider, 'S1'],
  attachmentsProvider: [attachmentsProvider, { homeworkId: 5, childId: 'S1' }],
  homeworkChildProvider: [homeworkChildProvider, '5'],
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

describe('the hooks the app root gives the lifecycle', () => {
  it('reports a flush as saved counts and refusal messages, and selects a linked child', async () => {
    const queue = {
      flush: async () => ({
        accepted: [new AttendanceSubmitResult(20, 0), new AttendanceSubmitResult(18, 2)],
        rejected: [
          {
            label: 'الرابع أ',
            date: '2026-12-24',
            error: new ApiException({ code: 'validation_error', message: 'مرفوض' }),
          },
        ],
      }),
    };
    const container = new Container({
      overrides: [
        attendanceQueueProvider.overrideWithValue(queue as unknown as AttendanceQueue),
        cacheProvider.overrideWithValue(await CacheBox.open(freshBoxStore())),
        ...appLifecycleOverrides,
      ],
    });
    const hooks = container.read(lifecycleHooksProvider);
    expect(await hooks.flushQueue()).toEqual({
      saved: [20, 18],
      rejections: ['لم يُحفظ حضور الرابع أ ليوم 2026-12-24: مرفوض'],
    });
    hooks.selectChild('S2');
    await vi.waitFor(() => expect(container.read(selectedChildProvider)).toBe('S2'));
  });
  it('refreshes the class lists after a flush that saved sheets', async () => {
    const queue = {
      flush: async () => ({ accepted: [new AttendanceSubmitResult(12, 0)], rejected: [] }),
    };
    const api = new FakeApi().on('GET', 'teacher/classes/', ok([]));
    const container = new Container({
      overrides: [
        attendanceQueueProvider.overrideWithValue(queue as unknown as AttendanceQueue),
        apiClientProvider.overrideWithValue(api.client()),
        cacheProvider.overrideWithValue(await CacheBox.open(freshBoxStore())),
        ...appLifecycleOverrides,
      ],
    });
    // The home shows the classes, each saying whether its day was taken.
    container.listen(teacherClassesProvider, () => undefined);
    await vi.waitFor(() => expect(api.calls).toEqual(['GET teacher/classes/']));
    await container.read(lifecycleHooksProvider).flushQueue();
    await vi.waitFor(() =>
      expect(api.calls).toEqual(['GET teacher/classes/', 'GET teacher/classes/']),
    );
  });
});

describe('the unread counts the lifecycle refreshes', () => {
  it.each([
    ['inbox', 'notifications/unread-count/', { unread: 7 }, unreadCountProvider],
    ['office chat', 'chat/unread/', { unread_count: 5 }, chatUnreadCountProvider],
    [
      'parent-teacher chat',
      'teacher-chat/',
      { unread_total: 3, threads: [] },
      teacherChatUnreadCountProvider,
    ],
  ] as const)(
    "never put a late %s count of the account before on the next one's badge",
    async (_, path, data, countProvider) => {
      let answer: (reply: FakeReply) => void = () => undefined;
      const api = new FakeApi().on('GET', path, () => new Promise((r) => (answer = r)));
      const cache = await CacheBox.open(freshBoxStore());
      cache.bindAccount('usr-a');
      const session = new FakeSession(SessionState.signedIn(profileOf(['parent'])));
      const container = new Container({
        overrides: [
          apiClientProvider.overrideWithValue(api.client()),
          platformProvider.overrideWithValue(createFakePlatform()),
          cacheProvider.overrideWithValue(cache),
          sessionProvider.overrideWith(() => session),
          ...appLifecycleOverrides,
        ],
      });
      container.read(sessionProvider);
      const hooks = container.read(lifecycleHooksProvider);
      const refreshes = {
        'notifications/unread-count/': hooks.refreshUnreadCount,
        'chat/unread/': hooks.refreshChatUnread,
        'teacher-chat/': hooks.refreshTeacherChatUnread,
      };
      const refreshed = refreshes[path]();
      await vi.waitFor(() => expect(api.calls).toEqual([`GET ${path}`]));
      // Account A signs out and B signs in while A's reply is on its way.
      cache.bindAccount(undefined);
      container.resetAccountData();
      cache.bindAccount('usr-b');
      answer(ok(data));
      await refreshed;
      expect(container.read(countProvider)).toBe(0);
    },
  );
});
