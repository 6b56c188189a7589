/*
 * Drives an AttendanceQueue over a fresh in-memory set of collaborators and checks what is posted,
 * what stays stored and what the caller is told. A test saves sheets with submit, registers
 * replies on the fake server, then lets submit or flush send them, and reads the results back from
 * the server's request log and from the box. The offline flag, clock and key counter are shared
 * variables that the queue reads through closures, so a test can change them between calls. Tests
 * about overlapping sends hold a reply open, act while the send is waiting, and only then release
 * it.
 */
import { L } from '../../../core/l10n/l';
import { QueueBox, QueuedWrite } from '../../../core/storage/queue_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { failed, FakeApi, type FakeReply, ok } from '../../../test/fake_api';
import { AttendanceStatus } from '../../parent/index';
import { AttendanceEntry, RosterStudent } from '../domain/teacher_records';
import {
  AttendanceQueue,
  SubmitAccepted,
  SubmitQueued,
  SubmitRejected,
  flushRejectionText,
} from './attendance_queue';
import { TeacherRepository } from './teacher_repository';

const path = (section: number) => `teacher/classes/${section}/attendance/`;
/**
 * The saved count doubles as a marker: giving sheets different counts lets a test tell from the
 * results which reply came first.
 */
const accepted = (saved = 2) => ok({ saved, notifications_queued: 1 });

/**
 * Gives a reply that stays open until the test calls release. The executor of a promise runs at
 * once, so release is already assigned when the function returns.
 */
function deferred() {
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((r) => (release = r));
  return { reply, release };
}

const student = (id: string) => new RosterStudent(id, `n-${id}`, `طالب ${id}`);
/**
 * One entry for each case that bodyFor has to handle: a plain mark, a mark whose note has spaces
 * around it, and a student without a status, who gets no mark in the body.
 */
const entries = [
  new AttendanceEntry(student('a'), AttendanceStatus.present),
  new AttendanceEntry(student('b'), AttendanceStatus.late, '  bus late  '),
  new AttendanceEntry(student('c')),
];

let box: QueueBox;
let server: FakeApi;
let offline: boolean;
let clock: number;
let keys: number;
let queue: AttendanceQueue;

// Keys and times restart for each test, so the first save in any test has the key key-1 and the
// second key-2, even when nothing is sent.
beforeEach(async () => {
  box = await QueueBox.open(freshBoxStore());
  server = new FakeApi();
  offline = false;
  clock = Date.UTC(2026, 0, 5, 8);
  keys = 0;
  const repository = new TeacherRepository(server.client());
  queue = new AttendanceQueue({
    box,
    repository: () => repository,
    isOffline: () => offline,
    // Each save is stamped one minute after the one before, so no two saves share a time and
    // "oldest first" has a single answer.
    now: () => new Date((clock += 60_000)),
    newKey: () => `key-${++keys}`,
  });
});

const posts = () => server.requests.filter((r) => r.method === 'POST');
const stored = (section: number, day: string) => box.byId(AttendanceQueue.entryIdFor(section, day));

/** Queues one sheet per section while offline (oldest first), then goes online. */
async function queueSheets(...sections: number[]) {
  // Being offline makes submit return right after storing the record. Going back online only flips
  // the flag; nothing is sent until a test calls flush or submit.
  offline = true;
  for (const s of sections) await queue.submit(s, '2026-01-05', entries, false, `class ${s}`);
  offline = false;
}

describe('submit', () => {
  it('stores the sheet first and sends nothing while offline', async () => {
    offline = true;
    const outcome = await queue.submit(7, '2026-01-05', entries, true, '4A');
    expect(outcome).toBeInstanceOf(SubmitQueued);
    expect(server.requests).toEqual([]);
    const write = stored(7, '2026-01-05')!;
    expect(write.id).toBe('attendance:7:2026-01-05');
    expect(write.path).toBe('teacher/classes/7/attendance/');
    expect(write.label).toBe('4A');
    // Student c is missing because entries without a status are filtered out, and the note has
    // lost its outer spaces.
    expect(write.body).toEqual({
      date: '2026-01-05',
      marks: [
        { student_public_id: 'a', status: 'present' },
        { student_public_id: 'b', status: 'late', note: 'bus late' },
      ],
      default_present: true,
    });
    expect(queue.isPending(7, '2026-01-05')).toBe(true);
    expect(queue.isPending(7, '2026-01-04')).toBe(false);
  });

  it('replaces an earlier save of the same sheet with a new key and body', async () => {
    offline = true;
    await queue.submit(7, '2026-01-05', entries, true, '4A');
    await queue.submit(7, '2026-01-05', entries.slice(0, 1), false, '4A');
    // Both saves build the same id from section and day, so the second overwrites the first
    // instead of adding a record.
    expect(box.length).toBe(1);
    expect(stored(7, '2026-01-05')!.idempotencyKey).toBe('key-2');
    expect(stored(7, '2026-01-05')!.body).not.toHaveProperty('default_present');
  });

  // The error code decides first, then the status: 503 and 422 both carry server_error, but only a
  // status of 500 or more keeps the sheet, so 503 is queued and 422 rejected.
  it.each<[string, FakeReply, 'accepted' | 'queued' | 'rejected']>([
    ['accepted', accepted(), 'accepted'],
    ['a dropped connection', { fail: 'connectionError' }, 'queued'],
    ['a time-out', { fail: 'receiveTimeout' }, 'queued'],
    ['a revoked token', failed(401, 'authentication_required'), 'queued'],
    ['a server error', failed(503, 'server_error'), 'queued'],
    ['throttling', failed(429, 'rate_limited'), 'queued'],
    ['a validation error', failed(400, 'validation_error'), 'rejected'],
    ['a refusal', failed(403, 'permission_denied'), 'rejected'],
    ['an unknown class', failed(404, 'not_found'), 'rejected'],
    ['a conflict', failed(409, 'conflict'), 'rejected'],
    // A refusal whose status has no code of its own reads as a server error; it is no outage.
    ['an unprocessable sheet', failed(422, 'server_error'), 'rejected'],
    ['an unreadable reply', ok('saved'), 'rejected'],
    ["a Wi-Fi portal's page", { status: 200, body: '<html>Sign in</html>' }, 'rejected'],
  ])('after %s the sheet is %s', async (_, reply, kind) => {
    server.on('POST', path(7), reply);
    const outcome = await queue.submit(7, '2026-01-05', entries, false, '4A');
    expect(outcome.kind).toBe(kind);
    // A direct submit waits for the removal before it resolves, so an accepted or rejected sheet
    // is already gone here.
    expect(queue.isPending(7, '2026-01-05')).toBe(kind === 'queued');
    expect(posts()[0].headers['Idempotency-Key']).toBe('key-1');
    if (outcome instanceof SubmitAccepted) expect(outcome.result.saved).toBe(2);
    if (outcome instanceof SubmitRejected) expect(outcome.error.code).not.toBe('network');
  });
});

describe('flush', () => {
  it('sends oldest first, drops refusals and stops at the first write that stays', async () => {
    await queueSheets(1, 2, 3);
    server
      .on('POST', path(1), failed(400, 'validation_error'))
      .on('POST', path(2), { fail: 'connectionError' })
      .on('POST', path(3), accepted());
    const result = await queue.flush();
    // Sheet 3 has a good reply ready but is not posted: the flush returns as soon as sheet 2 stays
    // queued, which keeps the order of sending.
    expect(posts().map((r) => r.path)).toEqual([path(1), path(2)]);
    expect(result.accepted).toEqual([]);
    expect(result.rejected.map((r) => [r.label, r.date, r.error.code])).toEqual([
      ['class 1', '2026-01-05', 'validation_error'],
    ]);
    expect(stored(1, '2026-01-05')).toBeUndefined();
    // Only the write that was tried and kept counts an attempt, 0 to 1; the one behind it was not
    // reached.
    expect(stored(2, '2026-01-05')!.attempts).toBe(1);
    expect(stored(3, '2026-01-05')!.attempts).toBe(0);

    server.on('POST', path(2), accepted(5));
    const second = await queue.flush();
    // Sheet 2 now answers 5 and sheet 3 the default 2, in the order sent.
    expect(second.accepted.map((r) => r.saved)).toEqual([5, 2]);
    expect(box.length).toBe(0);
    // Every send of a record carries the key it was saved with.
    expect(posts().map((r) => r.headers['Idempotency-Key'])).toEqual([
      'key-1',
      'key-2',
      'key-2',
      'key-3',
    ]);
  });

  // Sent again with its key, such a sheet would get the same answer at every flush, and every
  // sheet saved after it would wait for good.
  it.each<[string, FakeReply, string]>([
    ['a refusal without a code of its own', failed(422, 'server_error'), 'server_error'],
    ['a reply it cannot read', ok('saved'), 'malformed'],
  ])('does not let %s hold up the sheets after it', async (_, reply, code) => {
    await queueSheets(1, 2);
    server.on('POST', path(1), reply).on('POST', path(2), accepted(5));
    const result = await queue.flush();
    expect(result.rejected.map((r) => [r.label, r.error.code])).toEqual([['class 1', code]]);
    expect(result.accepted.map((r) => r.saved)).toEqual([5]);
    expect(box.length).toBe(0);
  });

  it('does nothing while offline', async () => {
    await queueSheets(1);
    offline = true;
    expect(await queue.flush()).toEqual({ accepted: [], rejected: [] });
    expect(server.requests).toEqual([]);
    expect(box.length).toBe(1);
  });

  it('skips damaged entries and deletes one without a section id, unsent', async () => {
    await box.store.put('broken', '{not json');
    await box.store.put('odd', JSON.stringify({ id: 'odd' }));
    // The second part of the id is x, not digits, so no section can be read from it and the flush
    // removes the record without posting. Its time of zero makes it older than the sheet queued
    // below.
    await box.put(new QueuedWrite('attendance:x:2026-01-05', 'p', {}, 'k', new Date(0)));
    // An id of one part has no section id either, whatever it says.
    await box.put(new QueuedWrite('sheet', 'p', {}, 'k2', new Date(0)));
    await queueSheets(4);
    server.on('POST', path(4), accepted());
    const result = await queue.flush();
    expect(result.accepted).toHaveLength(1);
    expect(result.failure).toBeUndefined();
    expect(posts().map((r) => r.path)).toEqual([path(4)]);
    // The two damaged entries stay in the store: they do not read as records, so the flush passes
    // over them and neither sends nor deletes them.
    expect(box.store.keys().sort()).toEqual(['broken', 'odd']);
    expect(queue.isPending(0, 'x')).toBe(false);
  });

  it.each([
    ['accepted', accepted()],
    ['kept', { fail: 'connectionError' } as FakeReply],
    ['refused', failed(400, 'validation_error')],
  ])('keeps a newer save made while the older was sent and %s', async (_, reply) => {
    await queueSheets(1);
    const gate = deferred();
    server.on('POST', path(1), () => gate.reply);
    const flushing = queue.flush();
    // Waits until the older send is really on its way; a save made earlier would simply replace
    // the record before it was read.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Offline, the newer save is stored and returns at once. Online, it would wait behind the held
    // send and then be posted itself.
    offline = true;
    await queue.submit(1, '2026-01-05', entries.slice(0, 1), false, 'class 1');
    offline = false;
    gate.release(reply);
    await flushing;
    const write = stored(1, '2026-01-05')!;
    expect(write.idempotencyKey).toBe('key-2');
    // Whatever the reply, the flush compares keys before it touches the record. It sent key-1 and
    // finds key-2, so it neither removes the record nor writes back a raised attempt count.
    expect(write.attempts).toBe(0);
  });

  it.each([
    ['accepted', accepted()],
    ['dropped', { fail: 'connectionError' } as FakeReply],
  ])('sends a newer save of a sheet only once the older send has been %s', async (_, reply) => {
    await queueSheets(1);
    const gate = deferred();
    // Only the older send is held; the correction would be answered at once, so an early post of
    // it would show up in the log.
    server.on('POST', path(1), (request) =>
      request.headers['Idempotency-Key'] === 'key-1' ? gate.reply : accepted(),
    );
    const flushing = queue.flush();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The teacher corrects the sheet while the flush's send is still on its way: sent beside
    // it, the correction could reach the school first and be overwritten by the older marks.
    const put = box.put.bind(box);
    let correctionStored!: () => void;
    const stored2 = new Promise<void>((done) => (correctionStored = done));
    // Still stores the write for real, but also signals when the correction is in the box, the
    // last step before submit tries to send it.
    vi.spyOn(box, 'put').mockImplementation(async (write) => {
      await put(write);
      if (write.idempotencyKey === 'key-2') correctionStored();
    });
    const saving = queue.submit(1, '2026-01-05', entries.slice(0, 1), false, 'class 1');
    await stored2;
    // Lets the pending promise steps run, so submit has had its chance to send. Without this pause
    // the next check could pass merely because the correction had not got that far.
    await new Promise((next) => setTimeout(next, 0));
    expect(posts()).toHaveLength(1);
    gate.release(reply);
    expect(await saving).toBeInstanceOf(SubmitAccepted);
    await flushing;
    expect(posts().map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1', 'key-2']);
    expect(box.length).toBe(0);
  });

  it.each([
    ['emptied (a sign-out)', () => box.clearAll()],
    [
      "taken over by another account's save of the sheet",
      async () => {
        // The other save takes key-3 under the same id, so a record is present but its key no
        // longer matches the waiting correction.
        await box.clearAll();
        offline = true;
        await queue.submit(1, '2026-01-05', entries, false, 'class 1');
        offline = false;
      },
    ],
  ])(
    'sends no newer save waiting behind an older send once the queue was %s',
    async (_, change) => {
      const gate = deferred();
      server.on('POST', path(1), (request) =>
        request.headers['Idempotency-Key'] === 'key-1' ? gate.reply : accepted(),
      );
      const first = queue.submit(1, '2026-01-05', entries, false, 'class 1');
      await vi.waitFor(() => expect(posts()).toHaveLength(1));
      const correction = queue.submit(1, '2026-01-05', entries.slice(0, 1), false, 'class 1');
      await vi.waitFor(() => expect(stored(1, '2026-01-05')?.idempotencyKey).toBe('key-2'));
      await change();
      gate.release(accepted());
      await first;
      // After its wait the correction looks for key-2 in the box, finds nothing or key-3, and
      // resolves as queued without posting.
      expect(await correction).not.toBeInstanceOf(SubmitAccepted);
      expect(posts().map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1']);
    },
  );

  it('never brings back a write that was emptied out during its send', async () => {
    await queueSheets(1);
    const gate = deferred();
    server.on('POST', path(1), () => gate.reply);
    const flushing = queue.flush();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    await box.clearAll();
    gate.release({ fail: 'connectionError' });
    await flushing;
    // A dropped connection normally stores the record back with one more attempt, but only if its
    // key is still in the box. Here the box is empty, so nothing is written.
    expect(box.length).toBe(0);
  });

  it('runs one flush at a time and once more for triggers during it', async () => {
    await queueSheets(1);
    const gate = deferred();
    server.on('POST', path(1), () => gate.reply).on('POST', path(2), accepted(9));
    const first = queue.flush();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Saved while the first flush is sending: only the re-run can see it.
    await queueSheets(2);
    const others = [queue.flush(), queue.flush()];
    gate.release(accepted(3));
    const [result, ...joined] = await Promise.all([first, ...others]);
    // Two triggers cause one extra pass because they set a flag, not a counter. Sheet 1 is not
    // posted again, since each pass waits for its removals before the next one lists the box.
    expect(posts().map((r) => r.path)).toEqual([path(1), path(2)]);
    // The extra pass reports to the flush that was already running; the calls that joined it
    // resolve with empty lists, so no result is shown twice.
    expect(result.accepted.map((r) => r.saved)).toEqual([3, 9]);
    expect(joined).toEqual([
      { accepted: [], rejected: [] },
      { accepted: [], rejected: [] },
    ]);
  });

  it('leaves a write that a save is sending right now to that save', async () => {
    const gate = deferred();
    server.on('POST', path(1), () => gate.reply);
    const saving = queue.submit(1, '2026-01-05', entries, false, 'class 1');
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Resolves although the save's reply is still held: the flush skips a key that a save is
    // sending instead of waiting for it.
    await queue.flush();
    expect(posts()).toHaveLength(1);
    gate.release(accepted());
    expect(await saving).toBeInstanceOf(SubmitAccepted);
  });

  it('resolves with the failure when the device store fails', async () => {
    await queueSheets(1);
    server.on('POST', path(1), accepted());
    const failure = new Error('disk full');
    // The school has accepted the sheet by then; only the deletion on the device fails. The flush
    // resolves with that error, and the record stays to be sent again with the same key.
    vi.spyOn(box, 'remove').mockRejectedValueOnce(failure);
    const result = await queue.flush();
    expect(result.failure).toBe(failure);
    expect(box.length).toBe(1);
  });
});

describe('queued marks', () => {
  it('gives back the marks, notes and mark-all of the waiting write', async () => {
    offline = true;
    await queue.submit(7, '2026-01-05', entries, true, '4A');
    const marks = queue.queuedMarks(7, '2026-01-05')!;
    expect([...marks.statuses].map(([id, s]) => [id, s.code])).toEqual([
      ['a', 'present'],
      ['b', 'late'],
    ]);
    // The note comes back as it was stored, already trimmed, and a student without a note has no
    // entry in the map.
    expect([...marks.notes]).toEqual([['b', 'bus late']]);
    expect(marks.defaultPresent).toBe(true);
    expect(queue.queuedMarks(7, '2026-01-04')).toBeUndefined();
  });
});

// One snack bar holds these lines and the flush's total, each number in Latin digits.
it.each([
  ['en', 'Attendance for 4A on 2026-01-05 was not saved: refused'],
  ['ar', 'لم يُحفظ حضور 4A ليوم 2026-01-05: refused'],
  ['ckb', 'ئامادەبوونی 4A بۆ ڕۆژی 2026-01-05 پاشەکەوت نەکرا: refused'],
  ['tr', '4A için 2026-01-05 yoklaması kaydedilmedi: refused'],
])('words a rejection in %s', async (lang, text) => {
  server.on('POST', path(7), {
    status: 400,
    body: { success: false, error: { code: 'validation_error', message: 'refused' } },
  });
  await queueSheets(7);
  const [rejection] = (await queue.flush()).rejected;
  expect(rejection.label).toBe('class 7');
  // Only the label is swapped for the one in the expected texts; the date and the server's message
  // come from the real rejection.
  expect(flushRejectionText(L.of(lang), { ...rejection, label: '4A' })).toBe(text);
});
