/*
 * Serves the endpoints a teacher uses to see classes, take the register, stamp their own working
 * day and send notices to guardians. Section routes resolve the caller's assignment first, and the
 * others test the teacher role, before using the shared world state. A saved register writes marks
 * onto the students and a separate time stamp per section and date, and the read route needs that
 * stamp to show the marks. Notices sit in the common announcements list, from which small closures
 * pick the caller's own for listing, limiting and withdrawing.
 */
import type { Hono } from 'hono';
import type { AttendanceStatus, TeacherDay } from '../store.ts';
import { nextId } from '../store.ts';
import {
  ApiError,
  Checker,
  forbidden,
  intParam,
  invalid,
  notFound,
  readJson,
  reply,
  type StandInEnv,
} from '../http.ts';
import {
  assignmentsOf,
  dayAgo,
  nowIso,
  notify,
  ownAssignment,
  requireRole,
  studentsOf,
  teacherClass,
  today,
  type World,
} from '../world.ts';
import { displayDate, isMonth, parseLocalDate } from '../util.ts';

const STATUSES: readonly AttendanceStatus[] = ['present', 'absent', 'late', 'excused'];
/**
 * Applies to the last 24 hours counted back from now, not to a calendar day, and withdrawn notices
 * still use up a place.
 */
const NOTICE_LIMIT = 5;
const TITLE_MAX = 200;
const BODY_MAX = 2000;

export function teacherRoutes(api: Hono<StandInEnv>, w: World): void {
  api.get('/teacher/classes/', (c) => {
    requireRole(c.var.account, 'teacher');
    return reply(
      c,
      assignmentsOf(w, c.var.account).map((a) => teacherClass(w, a)),
    );
  });

  api.get('/teacher/schedule/', (c) => {
    requireRole(c.var.account, 'teacher');
    return reply(c, {
      assignments: assignmentsOf(w, c.var.account).map((a) => ({
        section_id: a.sectionId,
        section_label: w.state.sections.get(a.sectionId)?.label ?? '',
        subject: a.subject,
        periods_per_week: a.periodsPerWeek,
        students_count: studentsOf(w, a.sectionId).length,
      })),
    });
  });

  api.get('/teacher/classes/:sectionId/students/', (c) => {
    const a = ownAssignment(w, c.var.account, intParam(c, 'sectionId'));
    return reply(
      c,
      studentsOf(w, a.sectionId).map((s) => ({
        public_id: s.publicId,
        student_number: s.number,
        full_name_ar: s.fullName,
        guardian_phone: w.state.accounts.get(s.guardianAccountId)?.phone ?? '',
      })),
    );
  });

  api.get('/teacher/classes/:sectionId/attendance/', (c) => {
    const a = ownAssignment(w, c.var.account, intParam(c, 'sectionId'));
    const date = c.req.query('date') ?? '';
    if (!parseLocalDate(date)) throw invalid({ date: ['يجب أن يكون التاريخ بالصيغة YYYY-MM-DD.'] });
    const submittedAt = w.state.sheets.get(`${a.sectionId}|${date}`);
    // Marks are shown only once the register of that section and date was submitted; until then
    // the list is empty even if students hold entries for the day. Students without an entry are
    // skipped rather than sent with a made-up status.
    const marks = submittedAt
      ? studentsOf(w, a.sectionId).flatMap((s) => {
          const r = s.attendance.get(date);
          return r ? [{ student_public_id: s.publicId, status: r.status, note: r.note ?? '' }] : [];
        })
      : [];
    return reply(c, { date, ...(submittedAt ? { submitted_at: submittedAt } : {}), marks });
  });

  api.post('/teacher/classes/:sectionId/attendance/', async (c) => {
    const a = ownAssignment(w, c.var.account, intParam(c, 'sectionId'));
    const body = await readJson(c);
    const check = new Checker(body);
    const date = check.text('date', { required: true });
    const marks = check.list('marks', { required: true });
    const defaultPresent = check.bool('default_present');
    // Today is accepted and tomorrow is not. The comparison is on text, which works because a
    // year-month-day date sorts in calendar order, so the format is tested first.
    if (date !== undefined) {
      if (!parseLocalDate(date)) check.add('date', 'تاريخ غير صالح.');
      else if (date > today(w)) check.add('date', 'لا يمكن تسجيل الحضور لتاريخ مستقبلي.');
    }
    const roster = new Map(studentsOf(w, a.sectionId).map((s) => [s.publicId, s]));
    const parsed: { id: string; status: AttendanceStatus; note?: string }[] = [];
    for (const m of marks ?? []) {
      const mark = m as Record<string, unknown>;
      // The cast above only names the fields; they are read after this test, because null and
      // arrays also count as objects to typeof. A bad element is reported and skipped so the rest
      // are still tested.
      if (typeof m !== 'object' || m === null || Array.isArray(m)) {
        check.add('marks', 'كل عنصر يجب أن يكون كائناً.');
        continue;
      }
      const id = mark.student_public_id;
      const status = mark.status;
      const note = mark.note;
      if (typeof id !== 'string' || !roster.has(id))
        check.add('marks', 'طالب غير موجود في هذا الصف.');
      else if (typeof status !== 'string' || !STATUSES.includes(status as AttendanceStatus)) {
        check.add('marks', 'حالة حضور غير مقبولة.');
      } else if (note !== undefined && typeof note !== 'string')
        check.add('marks', 'الملاحظة يجب أن تكون نصاً.');
      else {
        const trimmed = typeof note === 'string' ? note.trim() : '';
        parsed.push({
          id,
          status: status as AttendanceStatus,
          ...(trimmed ? { note: trimmed } : {}),
        });
      }
    }
    // Nothing has been stored up to here, so one bad mark refuses the whole register instead of
    // saving part of it.
    check.done();
    // If a student is listed twice the last mark wins: absent followed by late is saved as late
    // and counted once in saved.
    const marked = new Map(parsed.map((m) => [m.id, m]));
    // Only students without a mark are filled in. When default_present is off, those students keep
    // whatever entry the date already had.
    if (defaultPresent) {
      for (const id of roster.keys())
        if (!marked.has(id)) marked.set(id, { id, status: 'present' });
    }
    let queued = 0;
    for (const m of marked.values()) {
      const student = roster.get(m.id)!;
      // The entry is replaced as a whole, so an earlier note disappears when the new mark brings
      // none.
      student.attendance.set(
        date!,
        m.note ? { status: m.status, note: m.note } : { status: m.status },
      );
      // Absent and late marks each notify the guardian, under the same type with a different title
      // and text. Counting is per student, so two absent siblings with one guardian give 2, and
      // saving the register again notifies again.
      if (m.status === 'absent' || m.status === 'late') {
        queued += 1;
        notify(
          w,
          {
            accountId: student.guardianAccountId,
            type: 'student_absent',
            title: m.status === 'absent' ? 'غياب' : 'تأخر',
            message: `${m.status === 'absent' ? 'تم تسجيل غياب' : 'تم تسجيل تأخر'} ${student.fullName} بتاريخ ${displayDate(date!)}.`,
            deepLink: `orvane://child/${student.publicId}/attendance`,
          },
          { data: { student_public_id: student.publicId } },
        );
      }
    }
    const submittedAt = nowIso(w);
    // The key must be built exactly as in the read route: section id, bar, date, such as
    // 11|2026-09-14. A second save replaces the time.
    w.state.sheets.set(`${a.sectionId}|${date}`, submittedAt);
    return reply(c, {
      saved: marked.size,
      notifications_queued: queued,
      date,
      submitted_at: submittedAt,
    });
  });

  api.get('/teacher/attendance/me/', (c) => {
    requireRole(c.var.account, 'teacher');
    const month = c.req.query('month') ?? '';
    if (!isMonth(month)) throw invalid({ month: ['يجب أن يكون الشهر بالصيغة YYYY-MM.'] });
    // A teacher with no stamps yet gets an empty map, hence an empty month with zero counts. Days
    // run newest first, the reverse of the child attendance list.
    const days = [
      ...(
        w.state.teacherDays.get(c.var.account.publicId) ?? new Map<string, TeacherDay>()
      ).entries(),
    ]
      .filter(([date]) => date.startsWith(`${month}-`))
      .sort(([a], [b]) => b.localeCompare(a));
    const rows = days.map(([date, d]) => ({
      date,
      date_display: displayDate(date),
      ...(d.checkIn ? { check_in: d.checkIn } : {}),
      ...(d.checkOut ? { check_out: d.checkOut } : {}),
      source: d.source,
      source_label: d.sourceLabel,
    }));
    return reply(c, {
      month,
      summary: {
        days_recorded: rows.length,
        days_present: days.filter(([, d]) => d.checkIn).length,
        missing_check_outs: days.filter(([, d]) => d.checkIn && !d.checkOut).length,
      },
      days: rows,
    });
  });

  api.post('/teacher/attendance/check-in/', async (c) => {
    requireRole(c.var.account, 'teacher');
    const body = await readJson(c);
    const check = new Checker(body);
    const kind = check.oneOf('kind', ['in', 'out'] as const, { required: true });
    check.done();
    let days = w.state.teacherDays.get(c.var.account.publicId);
    if (!days) {
      days = new Map();
      w.state.teacherDays.set(c.var.account.publicId, days);
    }
    const date = today(w);
    // A new day is stored only at the end, so a check-out refused for want of a check-in leaves no
    // empty day behind.
    const day = days.get(date) ?? { source: 'app', sourceLabel: 'التطبيق' };
    // A stamp re-sent after its reply was lost is answered with the day as it stands.
    if (kind === 'in') {
      // The first time is kept: a check-in sent at 08:00 and again at 08:05 stays at 08:00.
      day.checkIn ??= nowIso(w);
    } else {
      if (!day.checkIn) throw new ApiError(409, 'conflict', 'يجب تسجيل الحضور قبل الانصراف.');
      day.checkOut ??= nowIso(w);
    }
    days.set(date, day);
    return reply(c, {
      ...(day.checkIn ? { check_in: day.checkIn } : {}),
      ...(day.checkOut ? { check_out: day.checkOut } : {}),
    });
  });

  // Returns the stored objects themselves, withdrawn ones included; the delete route relies on
  // that to set its flag.
  const ownNotices = (accountId: string) =>
    w.state.announcements.filter(
      (n) => n.senderType === 'teacher' && n.teacherAccountId === accountId,
    );

  const sentLast24h = (accountId: string): number => {
    const since = dayAgo(w);
    return ownNotices(accountId).filter((n) => n.publishedAt > since).length;
  };

  const noticeView = (n: (typeof w.state.announcements)[number]): Record<string, unknown> => ({
    id: n.id,
    title: n.title,
    body: n.body,
    audience: n.audience,
    audience_label: audienceLabel(w, n.audience, n.sectionIds),
    section_ids: n.sectionIds,
    published_at: n.publishedAt,
    withdrawn: n.withdrawn,
  });

  api.get('/teacher/announcements/', (c) => {
    const account = c.var.account;
    requireRole(account, 'teacher');
    // Assignments can repeat a section, once for each subject taught there; the set keeps one
    // choice per section.
    const seen = new Set<number>();
    const classes = assignmentsOf(w, account).flatMap((a) => {
      if (seen.has(a.sectionId)) return [];
      seen.add(a.sectionId);
      const section = w.state.sections.get(a.sectionId);
      return [
        {
          section_id: a.sectionId,
          label: section?.label ?? '',
          grade: section?.grade ?? '',
          students_count: studentsOf(w, a.sectionId).length,
        },
      ];
    });
    return reply(c, {
      can_send_to_all_parents: account.canSendToAllParents,
      daily_limit: NOTICE_LIMIT,
      sent_last_24h: sentLast24h(account.publicId),
      title_max: TITLE_MAX,
      body_max: BODY_MAX,
      classes,
      sent: [...ownNotices(account.publicId)]
        .sort((a, b) => b.publishedAt.localeCompare(a.publishedAt))
        .map(noticeView),
    });
  });

  api.post('/teacher/announcements/', async (c) => {
    const account = c.var.account;
    requireRole(account, 'teacher');
    const body = await readJson(c);
    const check = new Checker(body);
    const title = check.text('title', { required: true, max: TITLE_MAX });
    const text = check.text('body', { required: true, max: BODY_MAX });
    const audience = check.oneOf('audience', ['my_classes', 'sections', 'all_parents'] as const, {
      required: true,
    });
    const ids = check.list('section_ids');
    const own = new Set(assignmentsOf(w, account).map((a) => a.sectionId));
    // Ids are tested whenever they are sent, even for an audience that goes on to ignore them.
    // Each must be a whole number and one of the caller's own sections.
    if (ids && !ids.every((id) => typeof id === 'number' && Number.isInteger(id) && own.has(id))) {
      check.add('section_ids', 'يمكن الإرسال إلى صفوفك فقط.');
    }
    if (audience === 'sections' && (!ids || ids.length === 0))
      check.add('section_ids', 'اختر صفاً واحداً على الأقل.');
    check.done();
    if (audience === 'all_parents' && !account.canSendToAllParents) {
      throw forbidden('لا تملك صلاحية الإرسال إلى جميع أولياء الأمور.');
    }
    const mine = ownNotices(account.publicId);
    if (sentLast24h(account.publicId) >= NOTICE_LIMIT) {
      const since = dayAgo(w);
      const oldest = mine
        .filter((n) => n.publishedAt > since)
        .sort((a, b) => a.publishedAt.localeCompare(b.publishedAt))[0];
      // Seconds until the oldest notice in the window turns 24 hours old and frees a place. If it
      // was sent 23 hours 59 minutes ago the wait is 60; rounding up and the floor of 1 keep the
      // client from being told to retry at once.
      const wait = Math.max(
        1,
        Math.ceil((Date.parse(oldest.publishedAt) + 86_400_000 - w.now().getTime()) / 1000),
      );
      throw new ApiError(429, 'rate_limited', 'بلغت الحد اليومي لإرسال التعميمات.', undefined, {
        'Retry-After': String(wait),
      });
    }
    // Repeated ids collapse here, so [11, 11, 12] becomes [11, 12]. For all_parents the list stays
    // empty and the audience value alone carries the meaning.
    const sectionIds =
      audience === 'sections'
        ? [...new Set(ids as number[])]
        : audience === 'my_classes'
          ? [...own]
          : [];
    // Counts guardians, not students: two siblings in the chosen sections add one. The loop below
    // collects the same guardians, so the number equals the notify calls made.
    const recipients =
      audience === 'all_parents'
        ? new Set([...w.state.students.values()].map((s) => s.guardianAccountId)).size
        : new Set(sectionIds.flatMap((id) => studentsOf(w, id).map((s) => s.guardianAccountId)))
            .size;
    const notice = {
      id: nextId(w.state),
      title: title!.trim(),
      body: text!.trim(),
      publishedAt: nowIso(w),
      pinned: false,
      sender: account.fullName,
      senderType: 'teacher' as const,
      audience: audience!,
      sectionIds,
      teacherAccountId: account.publicId,
      withdrawn: false,
      recipients,
    };
    w.state.announcements.push(notice);
    const guardians =
      audience === 'all_parents'
        ? [...w.state.students.values()]
        : sectionIds.flatMap((id) => studentsOf(w, id));
    for (const accountId of new Set(guardians.map((s) => s.guardianAccountId))) {
      notify(
        w,
        {
          accountId,
          type: 'announcement_published',
          title: notice.title,
          message: notice.body.slice(0, 120),
          deepLink: `/api/v1/mobile/announcements/${notice.id}/`,
        },
        { data: { announcement_id: String(notice.id) } },
      );
    }
    return reply(c, { ...noticeView(notice), recipients }, { status: 201 });
  });

  api.delete('/teacher/announcements/:id/', (c) => {
    requireRole(c.var.account, 'teacher');
    const id = intParam(c, 'id');
    // Looking only among the caller's own notices means another teacher's id is answered as not
    // found.
    const notice = ownNotices(c.var.account.publicId).find((n) => n.id === id);
    if (!notice) throw notFound();
    // The notice stays in the list with its flag set, so deleting it twice gives the same answer.
    notice.withdrawn = true;
    return c.body(null, 204);
  });
}

export function audienceLabel(w: World, audience: string, sectionIds: number[]): string {
  switch (audience) {
    case 'everyone':
      return 'الجميع';
    case 'parents':
    case 'all_parents':
      return 'جميع أولياء الأمور';
    case 'teachers':
      return 'الهيئة التدريسية';
    case 'my_classes':
      return 'أولياء أمور صفوفي';
    default:
      // Reached for the sections audience: labels are joined in the order of the ids, with an
      // empty text for an id that has no section.
      return sectionIds.map((id) => w.state.sections.get(id)?.label ?? '').join('، ');
  }
}
