/*
 * Serves the endpoints through which a guardian reads and updates the records of their own
 * children. Handlers for a single child first resolve the student through a shared closure that
 * checks role and ownership, then shape fields of that record into a reply. Amounts and dates pass
 * through pair helpers whose results are spread into the reply object. The few writes, namely
 * print counts, document uploads and purchase check-offs, change the resolved student in place.
 */
import type { Hono } from 'hono';
import type { Student } from '../store.ts';
import { nextId } from '../store.ts';
import {
  Checker,
  formFields,
  formFiles,
  invalid,
  notFound,
  readForm,
  readJson,
  reply,
  type Ctx,
  type StandInEnv,
} from '../http.ts';
import { DOCUMENT_TYPES } from '../seed.ts';
import {
  accountName,
  amountPair,
  childSummary,
  childrenOf,
  datePair,
  feeFigures,
  nowIso,
  ownChild,
  requireRole,
  sectionName,
  today,
  type World,
} from '../world.ts';
import { displayDate, isMonth, localTime, parseLocalDate } from '../util.ts';

const STATUS_LABELS: Record<string, string> = {
  present: 'حاضر',
  absent: 'غائب',
  late: 'متأخر',
  excused: 'مُجاز',
};
const DOC_STATUS: Record<string, string> = {
  verified: 'موثّق',
  pending: 'قيد التحقق',
  missing: 'مطلوب',
  expired: 'منتهي الصلاحية',
};
const METHOD_LABELS: Record<string, string> = {
  cash: 'نقداً',
  card: 'بطاقة مصرفية',
  transfer: 'تحويل مصرفي',
};

export function parentRoutes(api: Hono<StandInEnv>, w: World): void {
  // Handlers for one child call this before anything else, so nothing is read or written until the
  // account has the parent role and owns the child named in the path. The role is tested first,
  // and an absent id is passed on as an empty string.
  const child = (c: Ctx): Student => {
    requireRole(c.var.account, 'parent');
    return ownChild(w, c.var.account, c.req.param('id') ?? '');
  };

  api.get('/parent/children/', (c) => {
    requireRole(c.var.account, 'parent');
    return reply(
      c,
      childrenOf(w, c.var.account).map((s) => childSummary(w, s)),
    );
  });

  api.get('/parent/children/:id/', (c) => {
    const s = child(c);
    const section = w.state.sections.get(s.sectionId);
    // The first assignment stored for the section supplies the homeroom teacher, so the order of
    // the assignments list matters. A section with no assignment leaves the homeroom key out of
    // the reply.
    const homeroom = w.state.assignments.find((a) => a.sectionId === s.sectionId);
    const alerts: Record<string, unknown>[] = [];
    const fees = feeFigures(w, s);
    if (fees.overdue > 0)
      alerts.push({ kind: 'overdue', count: 1, message: 'يوجد قسط متأخر عن موعده.' });
    // Expired documents count together with missing ones, the same pair of states that an upload
    // replaces. One missing and two expired give a count of 3; pending ones are not counted.
    const missing = s.documents.filter(
      (d) => d.status === 'missing' || d.status === 'expired',
    ).length;
    if (missing > 0)
      alerts.push({
        kind: 'missing_documents',
        count: missing,
        message: `مستندات مطلوبة: ${missing}`,
      });
    return reply(c, {
      public_id: s.publicId,
      student_number: s.number,
      full_name_ar: s.fullName,
      gender: s.gender,
      ...datePair('date_of_birth', s.dateOfBirth),
      enrollment: {
        academic_year: '2026-2027',
        grade: section?.grade ?? '',
        section: sectionName(section),
        status: 'active',
        ...datePair('enrollment_date', s.enrollmentDate),
      },
      ...(homeroom
        ? { homeroom: { teacher_name: accountName(w, homeroom.teacherAccountId) } }
        : {}),
      alerts,
    });
  });

  api.get('/parent/children/:id/teachers/', (c) => {
    const s = child(c);
    return reply(
      c,
      w.state.assignments
        .filter((a) => a.sectionId === s.sectionId)
        .map((a) => ({ subject: a.subject, teacher_name: accountName(w, a.teacherAccountId) })),
    );
  });

  api.get('/parent/children/:id/fees/', (c) => {
    const s = child(c);
    const f = feeFigures(w, s);
    // next_amount appears only when there is a next due entry. Each item's final amount is worked
    // out here: an original of 500 with a discount of 50 gives 450.
    return reply(c, {
      academic_year: '2026-2027',
      totals: {
        ...amountPair('original_fees', f.originalFees),
        ...amountPair('discounts', f.discounts),
        ...amountPair('additions', f.additions),
        ...amountPair('total_fees', f.totalFees),
        ...amountPair('paid', f.paid),
        ...amountPair('remaining', f.remaining),
        ...amountPair('overdue', f.overdue),
        ...datePair('next_due_date', f.nextDue?.date),
        ...(f.nextDue ? amountPair('next_amount', f.nextDue.amount) : {}),
      },
      items: s.feeItems.map((i) => ({
        description: i.description,
        ...amountPair('original_amount', i.original),
        ...amountPair('discount_amount', i.discount),
        ...amountPair('final_amount', i.original - i.discount),
      })),
    });
  });

  api.get('/parent/children/:id/installments/', (c) => {
    const s = child(c);
    const day = today(w);
    return reply(
      c,
      s.installments.map((i) => {
        const remaining = i.finalAmount - i.paidAmount;
        // The first matching case wins. A settled installment is paid whatever its date, and a
        // late one is overdue even if part was paid: 100 due yesterday with 40 paid is overdue,
        // while the same one due today is partial, because the date test is strict. Dates are
        // compared as text, which needs the year-month-day form.
        const [status, label, tone] =
          remaining <= 0
            ? ['paid', 'مدفوع', 'success']
            : i.dueDate < day
              ? ['overdue', 'متأخر', 'danger']
              : i.paidAmount > 0
                ? ['partial', 'مدفوع جزئياً', 'warning']
                : ['pending', 'غير مستحق بعد', 'neutral'];
        // The public id joins the child's id and the sequence number, so sequence 2 of child abc
        // becomes abc-i2.
        return {
          public_id: `${s.publicId}-i${i.sequence}`,
          sequence_number: i.sequence,
          description: i.description,
          ...datePair('due_date', i.dueDate),
          ...amountPair('final_amount', i.finalAmount),
          ...amountPair('paid_amount', i.paidAmount),
          ...amountPair('remaining_amount', remaining),
          status,
          status_label: label,
          status_tone: tone,
        };
      }),
    );
  });

  api.get('/parent/children/:id/payments/', (c) => {
    const s = child(c);
    // The copy keeps reverse(), which works in place, from flipping the stored payments on each
    // request. The last stored payment comes first, voided ones included.
    return reply(
      c,
      [...s.payments].reverse().map((p) => ({
        public_id: p.publicId,
        receipt_number: p.receiptNumber,
        ...datePair('payment_date', p.date),
        ...amountPair('amount', p.amount),
        method: p.method,
        method_label: METHOD_LABELS[p.method],
        status: p.voided ? 'voided' : 'confirmed',
        status_label: p.voided ? 'ملغاة' : 'مؤكدة',
        status_tone: p.voided ? 'danger' : 'success',
      })),
    );
  });

  api.get('/parent/children/:id/receipts/:receiptId/', (c) => {
    const s = child(c);
    // Only this child's payments are searched, so a receipt id that belongs to another student
    // gets the not-found answer.
    const p = s.payments.find((x) => x.publicId === c.req.param('receiptId'));
    if (!p) throw notFound();
    return reply(c, {
      public_id: p.publicId,
      receipt_number: p.receiptNumber,
      issued_at: p.paidAt,
      issued_at_display: `${displayDate(p.date)} ${localTime(new Date(p.paidAt))}`,
      student_name: s.fullName,
      student_number: s.number,
      ...amountPair('amount', p.amount),
      amount_in_words: p.amountInWords,
      lines: p.lines.map((l) => ({
        description: l.description,
        ...amountPair('amount', l.amount),
      })),
      ...amountPair('previous_balance', p.previousBalance),
      ...amountPair('new_balance', p.newBalance),
      cashier: p.cashier,
      status: p.voided ? 'voided' : 'confirmed',
      is_voided: p.voided,
      is_reprint: p.printCount > 0,
      verification_code: p.verificationCode,
      school_name: 'مدرسة أورفان الأهلية',
    });
  });

  api.post('/parent/children/:id/receipts/:receiptId/log-print/', (c) => {
    const s = child(c);
    const p = s.payments.find((x) => x.publicId === c.req.param('receiptId'));
    if (!p) throw notFound();
    p.printCount += 1;
    return reply(c, { print_count: p.printCount });
  });

  api.get('/parent/children/:id/attendance/', (c) => {
    const s = child(c);
    const month = c.req.query('month') ?? '';
    if (!isMonth(month)) throw invalid({ month: ['يجب أن يكون الشهر بالصيغة YYYY-MM.'] });
    // The closing dash in the prefix ties the match to a whole month part, so 2026-09 takes
    // 2026-09-01 and the other days of that month. Sorting puts the oldest day first, whatever
    // order the map was filled in.
    const days = [...s.attendance.entries()]
      .filter(([date]) => date.startsWith(`${month}-`))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, r]) => ({
        date,
        status: r.status,
        status_label: STATUS_LABELS[r.status],
        ...(r.note ? { note: r.note } : {}),
      }));
    const count = (status: string): number => days.filter((d) => d.status === status).length;
    return reply(c, {
      month,
      summary: {
        present: count('present'),
        absent: count('absent'),
        late: count('late'),
        excused: count('excused'),
      },
      days,
    });
  });

  api.get('/parent/children/:id/documents/', (c) => {
    const s = child(c);
    return reply(
      c,
      s.documents.map((d) => ({
        id: d.id,
        document_type: d.type,
        document_type_label: DOCUMENT_TYPES[d.type] ?? d.type,
        status: d.status,
        status_label: DOC_STATUS[d.status],
        ...datePair('expires_on', d.expiresOn),
        ...(d.fileName ? { original_filename: d.fileName } : {}),
        ...(d.uploadedAt ? { uploaded_at: d.uploadedAt } : {}),
        ...(d.notes ? { notes: d.notes } : {}),
      })),
    );
  });

  api.post('/parent/children/:id/documents/', async (c) => {
    const s = child(c);
    const form = await readForm(c);
    const files = formFiles(form, 'file');
    const file = files[0];
    const check = new Checker(formFields(form, ['document_type', 'expiration_date', 'notes']));
    const type = check.text('document_type', { max: 40 })?.trim() || 'other';
    const expiration = check.text('expiration_date', { max: 10 })?.trim();
    const notes = check.text('notes', { max: 500 })?.trim();
    // The file tests form one chain, so at most one of them is reported, and file.size is read
    // only once a file exists. The type and date tests stand apart and can add their errors to the
    // same reply.
    if (!file) check.add('file', 'يرجى اختيار ملف.');
    else if (files.length > 1) check.add('file', 'يمكن رفع ملف واحد فقط.');
    else if (file.size === 0) check.add('file', 'الملف فارغ.');
    // hasOwn keeps names inherited by ordinary objects, such as constructor, from passing as
    // document types.
    if (!Object.hasOwn(DOCUMENT_TYPES, type)) check.add('document_type', 'نوع المستند غير معروف.');
    if (expiration && !parseLocalDate(expiration)) check.add('expiration_date', 'تاريخ غير صالح.');
    check.done();
    // Only the name and size of the file go into the record, not its bytes. A blank date or note
    // is left out, and the document starts as pending.
    const doc = {
      id: nextId(w.state),
      type,
      status: 'pending' as const,
      fileName: file.name || 'document',
      sizeBytes: file.size,
      uploadedAt: nowIso(w),
      ...(expiration ? { expiresOn: expiration } : {}),
      ...(notes ? { notes } : {}),
    };
    // A new upload takes the place of a missing or expired one of the same type.
    const old = s.documents.findIndex(
      (d) => d.type === type && (d.status === 'missing' || d.status === 'expired'),
    );
    // Replacing in place keeps the document's position in the list. An 'other' upload is appended
    // every time, and so is one whose type has only pending or verified entries, so a type can
    // occur more than once.
    if (old >= 0 && type !== 'other') s.documents.splice(old, 1, doc);
    else s.documents.push(doc);
    return reply(c, { id: doc.id, status: doc.status }, { status: 201 });
  });

  api.get('/parent/children/:id/purchase-items/', (c) => {
    const s = child(c);
    return reply(
      c,
      [...s.purchaseItems]
        .sort((a, b) => a.order - b.order)
        .map((i) => ({
          id: i.id,
          code: i.code,
          name_ar: i.nameAr,
          name_en: i.nameEn,
          description: i.description,
          display_order: i.order,
          checked: i.checked,
          ...(i.checkedAt ? { checked_at: i.checkedAt } : {}),
          ...(i.checkedSource ? { checked_source: i.checkedSource } : {}),
          ...(i.checkedSourceLabel ? { checked_source_label: i.checkedSourceLabel } : {}),
          ...(i.notes ? { notes: i.notes } : {}),
        })),
    );
  });

  api.post('/parent/children/:id/purchase-items/:itemId/', async (c) => {
    const s = child(c);
    const raw = c.req.param('itemId') ?? '';
    // The digits test comes before Number() because Number() also accepts forms such as 1e2, which
    // would match item 100.
    const item = /^\d+$/.test(raw) ? s.purchaseItems.find((i) => i.id === Number(raw)) : undefined;
    if (!item) throw notFound();
    const body = await readJson(c);
    const check = new Checker(body);
    const checked = check.bool('checked', { required: true });
    const notes = check.text('notes', { max: 500 });
    // notes has to be sent even when it is blank, because a blank note deletes the stored one
    // further down. Without this rule a client that left the field out would wipe the note
    // unknowingly.
    if (body.notes === undefined) check.add('notes', 'هذا الحقل مطلوب.');
    check.done();
    item.checked = checked!;
    // Checking an item that is already checked overwrites its time and source with the new ones.
    // Unchecking removes all three fields, so no trace of an earlier check stays on the item.
    if (checked) {
      item.checkedAt = nowIso(w);
      item.checkedSource = 'parent';
      item.checkedSourceLabel = 'ولي الأمر';
    } else {
      delete item.checkedAt;
      delete item.checkedSource;
      delete item.checkedSourceLabel;
    }
    if (notes?.trim()) item.notes = notes.trim();
    else delete item.notes;
    return reply(c, { id: item.id, checked: item.checked });
  });
}
