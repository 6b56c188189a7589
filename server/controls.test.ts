import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './app.ts';
import { call, control, pushStream, setUpStandIn, signIn } from './test_kit.ts';

/**
 * Taken by position, so the order of DEMO_ACCOUNTS matters here. The id below must belong to the
 * same account as PARENT: tests address a control by the id and read the result with PARENT's
 * token.
 */
const [PARENT, TEACHER] = DEMO_ACCOUNTS;
const PARENT_ID = 'usr-p-1001';
/**
 * A function, called inside the tests, so the instance is looked up when it is needed and not
 * while the file loads.
 */
const running = setUpStandIn();

/**
 * Just the id varies; signing in with it ties the device to the account, which is how a push to
 * the account finds its stream.
 */
const device = (id: string) => ({ device_id: id, platform: 'android', model: 'm', locale: 'ar' });
const PARENT_DEVICE = '11111111-1111-4111-8111-111111111111';
const TEACHER_DEVICE = '22222222-2222-4222-8222-222222222222';

describe('the clock', () => {
  it('sets and advances the school\'s "now", and a reset brings its start back', async () => {
    const start = (await control<{ now: string }>('clock', undefined, 'GET')).data.now;
    // The text carries no zone, so it is read as local time, and getDate and getHours below read
    // local time back. The checks therefore don't depend on the zone of the machine.
    const set = await control<{ now: string }>('clock', {
      now: '2026-11-17T09:30:00',
      reseed: true,
    });
    expect(new Date(set.data.now).getDate()).toBe(17);
    // 09:30 plus 3600 seconds is 10:30. The clock keeps running between requests, so the hour is
    // compared and not the exact time; half an hour is left before it would change.
    const moved = await control<{ now: string }>('clock', { advance_seconds: 3600 });
    expect(new Date(moved.data.now).getHours()).toBe(10);
    const token = await signIn(TEACHER);
    // The check-in stamp comes from the ordinary API, which shows that the school's own writes use
    // the moved clock and not just the control's view of it.
    const stamp = await call<{ check_in: string }>('teacher/attendance/check-in/', {
      method: 'POST',
      token,
      json: { kind: 'in' },
    });
    expect(new Date(stamp.body.data!.check_in).getHours()).toBe(10);
    running().standIn.reset();
    const after = (await control<{ now: string }>('clock', undefined, 'GET')).data.now;
    // Real time passes between the two reads, so they can't be equal; a minute is ample for the
    // test and far smaller than the jump a failed reset would leave.
    expect(Math.abs(Date.parse(after) - Date.parse(start))).toBeLessThan(60_000);
  });

  it('builds the school around a set "now" with reseed: that day\'s register is there', async () => {
    await control('clock', { now: '2026-11-17T09:30:00', reseed: true });
    const token = await signIn(TEACHER);
    const classes = await call<{ section_id: number; attendance_taken_today: boolean }[]>(
      'teacher/classes/',
      { token },
    );
    expect(classes.body.data!.every((c) => c.attendance_taken_today === false)).toBe(true);
    // The day before the set "now". Marks on it show that the seeded history follows the set day,
    // while the check above shows that the set day itself is still open.
    const sheet = await call<{ marks: unknown[] }>(
      'teacher/classes/11/attendance/?date=2026-11-16',
      {
        token,
      },
    );
    expect(sheet.body.data!.marks.length).toBeGreaterThan(0);
  });
});

describe('push', () => {
  it("reaches only the addressed account's devices; the school's own events push too", async () => {
    await signIn(PARENT, device(PARENT_DEVICE));
    const teacher = await signIn(TEACHER, device(TEACHER_DEVICE));
    // Streams open before the first push because a listener joins the push service when its
    // request arrives.
    const parentStream = await pushStream(`?device_id=${PARENT_DEVICE}`);
    const teacherStream = await pushStream(`?device_id=${TEACHER_DEVICE}`);
    // Names no device, so it should hear broadcasts alone; it stays silent below because every
    // message here is meant for an account or a section.
    const anonymous = await pushStream();
    try {
      const sent = await control<{ delivered: number }>('push', {
        account_id: PARENT_ID,
        title: 'مرحبا',
        data: { type: 'general' },
      });
      // Three streams are open, but one belongs to the parent's device.
      expect(sent.data.delivered).toBe(1);
      expect((await parentStream.next()).title).toBe('مرحبا');

      await call('teacher/announcements/', {
        method: 'POST',
        token: teacher,
        json: { title: 'تنبيه', body: 'نص', audience: 'sections', section_ids: [11] },
      });
      // No push control was called for this one: publishing to section 11 through the teacher's
      // API has to send it.
      const notice = await parentStream.next();
      expect(notice.data).toMatchObject({
        type: 'announcement_published',
        announcement_id: expect.any(String),
      });

      await control('office-message', { account_id: PARENT_ID, body: 'من الإدارة' });
      expect((await parentStream.next()).data).toMatchObject({ type: 'chat_message' });

      // Checked last, after all three sends have reached the parent, so a stray copy of an earlier
      // one would show up here.
      expect(teacherStream.messages).toEqual([]);
      expect(anonymous.messages).toEqual([]);
    } finally {
      // Closed even when an expectation fails; the server keeps a stream's handler waiting until
      // the connection ends.
      [parentStream, teacherStream, anonymous].forEach((s) => s.close());
    }
  });
});

describe('school controls', () => {
  it('the office writes text and pictures, and the unread count follows', async () => {
    const token = await signIn(PARENT);
    // The school may start with unread messages, so the test compares the difference: one text and
    // one picture make two.
    const before = (await call<{ unread_count: number }>('chat/unread/', { token })).body.data!;
    await control('office-message', { phone: PARENT.phone, body: 'نص' });
    const pic = await control<{ id: number }>('office-message', {
      phone: PARENT.phone,
      picture: true,
    });
    const after = (await call<{ unread_count: number }>('chat/unread/', { token })).body.data!;
    expect(after.unread_count).toBe(before.unread_count + 2);
    // The reply is a picture and not the usual JSON, so it is fetched directly with the token in
    // the header.
    const image = await fetch(
      `${running().url}/api/v1/mobile/chat/messages/${pic.data.id}/image/`,
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    );
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  // Each row gives a name for the title and the control to send. Both must block thread 41, one
  // for the whole school and one for that thread alone.
  it.each([
    ['the school switch', { path: 'teacher-chat', json: { enabled: false } }],
    ['the thread switch', { path: 'thread', json: { thread_id: 41, can_send: false } }],
  ])('stops parent-teacher sends by %s', async (_name, { path, json }) => {
    const token = await signIn(PARENT);
    await control(path, json);
    const inbox = await call<{ enabled: boolean; threads: { id: number; can_send: boolean }[] }>(
      'teacher-chat/',
      { token },
    );
    expect(inbox.body.data!.threads.find((t) => t.id === 41)?.can_send).toBe(false);
    // Tells the two switches apart: the school switch turns `enabled` off, while the thread switch
    // leaves it true and closes just the thread.
    expect(inbox.body.data!.enabled).toBe(path !== 'teacher-chat');
    // The inbox flag merely informs the app; this shows that the server refuses the message as
    // well.
    const sent = await call('teacher-chat/41/messages/', {
      method: 'POST',
      token,
      key: 'k',
      json: { body: 'مرحبا' },
    });
    expect(sent.status).toBe(403);
  });

  it('creates a notification of any type and sets unread counts', async () => {
    const token = await signIn(PARENT);
    const made = await control<{ id: number }>('notification', {
      account_id: PARENT_ID,
      type: 'timetable_published',
      title: 'جدول',
      deep_link: 'orvane://home',
    });
    const list = await call<{ id: number; type: string }[]>('notifications/?page=1', { token });
    // Index 0 of page 1: the notification just made must lead the list, ahead of any seeded ones.
    expect(list.body.data![0]).toMatchObject({ id: made.data.id, type: 'timetable_published' });

    // Three different numbers, so a count stored under the wrong counter would be noticed. The
    // zero also shows that 0 is set as a value and not taken as "not given".
    await control('unread', {
      account_id: PARENT_ID,
      notifications: 7,
      office_chat: 0,
      teacher_chat: 3,
    });
    expect(
      (await call<{ unread: number }>('notifications/unread-count/', { token })).body.data!.unread,
    ).toBe(7);
    expect(
      (await call<{ unread_count: number }>('chat/unread/', { token })).body.data!.unread_count,
    ).toBe(0);
    const inbox = await call<{ unread_total: number }>('teacher-chat/', { token });
    expect(inbox.body.data!.unread_total).toBe(3);
  });

  it('publishes a pinned announcement first and withdraws it', async () => {
    const token = await signIn(PARENT);
    const made = await control<{ id: number }>('announcement', { title: 'مهم', pinned: true });
    const list = await call<{ id: number }[]>('announcements/', { token });
    expect(list.body.data![0].id).toBe(made.data.id);
    // Withdrawal is checked in two places, as the announcement must leave the list and also answer
    // 404 when opened by its id.
    await control(`announcement/${made.data.id}`, undefined, 'DELETE');
    const later = await call<{ id: number }[]>('announcements/', { token });
    expect(later.body.data!.map((a) => a.id)).not.toContain(made.data.id);
    expect((await call(`announcements/${made.data.id}/`, { token })).status).toBe(404);
  });

  it('seeds a class of N students for the teacher', async () => {
    const made = await control<{ section_id: number; student_ids: string[] }>('class', {
      students: 120,
    });
    // A Set drops duplicates, so a size of 120 means that no two students share an id.
    expect(new Set(made.data.student_ids).size).toBe(120);
    const token = await signIn(TEACHER);
    const roster = await call<{ public_id: string }[]>(
      `teacher/classes/${made.data.section_id}/students/`,
      {
        token,
      },
    );
    // toEqual compares order too: the roster must list the students in the order the control
    // returned them.
    expect(roster.body.data!.map((s) => s.public_id)).toEqual(made.data.student_ids);
  });

  it('keeps every id a safe whole number however many classes are seeded', async () => {
    // 25 classes of 2 make 50 more students. Ids that grow too fast with each class would pass
    // 2^53 - 1, beyond which JavaScript numbers can no longer hold every whole number exactly.
    for (let i = 0; i < 25; i++) await control('class', { students: 2 });
    const note = await control<{ id: number }>('notification', { account_id: PARENT_ID });
    expect(Number.isSafeInteger(note.data.id)).toBe(true);
    // A Map yields its values in insertion order, so this is the student added last, after all the
    // seeding above.
    const last = [...running().standIn.world.state.students.values()].at(-1)!;
    const ids = [...last.documents.map((d) => d.id), ...last.purchaseItems.map((p) => p.id)];
    expect(ids.every((id) => Number.isSafeInteger(id))).toBe(true);
  });
});

describe('accounts with nothing yet', () => {
  it('makes a parent who signs in with no child, then a child enrolled yesterday with nothing', async () => {
    const made = await control<{ account_id: string }>('account', {
      phone: '07741112223',
      password: 'Fresh1234',
      roles: ['parent'],
    });
    const login = await call<{ token: string; user: { children: unknown[] } }>('auth/login/', {
      method: 'POST',
      json: { phone: '07741112223', password: 'Fresh1234' },
    });
    const token = login.body.data!.token;
    // A parent without children gets an empty list, not an error.
    expect((await call<unknown[]>('parent/children/', { token })).body.data).toEqual([]);
    const child = await control<{ public_id: string }>('child', {
      account_id: made.data.account_id,
      fees: 'unscheduled',
    });
    const id = child.data.public_id;
    // Promise.all keeps the order of its input, so the four empty lists stand for the four paths
    // in turn.
    const lists = await Promise.all(
      ['installments/', 'payments/', 'documents/', 'purchase-items/'].map(
        async (p) => (await call<unknown[]>(`parent/children/${id}/${p}`, { token })).body.data,
      ),
    );
    expect(lists).toEqual([[], [], [], []]);
    const fees = await call<{ totals: { remaining: number } }>(`parent/children/${id}/fees/`, {
      token,
    });
    // "unscheduled" means that money is owed without a plan: the installments list above is empty,
    // yet the whole 3,000,000 remains.
    expect(fees.body.data!.totals.remaining).toBe(3_000_000);
  });

  it('makes a teacher with no class and an account waiting for its code', async () => {
    await control('account', { phone: '07741112224', password: 'Fresh1234', roles: ['teacher'] });
    const token = await signIn({ phone: '07741112224', password: 'Fresh1234' });
    expect((await call<unknown[]>('teacher/classes/', { token })).body.data).toEqual([]);
    // Made with a code and no password; activation below supplies the password.
    await control('account', { phone: '07741112225', activation_code: 'ORV-NEW1-A1' });
    const activated = await call('auth/activate/', {
      method: 'POST',
      json: { phone: '07741112225', activation_code: 'ORV-NEW1-A1', password: 'Fresh1234' },
    });
    expect(activated.status).toBe(200);
    // The phone already has an account, so making a second one is refused. `control` hands back
    // the failing status instead of throwing.
    const taken = await control('account', { phone: '07741112225', password: 'x' });
    expect(taken.status).toBe(400);
  });
});

describe('idempotency records', () => {
  it('lists each kept key once, with the status of the reply it keeps', async () => {
    await control('clock', { now: '2026-11-17T09:30:00', reseed: true });
    const token = await signIn(TEACHER);
    // Every save has the same body, so two calls with one key are a true repeat.
    const save = (key: string) =>
      call('teacher/classes/11/attendance/', {
        method: 'POST',
        token,
        headers: { 'Idempotency-Key': key },
        json: { date: '2026-11-16', marks: [], default_present: true },
      });
    expect((await save('sheet-1')).status).toBe(200);
    expect((await save('sheet-1')).status).toBe(200);
    const kept = await control<{ account_id: string; path: string; key: string; status: number }[]>(
      'idempotency',
      undefined,
      'GET',
    );
    // The whole list is compared: two saves under "sheet-1" must leave one record, and a second
    // entry for the repeat would fail here.
    expect(kept.data).toEqual([
      {
        account_id: 'usr-t-2001',
        method: 'POST',
        path: '/api/v1/mobile/teacher/classes/11/attendance/',
        key: 'sheet-1',
        status: 200,
      },
    ]);
  });
});
