/*
 * Registers the routes for homework with attachments and for star ratings, each with a teacher
 * side that creates and a parent side that reads. Requests first pass a role check, then a list
 * narrowed to the teacher's own records or to one child of the parent, and single items are looked
 * up inside that list. Creating a record validates the input, confirms the teacher's assignment to
 * the section, stores the record in w.state and then notifies guardians. Homework is removed by a
 * flag that the shared list builders filter out, so it vanishes from both sides at once.
 */
import type { Hono } from 'hono';
import type { Homework, Rating } from '../store.ts';
import { nextId } from '../store.ts';
import {
  Checker,
  formFiles,
  formText,
  invalid,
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
  notify,
  nowIso,
  ownAssignment,
  ownChild,
  requireRole,
  type World,
} from '../world.ts';
import { extensionOf, mimeFor, parseLocalDate } from '../util.ts';

const MAX_FILES = 5;
/**
 * 8 × 1024 × 1024 bytes for one file and 18 × 1024 × 1024 for all together. The total is a
 * separate limit: three files of 7 MiB pass the first but fail the second with 21 MiB. The error
 * texts below repeat these figures by hand, so change them together.
 */
const MAX_FILE_BYTES = 8_388_608;
const MAX_TOTAL_BYTES = 18_874_368;
const EXTENSIONS = [
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'doc',
  'docx',
  'ppt',
  'pptx',
  'xls',
  'xlsx',
  'txt',
];
const CATEGORIES = ['general', 'behavior', 'participation', 'homework', 'excellence'] as const;
/**
 * Needs an entry for each value of CATEGORIES. The rating notification inserts the label without a
 * fallback, so a missing one would show up there as "undefined".
 */
const CATEGORY_LABELS: Record<string, string> = {
  general: 'عام',
  behavior: 'السلوك',
  participation: 'المشاركة',
  homework: 'الواجبات',
  excellence: 'التميّز',
};

export function homeworkRoutes(api: Hono<StandInEnv>, w: World): void {
  // Subject names are kept on assignments, so the first assignment with this section and subject
  // supplies the name. When none matches the result is undefined, which homeworkView turns into an
  // empty string and ratingView into a missing key.
  const subjectName = (sectionId: number, subjectId: number | undefined): string | undefined =>
    w.state.assignments.find((a) => a.sectionId === sectionId && a.subjectId === subjectId)
      ?.subject;

  const homeworkView = (h: Homework): Record<string, unknown> => ({
    id: h.id,
    section_id: h.sectionId,
    subject_id: h.subjectId,
    section_label: w.state.sections.get(h.sectionId)?.label ?? '',
    subject: subjectName(h.sectionId, h.subjectId) ?? '',
    teacher_name: accountName(w, h.teacherAccountId),
    description: h.description,
    ...(h.dueDate ? { due_date: h.dueDate } : {}),
    created_at: h.createdAt,
    attachments: h.attachments.map((a) => ({
      id: a.id,
      filename: a.fileName,
      size_bytes: a.bytes.byteLength,
      mime_type: a.mimeType,
    })),
  });

  const newestFirst = (list: Homework[]): Homework[] =>
    [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  // Homework belongs to a section, not to a student: the child's present sectionId decides what is
  // listed. Role and parenthood are checked before the list is built.
  const childHomework = (c: Ctx): { list: Homework[] } => {
    requireRole(c.var.account, 'parent');
    const s = ownChild(w, c.var.account, c.req.param('childId') ?? '');
    return { list: w.state.homework.filter((h) => !h.deleted && h.sectionId === s.sectionId) };
  };

  // Relies on the caller to pass a list already narrowed to what the account may see. The
  // attachment is sought within the one homework, so an id from another homework is not found, and
  // neither is a non-numeric one such as "12abc".
  const attachment = (c: Ctx, list: Homework[]): Response => {
    const h = list.find((x) => x.id === c.req.param('homeworkId'));
    const raw = c.req.param('attachmentId') ?? '';
    const file =
      h && /^\d+$/.test(raw) ? h.attachments.find((a) => a.id === Number(raw)) : undefined;
    if (!file) throw notFound();
    // Header values cannot carry Arabic letters as they are, so the name is percent-encoded in the
    // filename* form: "a b.pdf" becomes a%20b.pdf.
    const name = encodeURIComponent(file.fileName);
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': file.mimeType,
      'Content-Length': String(file.bytes.byteLength),
      'Content-Disposition': `attachment; filename*=UTF-8''${name}`,
      'X-Content-Type-Options': 'nosniff',
    });
  };

  api.get('/parent/children/:childId/homework/', (c) =>
    reply(c, newestFirst(childHomework(c).list).map(homeworkView)),
  );

  api.get('/parent/children/:childId/homework/:homeworkId/', (c) => {
    const h = childHomework(c).list.find((x) => x.id === c.req.param('homeworkId'));
    if (!h) throw notFound();
    return reply(c, homeworkView(h));
  });

  api.get('/parent/children/:childId/homework/:homeworkId/attachments/:attachmentId/', (c) =>
    attachment(c, childHomework(c).list),
  );

  const teacherHomework = (c: Ctx): Homework[] => {
    requireRole(c.var.account, 'teacher');
    return w.state.homework.filter(
      (h) => !h.deleted && h.teacherAccountId === c.var.account.publicId,
    );
  };

  api.get('/teacher/homework/', (c) => reply(c, newestFirst(teacherHomework(c)).map(homeworkView)));

  api.post('/teacher/homework/', async (c) => {
    const account = c.var.account;
    requireRole(account, 'teacher');
    const form = await readForm(c);
    const fields: Record<string, string[]> = {};
    // Also makes the field required, because a missing value becomes an empty string and fails the
    // digit test. Surrounding blanks are allowed, a minus sign is not.
    const int = (key: string): number | undefined => {
      const raw = formText(form, key)?.trim() ?? '';
      if (!/^\d+$/.test(raw)) {
        fields[key] = ['يجب أن تكون القيمة عدداً صحيحاً.'];
        return undefined;
      }
      return Number(raw);
    };
    const sectionId = int('section_id');
    const subjectId = int('subject_id');
    const description = formText(form, 'description')?.trim() ?? '';
    const dueDate = formText(form, 'due_date')?.trim() || undefined;
    const files = formFiles(form, 'attachments');
    if (!description) fields.description = ['يرجى كتابة وصف الواجب.'];
    else if ([...description].length > 5000) fields.description = ['الوصف طويل جداً.'];
    if (dueDate && !parseLocalDate(dueDate)) fields.due_date = ['تاريخ غير صالح.'];
    // Count, type, single size and total are tested in that order, and only the first failure is
    // reported, since they share one field.
    if (files.length > MAX_FILES) fields.attachments = [`يمكن إرفاق ${MAX_FILES} ملفات كحد أقصى.`];
    else if (files.some((f) => !EXTENSIONS.includes(extensionOf(f.name))))
      fields.attachments = ['نوع ملف غير مسموح به.'];
    else if (files.some((f) => f.size > MAX_FILE_BYTES))
      fields.attachments = ['يجب ألا يزيد حجم الملف على 8 ميغابايت.'];
    else if (files.reduce((t, f) => t + f.size, 0) > MAX_TOTAL_BYTES)
      fields.attachments = ['يجب ألا يزيد مجموع الملفات على 18 ميغابايت.'];
    // Must come before the non-null assertions on sectionId and subjectId below; an undefined id
    // has an entry in fields and so never gets past this line.
    if (Object.keys(fields).length > 0) throw invalid(fields);
    const assignment = ownAssignment(w, account, sectionId!);
    // Teaching the section is not enough: one assignment has to join this section with this
    // subject.
    const taught = assignmentsOf(w, account).some(
      (a) => a.sectionId === sectionId && a.subjectId === subjectId,
    );
    if (!taught) throw invalid({ subject_id: ['لا تدرّس هذه المادة لهذا الصف.'] });
    const homework: Homework = {
      id: `hw-${nextId(w.state).toString(36)}`,
      sectionId: assignment.sectionId,
      subjectId: subjectId!,
      teacherAccountId: account.publicId,
      description,
      ...(dueDate ? { dueDate } : {}),
      createdAt: nowIso(w),
      attachments: await Promise.all(
        files.map(async (f) => ({
          id: nextId(w.state),
          fileName: f.name,
          mimeType: mimeFor(f.name),
          bytes: new Uint8Array(await f.arrayBuffer()),
        })),
      ),
      deleted: false,
    };
    w.state.homework.push(homework);
    // One notification per student, not per guardian: a parent with two children in the section
    // gets two, each linking to its own child.
    for (const s of w.state.students.values()) {
      if (s.sectionId !== homework.sectionId) continue;
      notify(
        w,
        {
          accountId: s.guardianAccountId,
          type: 'homework_posted',
          title: 'واجب جديد',
          message: `${assignment.subject}: ${description.slice(0, 80)}`,
          deepLink: `orvane://child/${s.publicId}/homework/${homework.id}`,
        },
        { data: { homework_id: homework.id, student_public_id: s.publicId } },
      );
    }
    return reply(c, homeworkView(homework), { status: 201 });
  });

  api.delete('/teacher/homework/:homeworkId/', (c) => {
    const h = teacherHomework(c).find((x) => x.id === c.req.param('homeworkId'));
    if (!h) throw notFound();
    // The record stays in the state and is only flagged. Its attachments become unreachable
    // through these routes too, and a second delete answers not found.
    h.deleted = true;
    return c.body(null, 204);
  });

  api.get('/teacher/homework/:homeworkId/attachments/:attachmentId/', (c) =>
    attachment(c, teacherHomework(c)),
  );

  // ----- ratings -----
  const ratingView = (r: Rating): Record<string, unknown> => {
    const subject = subjectName(r.sectionId, r.subjectId);
    return {
      id: r.id,
      student_public_id: r.studentId,
      student_name: w.state.students.get(r.studentId)?.fullName ?? '',
      section_id: r.sectionId,
      ...(r.subjectId !== undefined ? { subject_id: r.subjectId } : {}),
      ...(subject ? { subject } : {}),
      stars: r.stars,
      category: r.category,
      category_label: CATEGORY_LABELS[r.category] ?? '',
      teacher_name: accountName(w, r.teacherAccountId),
      ...(r.note ? { note: r.note } : {}),
      created_at: r.createdAt,
    };
  };
  const newestRatings = (list: Rating[]): Rating[] =>
    [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  api.get('/parent/children/:childId/ratings/', (c) => {
    requireRole(c.var.account, 'parent');
    const s = ownChild(w, c.var.account, c.req.param('childId') ?? '');
    const list = newestRatings(w.state.ratings.filter((r) => r.studentId === s.publicId));
    // Rounded to one decimal: 4, 4 and 5 average 4.333, which becomes 43 after scaling and 4.3 in
    // the reply. Without ratings the value is null, as dividing by zero would give NaN.
    const average =
      list.length === 0
        ? null
        : Math.round((list.reduce((t, r) => t + r.stars, 0) / list.length) * 10) / 10;
    return reply(c, { count: list.length, average_stars: average, ratings: list.map(ratingView) });
  });

  api.get('/teacher/ratings/', (c) => {
    requireRole(c.var.account, 'teacher');
    return reply(
      c,
      newestRatings(
        w.state.ratings.filter((r) => r.teacherAccountId === c.var.account.publicId),
      ).map(ratingView),
    );
  });

  api.post('/teacher/ratings/', async (c) => {
    const account = c.var.account;
    requireRole(account, 'teacher');
    const body = await readJson(c);
    const check = new Checker(body);
    const studentId = check.text('student_public_id', { required: true });
    const stars = check.int('stars', { required: true, min: 1, max: 5 });
    const category = check.oneOf('category', CATEGORIES, { required: true });
    const note = check.text('note', { max: 500 });
    const subjectId = check.int('subject_id');
    check.done();
    const student = w.state.students.get(studentId!);
    // The teacher's assignments in this student's section. An unknown student and one the teacher
    // does not teach get the same not-found answer, and that comes before the subject is looked
    // at.
    const mine = assignmentsOf(w, account).filter((a) => a.sectionId === student?.sectionId);
    if (!student || mine.length === 0) throw notFound();
    if (subjectId !== undefined && !mine.some((a) => a.subjectId === subjectId)) {
      throw invalid({ subject_id: ['لا تدرّس هذه المادة لهذا الصف.'] });
    }
    const rating: Rating = {
      id: `rt-${nextId(w.state).toString(36)}`,
      studentId: student.publicId,
      sectionId: student.sectionId,
      ...(subjectId !== undefined
        ? { subjectId }
        : mine.length === 1
          ? { subjectId: mine[0].subjectId }
          : {}),
      teacherAccountId: account.publicId,
      stars: stars!,
      category: category!,
      ...(note?.trim() ? { note: note.trim() } : {}),
      createdAt: nowIso(w),
    };
    w.state.ratings.push(rating);
    notify(
      w,
      {
        accountId: student.guardianAccountId,
        type: 'rating_created',
        title: 'تقييم جديد',
        message: `حصل ${student.fullName} على ${stars} من 5 (${CATEGORY_LABELS[category!]}).`,
        deepLink: `orvane://child/${student.publicId}/ratings`,
      },
      { data: { student_public_id: student.publicId } },
    );
    return reply(c, ratingView(rating), { status: 201 });
  });
}
