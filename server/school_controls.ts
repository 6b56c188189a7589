// Test controls that make the school act: the office writes, the school publishes, a class
// of any size joins, unread counts are set. Each acts as the school's own server would,
// pushes included.
import type { Hono } from 'hono';
import type { StandInEnv } from './http.ts';
import { ApiError, Checker, intParam, readJson } from './http.ts';
import { accountFrom } from './controls.ts';
import type {
  Announcement,
  AppNotification,
  OfficeMessage,
  Role,
  Student,
  ThreadMessage,
} from './store.ts';
import { nextId } from './store.ts';
import { notify, nowIso, pushTo, type World } from './world.ts';
import { TINY_PNG } from './seed/files.ts';
import { makeClassmate } from './seed/students.ts';
import { addDays, at, hashPassword, localDate, mimeFor } from './util.ts';
import { normalizePhone } from './routes/auth.ts';

const AUDIENCES = ['everyone', 'parents', 'teachers'] as const;
const CHANNEL_TYPES = [
  'fees',
  'attendance',
  'homework',
  'ratings',
  'chat',
  'announcements',
  'general',
] as const;

const ok = (data: unknown): Response => Response.json({ success: true, data });

/**
 * Accepts three forms of picture. Absent, null or false means none, true means the built-in PNG
 * named picture.png, and an object may give its own file_name and base64. An undefined result can
 * also mean the value was not a usable object, so the caller has to run check.done() before it
 * uses the result.
 */
function picture(check: Checker, body: Record<string, unknown>) {
  const raw = body.picture;
  if (raw === undefined || raw === null || raw === false) return undefined;
  if (raw === true) return { fileName: 'picture.png', mimeType: 'image/png', bytes: TINY_PNG };
  const p = check.object('picture');
  if (!p) return undefined;
  const inner = new Checker(p);
  const fileName = inner.text('file_name') ?? 'picture.png';
  const base64 = inner.text('base64');
  // The nested checker's own done() is not called; its errors move to the caller's checker under a
  // picture. prefix, so a bad base64 field is reported as picture.base64 beside the other fields.
  for (const [k, v] of Object.entries(inner.fields))
    for (const m of v) check.add(`picture.${k}`, m);
  // Buffer.from skips characters outside the base64 alphabet instead of throwing, so malformed
  // text yields other bytes, not an error. The MIME type follows the file name and not the
  // content.
  const bytes = base64 !== undefined ? Uint8Array.from(Buffer.from(base64, 'base64')) : TINY_PNG;
  return { fileName, mimeType: mimeFor(fileName), bytes };
}

/**
 * Only the size and the teacher are needed; addClass fills in the rest, and a label left out is
 * built from the grade and the new section id.
 */
export interface NewClass {
  students: number;
  teacherAccountId: string;
  subject?: string;
  subjectId?: number;
  label?: string;
  grade?: string;
}

/**
 * A new section of `students` students, each with a guardian of its own, taught by one
 * teacher; no register taken yet. Benchmarks call it on a stand-in directly.
 */
export function addClass(
  w: World,
  c: NewClass,
): { sectionId: number; label: string; studentIds: string[] } {
  const grade = c.grade ?? 'الصف السادس';
  // One above the highest id in use, so 14 follows 13 even when lower ids are free. At least one
  // section must exist, because Math.max of nothing is -Infinity.
  const sectionId = Math.max(...w.state.sections.keys()) + 1;
  const label = c.label ?? `${grade} - ${sectionId}`;
  w.state.sections.set(sectionId, { id: sectionId, label, grade });
  w.state.assignments.push({
    sectionId,
    subjectId: c.subjectId ?? 1,
    subject: c.subject ?? 'الرياضيات',
    teacherAccountId: c.teacherAccountId,
    periodsPerWeek: 4,
  });
  const today = at(w.now(), 0);
  // Guardian numbers go on from the count of accounts whose id starts with usr-g-. With 40 of them
  // the first student is given 41 and the second 42. The count is taken once, before the loop,
  // because i already adds the step.
  const guardians = [...w.state.accounts.keys()].filter((id) => id.startsWith('usr-g-')).length;
  // Documents and purchase items count on from the running id, so they stay above every
  // id given so far; the running id then moves past what this class used.
  const base = nextId(w.state);
  // One object shared by all rounds of the loop: makeClassmate advances it, and the item and doc
  // values it ends on help decide the next running id.
  const counters = {
    student: w.state.students.size,
    item: base,
    doc: base,
    receipt: base,
  };
  const studentIds: string[] = [];
  for (let i = 0; i < c.students; i++) {
    const s = makeClassmate(
      today,
      counters,
      w.state.accounts,
      sectionId,
      i,
      guardians + i + 1,
      2015,
    );
    w.state.students.set(s.publicId, s);
    studentIds.push(s.publicId);
  }
  // The running id must clear the higher of the two counters. If it was 501 and the loop ended
  // with items at 530 and documents at 512, it becomes 531. Taking the running id into the maximum
  // keeps it from going backwards.
  w.state.nextId = Math.max(w.state.nextId, counters.item, counters.doc) + 1;
  return { sectionId, label, studentIds };
}

/**
 * Each POST handler gathers its input errors in a Checker and calls done() before it changes any
 * state. The ! marks after that call rely on done() not returning when a required field or account
 * was refused.
 */
export function schoolControlRoutes(app: Hono<StandInEnv>, w: World): void {
  // ----- the office writes to a parent -----
  app.post('/__test/office-message', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const account = accountFrom(w, check);
    const text = check.text('body', { max: 2000 });
    const senderName = check.text('sender_name') ?? 'إدارة المدرسة';
    const studentId = check.text('student_public_id');
    const image = picture(check, body);
    if (!text && !image) check.add('body', 'give a body or a picture');
    if (studentId && !w.state.students.has(studentId))
      check.add('student_public_id', 'no such student');
    check.done();
    // Stored before the push, so the message is already in the state when the client reacts, and
    // its id can name the notification as office- followed by the number.
    const message: OfficeMessage = {
      id: nextId(w.state),
      accountId: account!.publicId,
      fromOffice: true,
      senderName,
      ...(text ? { body: text } : {}),
      ...(image ? { image } : {}),
      ...(studentId ? { studentId } : {}),
      createdAt: nowIso(w),
      read: false,
    };
    w.state.officeMessages.push(message);
    const delivered = pushTo(w, account!.publicId, {
      title: senderName,
      body: text ?? '📷 صورة',
      data: {
        type: 'chat_message',
        notification_id: `office-${message.id}`,
        deep_link: 'orvane://chat',
      },
    });
    return ok({ id: message.id, delivered });
  });

  // ----- the parent-teacher chat -----
  app.post('/__test/teacher-chat', async (c) => {
    const check = new Checker(await readJson(c));
    const enabled = check.bool('enabled', { required: true });
    check.done();
    w.teacherChatEnabled = enabled!;
    return ok({ enabled: w.teacherChatEnabled });
  });

  app.post('/__test/thread', async (c) => {
    const check = new Checker(await readJson(c));
    const threadId = check.int('thread_id', { required: true });
    const canSend = check.bool('can_send', { required: true });
    check.done();
    const thread = w.state.threads.find((t) => t.id === threadId);
    if (!thread) throw new ApiError(404, 'not_found', 'no such thread');
    thread.canSend = canSend!;
    return ok({ thread_id: thread.id, can_send: thread.canSend });
  });

  // ----- the inbox -----
  app.post('/__test/notification', async (c) => {
    const check = new Checker(await readJson(c));
    const account = accountFrom(w, check);
    const channel = check.oneOf('channel', CHANNEL_TYPES);
    const type = check.text('type') ?? channel ?? 'general';
    const title = check.text('title') ?? 'إشعار';
    const message = check.text('message') ?? '';
    const deepLink = check.text('deep_link');
    const isRead = check.bool('is_read') ?? false;
    const push = check.bool('push') ?? true;
    const data = check.object('data');
    check.done();
    // Data values are turned into strings, so 3 becomes '3'. A nested object would become '[object
    // Object]', so callers should send flat values.
    const n = notify(
      w,
      {
        accountId: account!.publicId,
        type,
        title,
        message,
        isRead,
        ...(deepLink ? { deepLink } : {}),
      },
      {
        push,
        data: Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [k, String(v)])),
      },
    );
    return ok({ id: n.id });
  });

  // ----- school announcements -----
  app.post('/__test/announcement', async (c) => {
    const check = new Checker(await readJson(c));
    const title = check.text('title', { required: true, max: 200 });
    const text = check.text('body') ?? '';
    const pinned = check.bool('pinned') ?? false;
    const audience = check.oneOf('audience', AUDIENCES) ?? 'everyone';
    const sender = check.text('sender') ?? 'إدارة المدرسة';
    // The request field is called notify, but the local name differs so that it does not shadow
    // the notify function called below.
    const push = check.bool('notify') ?? true;
    check.done();
    const a: Announcement = {
      id: nextId(w.state),
      title: title!,
      body: text,
      publishedAt: nowIso(w),
      pinned,
      sender,
      senderType: 'school',
      audience,
      sectionIds: [],
      withdrawn: false,
      recipients: 0,
    };
    w.state.announcements.push(a);
    // Readers are active accounts. For everyone the role is not looked at; otherwise the plural
    // audience is mapped to the singular role name. An account with both roles is one entry and is
    // notified once.
    const readers = [...w.state.accounts.values()].filter(
      (x) =>
        x.active &&
        (audience === 'everyone' ||
          x.roles.includes(audience === 'parents' ? 'parent' : 'teacher')),
    );
    // The announcement was stored with 0 recipients and gets its real number here. The count
    // covers the readers even when notify is false and no notification goes out.
    a.recipients = readers.length;
    if (push) {
      for (const reader of readers) {
        notify(
          w,
          {
            accountId: reader.publicId,
            type: 'announcement_published',
            title: a.title,
            message: a.body.slice(0, 120),
            deepLink: `/api/v1/mobile/announcements/${a.id}/`,
          },
          { data: { announcement_id: String(a.id) } },
        );
      }
    }
    return ok({ id: a.id, recipients: a.recipients });
  });

  app.delete('/__test/announcement/:id', (c) => {
    const id = intParam(c, 'id');
    // The search covers the whole list, teachers' notices included, unlike the teacher's own
    // delete route. Withdrawing sets a flag and keeps the entry.
    const a = w.state.announcements.find((x) => x.id === id);
    if (!a) throw new ApiError(404, 'not_found', 'no such announcement');
    a.withdrawn = true;
    return ok({ id, withdrawn: true });
  });

  // ----- a class of any size -----
  app.post('/__test/class', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const size = check.int('students', { required: true, min: 0, max: 1000 });
    // When the request yields no account the class goes to usr-t-2001, which then has to exist
    // among the accounts.
    const teacher = accountFrom(w, check, true) ?? w.state.accounts.get('usr-t-2001');
    const subject = check.text('subject');
    const subjectId = check.int('subject_id', { min: 1 });
    const label = check.text('label');
    const grade = check.text('grade');
    if (teacher && !teacher.roles.includes('teacher')) check.add('account_id', 'not a teacher');
    check.done();
    const made = addClass(w, {
      students: size!,
      teacherAccountId: teacher!.publicId,
      ...(subject !== undefined ? { subject } : {}),
      ...(subjectId !== undefined ? { subjectId } : {}),
      ...(grade !== undefined ? { grade } : {}),
      ...(label !== undefined ? { label } : {}),
    });
    return ok({ section_id: made.sectionId, label: made.label, student_ids: made.studentIds });
  });

  // ----- new accounts, a child enrolled yesterday -----
  app.post('/__test/account', async (c) => {
    const check = new Checker(await readJson(c));
    const phone = check.text('phone', { required: true });
    const password = check.text('password');
    const code = check.text('activation_code');
    const fullName = check.text('full_name') ?? 'حساب جديد';
    const roles = (check.list('roles') ?? ['parent']) as Role[];
    if (roles.length === 0 || roles.some((r) => r !== 'parent' && r !== 'teacher'))
      check.add('roles', 'parent, teacher or both');
    // Both sides are equal when both fields are sent or neither is, so this asks for exactly one
    // of them.
    if ((password === undefined) === (code === undefined))
      check.add('password', 'give a password or an activation code');
    // The comparison uses the normalized number, the form in which a new account is stored, so the
    // same number written another way still counts as taken.
    const normal = phone !== undefined ? normalizePhone(phone) : '';
    if ([...w.state.accounts.values()].some((a) => a.phone === normal)) check.add('phone', 'taken');
    check.done();
    // Ids follow the number of accounts: with 20 present the new one is usr-n-5021. This stays
    // unique as long as accounts are not removed.
    const seq = w.state.accounts.size + 1;
    const teacherIds = [...w.state.accounts.values()].map((a) => a.teacherId ?? 0);
    // An account made with a password is active at once; one with an activation code starts
    // inactive and holds no password hash.
    const account = {
      publicId: `usr-n-${5000 + seq}`,
      phone: normal,
      fullName,
      roles,
      active: password !== undefined,
      canSendToAllParents: false,
      ...(password !== undefined ? { passwordHash: hashPassword(password) } : {}),
      ...(code !== undefined ? { activationCode: code } : {}),
      ...(roles.includes('teacher')
        ? { teacherId: Math.max(...teacherIds) + 1, speciality: 'الرياضيات' }
        : {}),
    };
    w.state.accounts.set(account.publicId, account);
    return ok({ account_id: account.publicId });
  });

  app.post('/__test/child', async (c) => {
    const check = new Checker(await readJson(c));
    const guardian = accountFrom(w, check);
    const sectionId = check.int('section_id') ?? 11;
    const fullName = check.text('full_name') ?? 'طالب جديد';
    const fees = check.oneOf('fees', ['none', 'unscheduled'] as const) ?? 'none';
    if (guardian && !guardian.roles.includes('parent')) check.add('account_id', 'not a parent');
    if (!w.state.sections.has(sectionId)) check.add('section_id', 'no such section');
    check.done();
    const seq = w.state.students.size + 1;
    // With 30 students present the new one is stu-new31 with number 20269031. In the unscheduled
    // case the child has a fee of 3,000,000 but no installments, so money is owed without a due
    // date. The enrollment date is yesterday.
    const student: Student = {
      publicId: `stu-new${seq}`,
      number: `2026${String(9000 + seq).padStart(4, '0')}`,
      fullName,
      gender: 'female',
      dateOfBirth: '2019-04-01',
      sectionId,
      guardianAccountId: guardian!.publicId,
      enrollmentDate: localDate(addDays(at(w.now(), 0), -1)),
      feeItems:
        fees === 'unscheduled'
          ? [{ description: 'الرسوم الدراسية', original: 3_000_000, discount: 0 }]
          : [],
      additions: 0,
      installments: [],
      payments: [],
      documents: [],
      purchaseItems: [],
      attendance: new Map(),
    };
    w.state.students.set(student.publicId, student);
    return ok({ public_id: student.publicId });
  });

  // ----- unread counts -----
  app.post('/__test/unread', async (c) => {
    const check = new Checker(await readJson(c));
    const account = accountFrom(w, check);
    const notifications = check.int('notifications', { min: 0, max: 500 });
    const office = check.int('office_chat', { min: 0, max: 500 });
    const teacherChat = check.int('teacher_chat', { min: 0, max: 500 });
    const threadId = check.int('thread_id');
    check.done();
    const id = account!.publicId;
    const result: Record<string, number> = {};

    if (notifications !== undefined) {
      const own = w.state.notifications
        .filter((n) => n.accountId === id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
      // The newest entries are the unread ones. With 5 stored and 2 asked for, the top two become
      // unread and the other three read; with 8 asked for, all five become unread and the loop
      // below adds three, numbered 6 to 8.
      own.forEach((n, i) => (n.isRead = i >= notifications));
      for (let i = own.length; i < notifications; i++) {
        const n: AppNotification = {
          id: nextId(w.state),
          accountId: id,
          type: 'general',
          title: 'إشعار',
          message: `إشعار رقم ${i + 1}`,
          createdAt: nowIso(w),
          isRead: false,
        };
        // Added straight to the list and not through notify, so raising a count sends no push.
        w.state.notifications.push(n);
      }
      result.notifications = notifications;
    }

    if (office !== undefined) {
      // Only messages from the office count; what the parent wrote keeps its read flag. The higher
      // id is taken as the newer message.
      const own = w.state.officeMessages
        .filter((m) => m.accountId === id && m.fromOffice)
        .sort((a, b) => b.id - a.id);
      own.forEach((m, i) => (m.read = i >= office));
      for (let i = own.length; i < office; i++) {
        w.state.officeMessages.push({
          id: nextId(w.state),
          accountId: id,
          fromOffice: true,
          senderName: 'إدارة المدرسة',
          body: `رسالة رقم ${i + 1}`,
          createdAt: nowIso(w),
          read: false,
        });
      }
      result.office_chat = office;
    }

    if (teacherChat !== undefined) {
      const thread =
        threadId !== undefined
          ? w.state.threads.find((t) => t.id === threadId)
          : w.state.threads.find((t) => t.parentAccountId === id || t.teacherAccountId === id);
      // Membership is tested here for a given thread_id too, since that lookup took no account of
      // who is in the thread.
      if (!thread || (thread.parentAccountId !== id && thread.teacherAccountId !== id)) {
        throw new ApiError(404, 'not_found', 'no thread of this account');
      }
      const other =
        thread.parentAccountId === id ? thread.teacherAccountId : thread.parentAccountId;
      // A message is unread for the side that did not write it, so the account's own messages are
      // left out and any added ones are sent as the other side.
      const incoming = w.state.threadMessages
        .filter((m) => m.threadId === thread.id && m.senderAccountId !== id)
        .sort((a, b) => b.id - a.id);
      incoming.forEach((m, i) => (m.read = i >= teacherChat));
      for (let i = incoming.length; i < teacherChat; i++) {
        const m: ThreadMessage = {
          id: nextId(w.state),
          threadId: thread.id,
          senderAccountId: other,
          body: `رسالة رقم ${i + 1}`,
          createdAt: nowIso(w),
          read: false,
        };
        w.state.threadMessages.push(m);
      }
      result.teacher_chat = teacherChat;
      result.thread_id = thread.id;
    }
    return ok(result);
  });
}
