/*
 * Registers the HTTP routes through which an account reads announcements and notifications, writes
 * to the school office, and holds one-to-one threads between a parent and a teacher. The data sits
 * in the shared w.state, and handlers filter it by the signed-in account first, so lookups by id
 * search only what that account may see. Both chats share one reader for outgoing messages and one
 * pager, then shape rows through small view functions that leave out absent fields. Read flags are
 * changed in place on the stored objects, and the unread counts of both chats are recomputed from
 * those flags when asked for.
 */
import type { Hono } from 'hono';
import type { Account, Announcement, ChatThread, StoredFile, ThreadMessage } from '../store.ts';
import { nextId } from '../store.ts';
import {
  Checker,
  forbidden,
  formFields,
  formFiles,
  intParam,
  isMultipart,
  notFound,
  readForm,
  readJson,
  reply,
  type Ctx,
  type StandInEnv,
} from '../http.ts';
import {
  accountName,
  assignmentsOf,
  childrenOf,
  notify,
  nowIso,
  unreadNotifications,
  type World,
} from '../world.ts';
import { audienceLabel } from './teacher.ts';
import { extensionOf, mimeFor } from '../util.ts';

const PAGE_LIMIT_MAX = 100;
const IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'];
const MESSAGE_MAX = 2000;

/**
 * Withdrawal is tested first, so it hides an announcement even from the audience it was addressed
 * to. An audience value not named in the switch is treated as section-targeted: one shared section
 * between the announcement and the account's children is enough, and an empty sectionIds matches
 * nobody.
 */
function visibleTo(w: World, account: Account, a: Announcement): boolean {
  if (a.withdrawn) return false;
  const isParent = account.roles.includes('parent');
  const isTeacher = account.roles.includes('teacher');
  switch (a.audience) {
    case 'everyone':
      return true;
    case 'parents':
    case 'all_parents':
      return isParent;
    case 'teachers':
      return isTeacher;
    default: {
      const sections = new Set(childrenOf(w, account).map((s) => s.sectionId));
      return a.sectionIds.some((id) => sections.has(id));
    }
  }
}

function announcementView(w: World, a: Announcement): Record<string, unknown> {
  return {
    id: a.id,
    title: a.title,
    body: a.body,
    audience_label: audienceLabel(w, a.audience, a.sectionIds),
    published_at: a.publishedAt,
    pinned: a.pinned,
    sender: a.sender,
    sender_type: a.senderType,
  };
}

/** Oldest first; no cursor gives the newest page, "after" the ones above, "before" the ones below. */
function page<T extends { id: number }>(c: Ctx, all: T[]): { items: T[]; hasMore: boolean } {
  const check = new Checker({});
  // A missing parameter is fine and gives undefined, but a present and malformed one, including an
  // empty value, is recorded as an error. The undefined returned then only lets the remaining
  // parameters be checked before done is called.
  const num = (key: string): number | undefined => {
    const raw = c.req.query(key);
    if (raw === undefined) return undefined;
    if (!/^-?\d+$/.test(raw)) {
      check.add(key, 'يجب أن تكون القيمة عدداً صحيحاً.');
      return undefined;
    }
    return Number(raw);
  };
  // Clamped rather than refused: limit=0 or -5 becomes 1, limit=500 becomes 100, and no limit
  // means 30.
  const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, num('limit') ?? 30));
  const before = num('before');
  const after = num('after');
  if (before !== undefined && after !== undefined)
    check.add('before', 'استخدم before أو after وليس كليهما.');
  check.done();
  // Sorts a copy, since the caller owns the array. The slices below rely on ascending ids: "after"
  // keeps the lowest ids above the cursor, so a client walking forward skips nothing, while
  // "before" keeps the highest ids below it.
  const sorted = [...all].sort((a, b) => a.id - b.id);
  let items: T[];
  if (after !== undefined) items = sorted.filter((m) => m.id > after).slice(0, limit);
  else if (before !== undefined) items = sorted.filter((m) => m.id < before).slice(-limit);
  else items = sorted.slice(-limit);
  // hasMore speaks of older messages only, whichever cursor was used. With ids 1 to 50 and limit
  // 30 the first page is 21 to 50 and hasMore is true; before=21 then gives 1 to 20 and false. On
  // an empty page the "before" cursor stands in for the first id, and without one Infinity makes
  // any existing message count as older.
  const first = items[0]?.id ?? before ?? Number.POSITIVE_INFINITY;
  return { items, hasMore: sorted.some((m) => m.id < first) };
}

/**
 * Absent parts are missing keys, not empty strings. The send routes spread this object into the
 * stored message, and the views and previews depend on body being either real text or undefined.
 */
interface Outgoing {
  body?: string;
  studentId?: string;
  image?: StoredFile;
}

/** The send body: JSON, or multipart when a picture is attached; both checked alike. */
async function readOutgoing(c: Ctx, allowedStudents: Set<string>): Promise<Outgoing> {
  let input: Record<string, unknown>;
  let file: File | undefined;
  if (isMultipart(c)) {
    const form = await readForm(c);
    input = formFields(form, ['body', 'student_public_id']);
    const files = formFiles(form, 'image');
    // Passes the surplus on as an array so that the Array.isArray test below reports it next to
    // the other field errors. A JSON body whose image is an array meets the same test; any other
    // JSON image value is ignored, because only the multipart branch sets file.
    if (files.length > 1) input.image = files;
    file = files[0];
  } else {
    input = await readJson(c);
  }
  const check = new Checker(input);
  let body = check.text('body', { max: MESSAGE_MAX });
  let studentId = check.text('student_public_id');
  let image: StoredFile | undefined;
  if (Array.isArray(input.image)) check.add('image', 'يمكن إرفاق صورة واحدة فقط.');
  else if (file) {
    if (!IMAGE_EXTENSIONS.includes(extensionOf(file.name)))
      check.add('image', 'يجب أن تكون الصورة بصيغة JPG أو PNG أو WEBP.');
    else if (file.size > IMAGE_MAX_BYTES)
      check.add('image', 'يجب ألا يزيد حجم الصورة على 5 ميغابايت.');
    else
      image = {
        fileName: file.name,
        // The checked extension names the type; the part's own type is the sender's claim.
        mimeType: mimeFor(file.name),
        bytes: new Uint8Array(await file.arrayBuffer()),
      };
  }
  // Trimming comes before the emptiness test, so a message of blanks counts as no message and a
  // blank student id as no student.
  body = body?.trim() || undefined;
  studentId = studentId?.trim() || undefined;
  if (studentId && !allowedStudents.has(studentId))
    check.add('student_public_id', 'الطالب غير مرتبط بحسابك.');
  // Raised only when nothing else went wrong. Otherwise a sender whose sole picture was rejected
  // would also be told to write something or attach a picture.
  if (!body && !image && Object.keys(check.fields).length === 0)
    check.add('body', 'اكتب رسالة أو أرفق صورة.');
  check.done();
  return {
    ...(body ? { body } : {}),
    ...(studentId ? { studentId } : {}),
    ...(image ? { image } : {}),
  };
}

/**
 * Gives an object to spread into a message view. No id, or an id that matches no stored student,
 * yields an empty object, so the student key disappears instead of being null.
 */
function studentRef(w: World, id: string | undefined): Record<string, unknown> {
  const s = id ? w.state.students.get(id) : undefined;
  return s ? { student: { full_name_ar: s.fullName, public_id: s.publicId } } : {};
}

/**
 * Takes undefined on purpose: callers pass the result of an optional lookup, so an unknown message
 * and a message without a picture end in the same not-found answer. nosniff makes browsers keep to
 * the stored type.
 */
function imageReply(c: Ctx, file: StoredFile | undefined): Response {
  if (!file) throw notFound();
  return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, {
    'Content-Type': file.mimeType,
    'Content-Length': String(file.bytes.byteLength),
    'X-Content-Type-Options': 'nosniff',
  });
}

export function commsRoutes(api: Hono<StandInEnv>, w: World): void {
  // ----- announcements -----
  api.get('/announcements/', (c) => {
    // filter returns a new array, so the in-place sort below leaves the stored order alone. Pinned
    // entries come first, and publication time, newest first, decides within each group.
    const list = w.state.announcements.filter((a) => visibleTo(w, c.var.account, a));
    list.sort(
      (a, b) => Number(b.pinned) - Number(a.pinned) || b.publishedAt.localeCompare(a.publishedAt),
    );
    return reply(
      c,
      list.map((a) => announcementView(w, a)),
    );
  });

  api.get('/announcements/:id/', (c) => {
    const id = intParam(c, 'id');
    const a = w.state.announcements.find((x) => x.id === id);
    // A hidden or withdrawn announcement is answered exactly like an unknown id, so the reply does
    // not reveal that it exists.
    if (!a || !visibleTo(w, c.var.account, a)) throw notFound();
    return reply(c, announcementView(w, a));
  });

  // ----- notifications -----
  const own = (c: Ctx) =>
    w.state.notifications.filter((n) => n.accountId === c.var.account.publicId);

  api.get('/notifications/', (c) => {
    const list = own(c).sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    const pageSize = 50;
    return reply(
      c,
      list.slice(0, pageSize).map((n) => ({
        id: n.id,
        type: n.type,
        title: n.title,
        message: n.message,
        created_at: n.createdAt,
        is_read: n.isRead,
        ...(n.deepLink ? { deep_link: n.deepLink } : {}),
      })),
      {
        meta: {
          unread: unreadNotifications(w, c.var.account),
          count: list.length,
          page: 1,
          pages: Math.max(1, Math.ceil(list.length / pageSize)),
          page_size: pageSize,
        },
      },
    );
  });

  api.get('/notifications/unread-count/', (c) =>
    reply(c, { unread: unreadNotifications(w, c.var.account) }),
  );

  api.post('/notifications/read-all/', (c) => {
    // Counts only the entries that change, so a second call straight after the first returns 0.
    let marked = 0;
    for (const n of own(c)) {
      if (!n.isRead) {
        n.isRead = true;
        marked += 1;
      }
    }
    return reply(c, { marked });
  });

  api.post('/notifications/:id/read/', (c) => {
    const id = intParam(c, 'id');
    const n = own(c).find((x) => x.id === id);
    if (!n) throw notFound();
    n.isRead = true;
    return reply(c, { id: n.id, is_read: true });
  });

  // ----- office chat -----
  const officeOf = (c: Ctx) =>
    w.state.officeMessages.filter((m) => m.accountId === c.var.account.publicId);
  const officeUnread = (c: Ctx): number =>
    officeOf(c).filter((m) => m.fromOffice && !m.read).length;
  const officeView = (m: (typeof w.state.officeMessages)[number]): Record<string, unknown> => ({
    id: m.id,
    from: m.fromOffice ? 'office' : 'me',
    ...(m.fromOffice && m.senderName ? { sender_name: m.senderName } : {}),
    ...(m.body ? { body: m.body } : {}),
    ...(m.image ? { image_url: `/api/v1/mobile/chat/messages/${m.id}/image/` } : {}),
    ...studentRef(w, m.studentId),
    created_at: m.createdAt,
    read: m.read,
  });

  api.get('/chat/', (c) => {
    const { items, hasMore } = page(c, officeOf(c));
    return reply(c, {
      conversation: {
        id: `conv-${c.var.account.publicId}`,
        status: 'open',
        unread_count: officeUnread(c),
        title: 'إدارة المدرسة',
      },
      messages: items.map(officeView),
      has_more: hasMore,
    });
  });

  api.get('/chat/unread/', (c) => reply(c, { unread_count: officeUnread(c) }));

  api.post('/chat/read/', (c) => {
    // Sets the flag on office messages alone and leaves the account's own ones as they were. The
    // count in the reply is taken after the loop.
    for (const m of officeOf(c)) if (m.fromOffice) m.read = true;
    return reply(c, { unread_count: officeUnread(c) });
  });

  api.post('/chat/messages/', async (c) => {
    // The body is read and checked before an id is drawn or anything is stored, so a rejected
    // message leaves no trace. A message may refer only to one of the account's own children.
    const out = await readOutgoing(c, new Set(childrenOf(w, c.var.account).map((s) => s.publicId)));
    const message = {
      id: nextId(w.state),
      accountId: c.var.account.publicId,
      fromOffice: false,
      createdAt: nowIso(w),
      read: false,
      ...out,
    };
    w.state.officeMessages.push(message);
    return reply(c, officeView(message), { status: 201 });
  });

  api.get('/chat/messages/:id/image/', (c) => {
    const id = intParam(c, 'id');
    return imageReply(c, officeOf(c).find((m) => m.id === id)?.image);
  });

  // ----- parent-teacher chat -----
  const involved = (t: ChatThread, account: Account): boolean =>
    t.parentAccountId === account.publicId || t.teacherAccountId === account.publicId;
  // The gate for routes that work on a thread: it returns the thread only to its parent or its
  // teacher, and answers not found to anyone else, just as for an unknown id. Call it before
  // touching the messages.
  const threadOf = (c: Ctx, id: number): ChatThread => {
    const t = w.state.threads.find((x) => x.id === id);
    if (!t || !involved(t, c.var.account)) throw notFound();
    return t;
  };
  const messagesOf = (t: ChatThread): ThreadMessage[] =>
    w.state.threadMessages.filter((m) => m.threadId === t.id);
  // Unread is relative to the viewer: messages sent by the other side and not yet flagged. The
  // same thread can therefore show 2 to the parent and 0 to the teacher.
  const unreadIn = (t: ChatThread, account: Account): number =>
    messagesOf(t).filter((m) => m.senderAccountId !== account.publicId && !m.read).length;

  // Describes the thread from the viewer's side, so "with" names the other party. The preview
  // falls back to a picture label when the last message has no text and to an empty string when
  // there is no message. Sending needs both the global switch and the thread's own canSend.
  const threadView = (t: ChatThread, account: Account): Record<string, unknown> => {
    const asParent = t.parentAccountId === account.publicId;
    const teacher = w.state.accounts.get(t.teacherAccountId);
    const last = messagesOf(t)
      .sort((a, b) => a.id - b.id)
      .at(-1);
    return {
      id: t.id,
      with: asParent
        ? {
            type: 'teacher',
            name: teacher?.fullName ?? '',
            ...(teacher?.speciality ? { speciality: teacher.speciality } : {}),
            id: teacher?.teacherId ?? 0,
          }
        : { type: 'parent', name: accountName(w, t.parentAccountId) },
      ...(last ? { last_message_at: last.createdAt } : {}),
      last_message_preview: last ? (last.body ?? '📷 صورة') : '',
      unread_count: unreadIn(t, account),
      can_send: w.teacherChatEnabled && t.canSend,
    };
  };

  const threadMessageView = (
    m: ThreadMessage,
    t: ChatThread,
    account: Account,
  ): Record<string, unknown> => ({
    id: m.id,
    from:
      m.senderAccountId === account.publicId
        ? 'me'
        : m.senderAccountId === t.teacherAccountId
          ? 'teacher'
          : 'parent',
    created_at: m.createdAt,
    ...(m.body ? { body: m.body } : {}),
    ...(m.image ? { image_url: `/api/v1/mobile/teacher-chat/messages/${m.id}/image/` } : {}),
    ...studentRef(w, m.studentId),
    read: m.read,
  });

  api.get('/teacher-chat/', (c) => {
    const account = c.var.account;
    const threads = w.state.threads
      .filter((t) => involved(t, account))
      .sort((a, b) => {
        // A thread without messages compares as an empty string and so sorts after those that have
        // one.
        const last = (t: ChatThread): string => messagesOf(t).at(-1)?.createdAt ?? '';
        return last(b).localeCompare(last(a));
      });
    const contacts = new Map<string, Record<string, unknown>>();
    for (const s of childrenOf(w, account)) {
      for (const a of w.state.assignments.filter((x) => x.sectionId === s.sectionId)) {
        const teacher = w.state.accounts.get(a.teacherAccountId);
        // The map is keyed by teacher, so someone who teaches several subjects or several of the
        // children appears once, with the subject of the first assignment met. The account itself
        // is skipped, for a teacher whose own child is in the class.
        if (!teacher || teacher.publicId === account.publicId || contacts.has(teacher.publicId))
          continue;
        const thread = w.state.threads.find(
          (t) => t.parentAccountId === account.publicId && t.teacherAccountId === teacher.publicId,
        );
        contacts.set(teacher.publicId, {
          teacher_id: teacher.teacherId ?? 0,
          name: teacher.fullName,
          speciality: a.subject,
          ...(thread ? { thread_id: thread.id } : {}),
        });
      }
    }
    return reply(c, {
      enabled: w.teacherChatEnabled,
      unread_total: threads.reduce((n, t) => n + unreadIn(t, account), 0),
      threads: threads.map((t) => threadView(t, account)),
      contacts: [...contacts.values()],
    });
  });

  api.post('/teacher-chat/start/', async (c) => {
    const account = c.var.account;
    const body = await readJson(c);
    const check = new Checker(body);
    const teacherId = check.int('teacher_id');
    const studentId = check.text('student_public_id');
    if (teacherId === undefined && !studentId) check.add('teacher_id', 'حدّد المعلم أو الطالب.');
    check.done();
    if (!w.teacherChatEnabled) throw forbidden('المراسلة مع المعلمين متوقفة حالياً.');
    let parentId: string;
    let teacherAccountId: string;
    let about: string | undefined;
    // With a student id, an account holding the teacher role takes this branch even if it is a
    // parent too. The student must be in a section the teacher is assigned to, and the thread is
    // opened with that student's guardian.
    if (studentId && account.roles.includes('teacher')) {
      const sections = new Set(assignmentsOf(w, account).map((a) => a.sectionId));
      const student = w.state.students.get(studentId);
      if (!student || !sections.has(student.sectionId)) throw notFound();
      parentId = student.guardianAccountId;
      teacherAccountId = account.publicId;
      about = student.publicId;
    } else if (teacherId !== undefined && account.roles.includes('parent')) {
      const teacher = [...w.state.accounts.values()].find((a) => a.teacherId === teacherId);
      const sections = new Set(childrenOf(w, account).map((s) => s.sectionId));
      if (
        !teacher ||
        !w.state.assignments.some(
          (a) => a.teacherAccountId === teacher.publicId && sections.has(a.sectionId),
        )
      ) {
        throw notFound();
      }
      parentId = account.publicId;
      teacherAccountId = teacher.publicId;
      // The parent names only a teacher, so the thread is tied to the first child whose section
      // that teacher is assigned to.
      about = childrenOf(w, account).find((s) =>
        w.state.assignments.some(
          (a) => a.teacherAccountId === teacher.publicId && a.sectionId === s.sectionId,
        ),
      )?.publicId;
    } else {
      throw notFound();
    }
    // One thread per parent and teacher pair, whichever side starts it. Asking again returns the
    // existing thread, even when a different student was named, and 201 is kept for a newly
    // created one.
    const existing = w.state.threads.find(
      (t) => t.parentAccountId === parentId && t.teacherAccountId === teacherAccountId,
    );
    if (existing) return reply(c, threadView(existing, account));
    const thread: ChatThread = {
      id: nextId(w.state),
      parentAccountId: parentId,
      teacherAccountId,
      ...(about ? { studentId: about } : {}),
      canSend: true,
    };
    w.state.threads.push(thread);
    return reply(c, threadView(thread, account), { status: 201 });
  });

  api.get('/teacher-chat/:threadId/', (c) => {
    const t = threadOf(c, intParam(c, 'threadId'));
    const { items, hasMore } = page(c, messagesOf(t));
    return reply(c, {
      thread: threadView(t, c.var.account),
      messages: items.map((m) => threadMessageView(m, t, c.var.account)),
      has_more: hasMore,
    });
  });

  api.post('/teacher-chat/:threadId/messages/', async (c) => {
    const account = c.var.account;
    const t = threadOf(c, intParam(c, 'threadId'));
    if (!w.teacherChatEnabled || !t.canSend) throw forbidden('المراسلة متوقفة حالياً.');
    // The students both sides have in common: children of this parent in sections this teacher is
    // assigned to. The set is derived from the thread, not the sender, so parent and teacher may
    // refer to the same students.
    const students = [...w.state.students.values()].filter(
      (s) =>
        s.guardianAccountId === t.parentAccountId &&
        w.state.assignments.some(
          (a) => a.teacherAccountId === t.teacherAccountId && a.sectionId === s.sectionId,
        ),
    );
    const out = await readOutgoing(c, new Set(students.map((s) => s.publicId)));
    const message: ThreadMessage = {
      id: nextId(w.state),
      threadId: t.id,
      senderAccountId: account.publicId,
      createdAt: nowIso(w),
      read: false,
      ...out,
    };
    w.state.threadMessages.push(message);
    // The thread has exactly two sides, so whoever is not the sender gets the notification.
    // threadOf has already ensured that the sender is one of them.
    const other = account.publicId === t.parentAccountId ? t.teacherAccountId : t.parentAccountId;
    notify(
      w,
      {
        accountId: other,
        type: 'chat_message',
        title: `رسالة من ${account.fullName}`,
        message: message.body ?? '📷 صورة',
        deepLink: `orvane://teacher-chat/${t.id}`,
      },
      { data: { thread_id: String(t.id) } },
    );
    return reply(c, threadMessageView(message, t, account), { status: 201 });
  });

  api.post('/teacher-chat/:threadId/read/', (c) => {
    const t = threadOf(c, intParam(c, 'threadId'));
    // Once the loop has flagged all messages from the other side, unreadIn would yield 0, which is
    // why the reply can state it outright.
    for (const m of messagesOf(t)) if (m.senderAccountId !== c.var.account.publicId) m.read = true;
    return reply(c, { unread_count: 0 });
  });

  api.get('/teacher-chat/messages/:id/image/', (c) => {
    const id = intParam(c, 'id');
    const m = w.state.threadMessages.find((x) => x.id === id);
    if (!m) throw notFound();
    // Called only for its throw: the message was looked up among all threads, and this line limits
    // its picture to the two people in the thread.
    threadOf(c, m.threadId);
    return imageReply(c, m.image);
  });
}
