/*
 * Exercises the attendance sheet controller and its date cursor through a state container, with a
 * fake API in place of the network and queue and cache boxes opened on a fresh store. Each test
 * registers server replies, lets the sheet load, drives the controller and then checks the state,
 * the requests sent or what stayed on the device. The variables below are rebuilt before every
 * test, and the offline flag and profile are read through closures, so a test must set them before
 * the first read or invalidate the provider afterwards.
 */
import { Dates } from '../../../core/format/dates';
import { apiClientProvider } from '../../../core/network/providers';
import {
  cacheProvider,
  isOfflineProvider,
  queueProvider,
} from '../../../core/providers/app_providers';
import { Container, notifierProvider } from '../../../core/state';
import { CacheBox } from '../../../core/storage/cache_box';
import { QueueBox } from '../../../core/storage/queue_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { failed, FakeApi, ok } from '../../../test/fake_api';
import { AppPermissions, AppUser, Profile, profileProvider } from '../../auth';
import { AttendanceStatus } from '../../parent/index';
import { attendanceQueueProvider } from '../data/attendance_queue';
import {
  SheetDateCursor,
  takeAttendanceProvider,
  type TakeAttendanceState,
} from './take_attendance_controller';

const day = '2026-01-05';
const key = { sectionId: 7, date: day };
const roster = ['a', 'b', 'c'].map((id) => ({
  public_id: id,
  student_number: id,
  full_name_ar: `طالب ${id}`,
}));
const rosterPath = 'teacher/classes/7/students/';
const sheetPath = 'teacher/classes/7/attendance/';

let server: FakeApi;
let offline: boolean;
let queue: QueueBox;
let cache: CacheBox;
let container: Container;
let profile: Profile | undefined;

beforeEach(async () => {
  const boxes = freshBoxStore();
  queue = await QueueBox.open(boxes);
  cache = await CacheBox.open(boxes);
  // Cached entries belong to the bound account, so one has to be bound before a sheet loads. The
  // account change test later switches from t1 to t2.
  cache.bindAccount('t1');
  server = new FakeApi();
  offline = false;
  // With no profile the controller still lets a save through, as the submit tests rely on; it is a
  // profile lacking the permission that gets refused.
  profile = undefined;
  container = new Container({
    overrides: [
      apiClientProvider.overrideWithValue(server.client()),
      queueProvider.overrideWithValue(queue),
      cacheProvider.overrideWithValue(cache),
      isOfflineProvider.overrideWith(() => offline),
      profileProvider.overrideWith(() => profile),
    ],
  });
});

afterEach(() => container.dispose());

/**
 * Changing the variable alone is not enough once the provider has been read, because the container
 * keeps the computed value. Invalidating makes the next read run the override again.
 */
function setOffline(value: boolean) {
  offline = value;
  container.invalidate(isOfflineProvider);
}

/**
 * Looked up on every call, so after an invalidation it gives the notifier currently in the
 * container.
 */
const controller = () => container.read(takeAttendanceProvider(key).notifier);

/**
 * The first read creates the sheet and starts its load; waitFor then repeats the check until
 * loading is false. The state returned is a snapshot, so later changes need a new read.
 */
async function loaded(): Promise<TakeAttendanceState> {
  container.read(takeAttendanceProvider(key));
  await vi.waitFor(() => expect(container.read(takeAttendanceProvider(key)).loading).toBe(false));
  return container.read(takeAttendanceProvider(key));
}

/**
 * Flattens entries to id, status code and note, with null for anything unset so that whole sheets
 * compare with toEqual.
 */
const marks = (state: TakeAttendanceState) =>
  state.entries.map((e) => [e.student.publicId, e.status?.code ?? null, e.note ?? null]);

describe('load', () => {
  it('shows the saved marks of students still on the roster', async () => {
    server.on('GET', rosterPath, ok({ students: roster })).on(
      'GET',
      sheetPath,
      ok({
        marks: [
          { student_public_id: 'a', status: 'absent', note: 'sick' },
          { student_public_id: 'b', status: 'excused' },
          { student_public_id: 'gone', status: 'present' },
        ],
      }),
    );
    const state = await loaded();
    // The mark for "gone" is dropped because the roster decides who appears, and c is listed
    // without a mark.
    expect(marks(state)).toEqual([
      ['a', 'absent', 'sick'],
      ['b', 'excused', null],
      ['c', null, null],
    ]);
    expect(state).toMatchObject({ alreadySubmitted: true, queued: false, dirty: false });
    expect([state.presentCount, state.absentCount, state.lateCount]).toEqual([0, 1, 0]);
    // An excused student counts as marked but is in none of the three counts above: a absent plus
    // b excused gives 2 marked, leaving 1 of 3 unmarked.
    expect([state.markedCount, state.unmarkedCount]).toEqual([2, 1]);
    expect(server.requests.find((r) => r.path === sheetPath)?.url).toContain(`date=${day}`);
  });

  it.each([
    ['not found', failed(404, 'not_found')],
    ['unreachable', { fail: 'connectionError' } as const],
  ])('opens unmarked when the saved sheet is %s', async (_, reply) => {
    // Here the roster is a bare array, while the previous test wraps it in a students field; the
    // controller accepts both.
    server.on('GET', rosterPath, ok(roster)).on('GET', sheetPath, reply);
    const state = await loaded();
    expect(state.error).toBeUndefined();
    expect(state.alreadySubmitted).toBe(false);
    expect(state.markedCount).toBe(0);
  });

  it('takes the roster kept on the device when offline, and fails without one', async () => {
    server.on('GET', rosterPath, { fail: 'connectionError' });
    server.on('GET', sheetPath, { fail: 'connectionError' });
    const first = await loaded();
    expect(first.error).toMatchObject({ code: 'network' });
    expect(first.entries).toEqual([]);

    // Stored under the key the controller looks up for section 7. The server still fails on the
    // second load, so the three entries can only come from here.
    await cache.write('teacher:roster:7', { students: roster });
    await controller().load();
    const second = container.read(takeAttendanceProvider(key));
    expect(second.error).toBeUndefined();
    expect(second.entries).toHaveLength(3);
  });

  it('keeps no roster on the device that arrives after the account changed', async () => {
    // The roster reply is held back until release is called, which makes it possible to switch
    // accounts while the request is in flight.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    server.on('GET', rosterPath, async () => {
      await held;
      return ok(roster);
    });
    server.on('GET', sheetPath, ok({}));
    container.read(takeAttendanceProvider(key));
    await vi.waitFor(() => expect(server.requests.some((r) => r.path === rosterPath)).toBe(true));
    cache.bindAccount('t2');
    release();
    await vi.waitFor(() => expect(server.requests.some((r) => r.path === sheetPath)).toBe(true));
    // One more timer turn lets pending promise callbacks finish, so a late cache write would have
    // happened before the checks. Both accounts are then read, since the roster must be stored
    // under neither.
    await new Promise((done) => setTimeout(done, 0));
    expect(cache.read('teacher:roster:7')).toBeUndefined();
    cache.bindAccount('t1');
    expect(cache.read('teacher:roster:7')).toBeUndefined();
  });

  it('starts from the queued marks, not the server, and clears queued once sent', async () => {
    // Set directly, without setOffline, because nothing has read the provider yet in this test.
    offline = true;
    server.on('GET', rosterPath, ok(roster));
    server.on('GET', sheetPath, ok({ marks: [{ student_public_id: 'c', status: 'late' }] }));
    const first = await loaded();
    const sheet = controller();
    // Fills in a and b but leaves c, which the server already had as late. The status of b is then
    // changed to absent.
    sheet.markAllPresent();
    sheet.setStatus('b', AttendanceStatus.absent);
    sheet.setNote('b', '  fever ');
    expect((await sheet.submit('4A')).kind).toBe('queued');

    // A new run: the sheet is read again while the write still waits.
    container.invalidate(takeAttendanceProvider(key));
    const reopened = await loaded();
    expect(first.alreadySubmitted).toBe(true);
    // The server knows just c, so the marks of a and b prove that the queue was used. The note
    // typed as "  fever " comes back trimmed.
    expect(marks(reopened)).toEqual([
      ['a', 'present', null],
      ['b', 'absent', 'fever'],
      ['c', 'late', null],
    ]);
    expect(reopened.queued).toBe(true);

    setOffline(false);
    server.on('POST', sheetPath, ok({ saved: 3 }));
    controller().setStatus('a', AttendanceStatus.late);
    expect((await controller().submit('4A')).kind).toBe('accepted');
    // Takes the last POST, so an earlier send would not affect the check. Its body holds all three
    // marks although only a was changed since reopening.
    const post = server.requests.filter((r) => r.method === 'POST').at(-1)!;
    expect(post.body).toMatchObject({ default_present: true });
    expect((post.body as { marks: unknown[] }).marks).toHaveLength(3);
  });

  it('drops queued once a flush has sent the write', async () => {
    offline = true;
    server.on('GET', rosterPath, ok(roster)).on('GET', sheetPath, ok({}));
    await loaded();
    controller().setStatus('a', AttendanceStatus.present);
    await controller().submit('4A');
    expect(container.read(takeAttendanceProvider(key)).queued).toBe(true);
    setOffline(false);
    server.on('POST', sheetPath, ok({ saved: 1 }));
    await container.read(attendanceQueueProvider).flush();
    // No reload happens in between: the open sheet itself has to notice that its queued write is
    // gone.
    expect(container.read(takeAttendanceProvider(key)).queued).toBe(false);
  });
});

describe('submit', () => {
  // Runs after the outer beforeEach, so these replies are registered on the new server of the
  // current test.
  beforeEach(() => {
    server.on('GET', rosterPath, ok(roster)).on('GET', sheetPath, ok({}));
  });

  it('keeps the marks and dirty after a refusal, and says why a save stayed queued', async () => {
    await loaded();
    const sheet = controller();
    sheet.setStatus('a', AttendanceStatus.present);
    server.on('POST', sheetPath, failed(400, 'validation_error'));
    // A 400 is final: nothing is queued, the marks stay dirty and the error is shown, so the
    // teacher can correct and save again.
    expect((await sheet.submit('4A')).kind).toBe('rejected');
    expect(container.read(takeAttendanceProvider(key))).toMatchObject({
      dirty: true,
      submitting: false,
      error: expect.objectContaining({ code: 'validation_error' }),
    });

    server.on('POST', sheetPath, failed(401, 'authentication_required'));
    // A 401 keeps the write on the device instead. The sheet is then no longer dirty and has no
    // error, and the reason is kept separately in queuedCause.
    expect((await sheet.submit('4A')).kind).toBe('queued');
    const state = container.read(takeAttendanceProvider(key));
    expect(state).toMatchObject({ dirty: false, queued: true, error: undefined });
    expect(state.queuedCause?.code).toBe('authentication_required');
  });

  it('refuses a save without the right to mark attendance, sending nothing', async () => {
    profile = new Profile({
      user: new AppUser('t1', 'x', '0770'),
      roles: ['teacher'],
      activeRole: 'teacher',
      permissions: new AppPermissions(false),
    });
    await loaded();
    controller().setStatus('a', AttendanceStatus.present);
    expect((await controller().submit('4A')).kind).toBe('rejected');
    expect(server.requests.some((r) => r.method === 'POST')).toBe(false);
    // The refusal comes before both routes: no request goes out and nothing is left in the queue
    // to be sent later.
    expect(queue.length).toBe(0);
  });

  it('notes: blank removes, others are kept as typed', async () => {
    await loaded();
    controller().setNote('a', ' x ');
    controller().setNote('b', 'y');
    controller().setNote('b', '   ');
    const state = container.read(takeAttendanceProvider(key));
    // Spaces around " x " survive in the state, while the blank text removes the earlier "y".
    // Notes without any status do not make the sheet submittable.
    expect(state.entries.map((e) => e.note ?? null)).toEqual([' x ', null, null]);
    expect(state.canSubmit).toBe(false);
  });
});

describe('the sheet day', () => {
  // The time zone is process-wide, so it is restored to keep it from leaking into other tests.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['Europe/Berlin', 2026, 2, 30],
    ['America/New_York', 2026, 10, 2],
    ['Asia/Baghdad', 2026, 0, 8],
  ])('steps by calendar day across daylight saving in %s', (zone, y, m, d) => {
    vi.stubEnv('TZ', zone);
    // Months count from 0, so the first case is 30 March, the day after Berlin's 23-hour day.
    // Going back 24 hours from midnight there would land on 28 March at 23:00 and skip the 29th.
    // In New York the day before has 25 hours, and the same step would land at 01:00, which the
    // getHours check catches.
    const now = new Date(y, m, d, 0, 30);
    const own = new Container();
    const cursor = own.read(notifierProvider(() => new SheetDateCursor(() => now)).notifier);
    expect([cursor.isToday, cursor.canGoForward]).toEqual([true, false]);
    const days: string[] = [];
    // Nine steps against a range of eight days: today and the seven before it. The ninth entry
    // repeats the eighth, showing that previous stops at the limit; for Berlin that is 23 March
    // twice.
    for (let i = 0; i < 9; i++) {
      days.push(Dates.toIsoDate(cursor.state));
      expect(cursor.state.getHours()).toBe(0);
      cursor.previous();
    }
    // Counted on the UTC calendar, which has no daylight saving.
    const expected = Array.from({ length: 8 }, (_, i) =>
      new Date(Date.UTC(y, m, d - i)).toISOString().slice(0, 10),
    );
    expect(days).toEqual([...expected, expected[7]]);
    expect(cursor.canGoBack).toBe(false);
    // Nine steps forward from seven days back would overshoot, so ending on expected[0] shows that
    // next stops at today.
    for (let i = 0; i < 9; i++) cursor.next();
    expect(Dates.toIsoDate(cursor.state)).toBe(expected[0]);
    own.dispose();
  });
});
