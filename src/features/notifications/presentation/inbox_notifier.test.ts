/*
 * Drives the inbox notifier against a fake repository, with a real cache box and a fake session,
 * to pin down how optimistic marks and server counts interleave. Lists answer at once while a
 * row's mark stays pending, so a test can slip a refresh, a mark-all or an account change between
 * the tap and its answer. Rows and count are checked separately, because a refusal may restore one
 * without the other.
 */
import { ApiErrorCode, ApiException } from '../../../core/network/api_exception';
import { cacheProvider } from '../../../core/providers/app_providers';
import { Container } from '../../../core/state';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { FakeSession, profileOf } from '../../../test/render_harness';
import {
  type AuthRepository,
  SessionState,
  authRepositoryProvider,
  sessionProvider,
  unreadCountProvider,
} from '../../auth';
import {
  NotificationsRepository,
  notificationsRepositoryProvider,
} from '../data/notifications_repository';
import { AppNotification, type NotificationPage } from '../domain/app_notification';
import { inboxProvider, refreshUnreadCount } from './inbox_notifier';

/**
 * Gives just the fields the tests compare; equal arguments build equal notifications, which the
 * cache test relies on.
 */
const note = (id: number, isRead = false) =>
  AppNotification.fromJson({ id, title: `n${id}`, is_read: isRead });
/**
 * An `ApiException` is what the notifier takes for a refusal; other errors are passed on.
 */
const refused = () => new ApiException({ code: ApiErrorCode.permissionDenied, message: 'no' });

/** The inbox's server: lists answer at once; a mark-read waits for the test. */
class FakeInboxRepo {
  /**
   * The rows and the count agree: two unread, one already read.
   */
  page: NotificationPage = { notifications: [note(1), note(2), note(3, true)], unreadCount: 2 };
  /**
   * Marks in the order they were sent, each left open until its `settle` is called.
   */
  marks: { id: number; settle: (error?: unknown) => void }[] = [];
  /**
   * An Error here makes the call reject; a number is the answer.
   */
  unread: number | Error = 0;
  markedAll: number | Error = 2;
  async list() {
    return this.page;
  }
  markRead(id: number) {
    // `settle()` accepts the mark, `settle(error)` refuses it.
    return new Promise<void>((resolve, reject) =>
      this.marks.push({ id, settle: (e) => (e ? reject(e) : resolve()) }),
    );
  }
  async unreadCount() {
    if (this.unread instanceof Error) throw this.unread;
    return this.unread;
  }
  async markAllRead() {
    if (this.markedAll instanceof Error) throw this.markedAll;
    return this.markedAll;
  }
}

/**
 * Lets thirty timer turns pass, enough for the chained promises of a fetch and its cache write to
 * finish without a known end to await.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * `unread` seeds the session's profile; the first fetch then replaces the count with the page's 2.
 */
async function setUp(unread = 2) {
  const repo = new FakeInboxRepo();
  const cache = new CacheBox(await freshBoxStore().open('api_cache'));
  cache.bindAccount('a1');
  const session = new FakeSession(
    SessionState.signedIn(profileOf(['parent']).copyWith({ unreadNotifications: unread })),
  );
  const container = new Container({
    overrides: [
      cacheProvider.overrideWithValue(cache),
      sessionProvider.overrideWith(() => session),
      notificationsRepositoryProvider.overrideWithValue(repo as unknown as NotificationsRepository),
      authRepositoryProvider.overrideWithValue({
        me: async () => profileOf(['parent']).copyWith({ unreadNotifications: 2 }),
      } as unknown as AuthRepository),
    ],
  });
  // The listener builds the notifier and keeps it alive, so the first list is loaded before a test
  // begins.
  container.listen(inboxProvider, () => undefined);
  await settle();
  const inbox = container.read(inboxProvider.notifier);
  const rows = () =>
    container.read(inboxProvider).value?.value.map((n) => [n.id, n.isRead] as const) ?? [];
  const count = () => container.read(unreadCountProvider);
  return { repo, container, inbox, rows, count, cache, session };
}

type Env = Awaited<ReturnType<typeof setUp>>;

describe('InboxNotifier', () => {
  it('marks a row read at once and puts only that row and the count back on refusal', async () => {
    const { repo, inbox, rows, count } = await setUp();
    void inbox.markRead(1);
    void inbox.markRead(2);
    // Row 1 is already read on screen, so this third tap returns before sending anything: two
    // marks, not three.
    void inbox.markRead(1);
    expect(rows()).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    expect(count()).toBe(0);
    expect(repo.marks.map((m) => m.id)).toEqual([1, 2]);
    // The count went 2, 1, 0 with the taps; one refusal adds 1 back, and row 2 keeps its accepted
    // mark.
    repo.marks[0].settle(refused());
    repo.marks[1].settle();
    await settle();
    expect(rows()).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
    expect(count()).toBe(1);
  });

  it('keeps the count a fetch brought when a refusal arrives after it', async () => {
    const { repo, inbox, rows, count } = await setUp();
    void inbox.markRead(1);
    // Fetched after the tap: its count of 1 is the server's and covers the two rows as they stand
    // there.
    repo.page = { notifications: [note(1, true), note(2)], unreadCount: 1 };
    await inbox.refresh();
    repo.marks[0].settle(refused());
    await settle();
    expect(rows()).toEqual([
      [1, false],
      [2, false],
    ]);
    // The refusal restores row 1 but adds nothing; adding would give 2.
    expect(count()).toBe(1);
  });

  // The server's count taken while a mark-read is on its way already counts its row as unread.
  it.each([
    [
      'the unread count read again',
      async ({ repo, container }: Env) => {
        // Still 2 on the server, because the pending mark has not been taken there.
        repo.unread = 2;
        await refreshUnreadCount(container);
      },
    ],
    [
      'the profile refreshed',
      async ({ container, cache }: Env) => {
        cache.bindAccount(profileOf(['parent']).user.publicId);
        await container.read(sessionProvider.notifier).refreshProfile();
      },
    ],
  ])('keeps the count of %s when a refusal arrives after it', async (_, takeServerCount) => {
    const env = await setUp();
    const { repo, inbox, rows, count } = env;
    void inbox.markRead(1);
    expect(count()).toBe(1);
    await takeServerCount(env);
    expect(count()).toBe(2);
    // Adding 1 for the refusal here would make 3, counting row 1 twice.
    repo.marks[0].settle(refused());
    await settle();
    expect(rows()[0]).toEqual([1, false]);
    expect(count()).toBe(2);
  });

  it("keeps the server's list of a mark-all made while a row's mark was on its way", async () => {
    const { repo, inbox, rows, count } = await setUp();
    void inbox.markRead(1);
    repo.page = { notifications: [note(1, true), note(2, true), note(3, true)], unreadCount: 0 };
    // Accepting the mark-all raises the notifier's tally and takes a server count of 0, so the
    // later refusal finds both changed since the tap.
    await inbox.markAllRead();
    repo.marks[0].settle(refused());
    await settle();
    // The school has every row read: the refused mark puts back neither the row nor the count.
    expect(rows()[0]).toEqual([1, true]);
    expect(count()).toBe(0);
  });

  it('passes on an error that is not the server refusing, keeping the row read', async () => {
    const { repo, inbox, rows } = await setUp();
    const marking = inbox.markRead(1);
    repo.marks[0].settle(new TypeError('bug'));
    // A programming error must surface rather than pass for a refusal, and the row is not rolled
    // back.
    await expect(marking).rejects.toThrow(TypeError);
    expect(rows()[0]).toEqual([1, true]);
  });

  // Columns are the starting count, the last change and the result. A mark takes 9999 to 9998, its
  // refusal brings back 9999, and a mark at 0 stays at 0 instead of -1.
  it.each([
    [9999, -1, 9998],
    [9999, 1, 9999],
    [0, -1, 0],
  ])('keeps the count %i moved by %i within bounds at %i', async (start, change, expected) => {
    const { repo, inbox, count, container } = await setUp(start);
    // Set again because the first fetch has already overwritten the seeded count with 2.
    container.read(sessionProvider.notifier).setUnreadCount(start);
    void inbox.markRead(1);
    // With a change of -1 the mark is left pending, so the lowered count is what gets checked.
    if (change > 0) repo.marks[0].settle(refused());
    await settle();
    expect(count()).toBe(change > 0 ? start : expected);
  });

  it('marks all read, reloads and gives the server count; a failure changes nothing', async () => {
    const { repo, inbox, count, rows } = await setUp();
    repo.page = { notifications: [note(1, true), note(2, true)], unreadCount: 0 };
    await expect(inbox.markAllRead()).resolves.toBe(2);
    expect(count()).toBe(0);
    expect(rows()).toEqual([
      [1, true],
      [2, true],
    ]);
    // A fresh set-up, since the first has reached 0 and could not show that a failure leaves the
    // count alone.
    const again = await setUp();
    again.repo.markedAll = refused();
    await expect(again.inbox.markAllRead()).rejects.toThrow();
    expect(again.count()).toBe(2);
  });

  it("leaves the next account's count alone when a mark-all ends after the account changed", async () => {
    const { repo, inbox, count, cache, session } = await setUp();
    let answer!: (n: number) => void;
    // Holds the answer open so that the account can change while the request runs.
    repo.markAllRead = () => new Promise<number>((resolve) => (answer = resolve));
    const marking = inbox.markAllRead();
    // Rebinding the cache is how the notifier notices the change: the epoch it noted before the
    // request no longer matches.
    cache.bindAccount('a2');
    session.set(SessionState.signedIn(profileOf(['parent']).copyWith({ unreadNotifications: 5 })));
    answer(2);
    await expect(marking).resolves.toBe(2);
    await settle();
    // Without that check the count would be set to 0 for an account that never asked.
    expect(count()).toBe(5);
  });

  it('stores the cache form, which reads back the same', async () => {
    const { cache } = await setUp();
    // Reads the raw stored value, not the notifier's state, so `toJson` and `fromJson` are tested
    // as a pair.
    const stored = cache.read('notifications:list')?.value as unknown[];
    expect(stored.map((json) => AppNotification.fromJson(json as never))).toEqual([
      note(1),
      note(2),
      note(3, true),
    ]);
  });

  it('refreshes the unread count as received and keeps it on an API error', async () => {
    const { repo, container, count } = await setUp();
    // Above the 9999 limit on purpose: that limit applies to local steps up or down, not to a
    // count the server gives.
    repo.unread = 12000;
    await refreshUnreadCount(container);
    expect(count()).toBe(12000);
    repo.unread = refused();
    await refreshUnreadCount(container);
    expect(count()).toBe(12000);
  });
});
