/*
 * Pins down how the parent area's records are built from server replies: the cases feed small JSON
 * objects to a record's fromJson and check the fields that come out. Together they draw the line
 * between input that is forgiven, such as absent keys, mistyped nested objects and list elements
 * that are no objects, and input that raises JsonReadError, such as a plain field of the wrong
 * type. Derived values, such as the paid fraction or the joined grade and section, are checked
 * through the same path. The cases share no state, so their order does not matter.
 */
import { JsonReadError } from '../../../core/network/json';
import { Tone } from '../../../core/theme/tone';
import { AttendanceDay, AttendanceMonth, AttendanceStatus } from './attendance';
import { ChildDetail } from './child';
import { DocumentStatus, StudentDocument } from './document';
import { FeeTotals, FeesSummary, Installment, Payment, Receipt } from './fees';
import { PurchaseItem } from './purchase_item';

describe('child detail', () => {
  it('reads absent and mistyped nested objects as all defaults', () => {
    // The homeroom is a plain text where an object is expected, and the enrollment is absent;
    // neither may raise an error.
    const detail = ChildDetail.fromJson({ full_name_ar: 'زينب', homeroom: 'أ. سارة' });
    expect(detail.enrollment.academicYear).toBe('');
    // The date wrapper exists even with nothing to read; only the date inside it is undefined.
    expect(detail.enrollment.enrollmentDate.date).toBeUndefined();
    expect(detail.homeroomTeacherName).toBeUndefined();
    expect(detail.alerts).toEqual([]);
  });

  it('keeps only the object elements of the alerts, and refuses alerts that are no list', () => {
    const detail = ChildDetail.fromJson({ alerts: [{ message: 'a' }, 3, 'x', { message: 'b' }] });
    expect(detail.alerts.map((a) => a.message)).toEqual(['a', 'b']);
    expect(() => ChildDetail.fromJson({ alerts: { message: 'a' } })).toThrow(JsonReadError);
  });

  it.each([
    ['gender', 1],
    ['public_id', 5],
    ['student_number', 12],
  ])('refuses a %s of the wrong type', (key, value) => {
    // The computed key puts one mistyped value into an otherwise empty reply, so the error can
    // come from that field alone.
    expect(() => ChildDetail.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it('joins grade and section, and shows the grade alone without a section', () => {
    const both = ChildDetail.fromJson({ enrollment: { grade: 'الرابع', section: 'أ' } });
    const alone = ChildDetail.fromJson({ enrollment: { grade: 'الرابع' } });
    expect([both.enrollment.gradeSection, alone.enrollment.gradeSection]).toEqual([
      'الرابع - أ',
      'الرابع',
    ]);
  });
});

describe('attendance', () => {
  // A missing label is filled in only for a known code; an empty label that was sent stays empty.
  // Codes match by exact case, so "Present" gives no status.
  it.each([
    [{ status: 'late' }, AttendanceStatus.late, 'متأخر'],
    [{ status: 'late', status_label: '' }, AttendanceStatus.late, ''],
    [{ status: 'sick', status_label: 'مريض' }, undefined, 'مريض'],
    [{ status: 'sick' }, undefined, ''],
    [{ status: 'Present' }, undefined, ''],
  ])('reads the day %j', (json, status, label) => {
    const day = AttendanceDay.fromJson(json);
    expect(day.status).toBe(status);
    expect(day.statusLabel).toBe(label);
  });

  // Blank notes count as none, but a note with words keeps its outer spaces: trimming only decides
  // whether it is empty.
  it.each([
    ['   ', undefined],
    ['', undefined],
    ['  late bus ', '  late bus '],
  ])('reads the note %j', (note, expected) => {
    expect(AttendanceDay.fromJson({ note }).note).toBe(expected);
  });

  it('finds a day by its calendar date, and reads a mistyped summary as zeros', () => {
    const month = AttendanceMonth.fromJson({
      summary: 'x',
      days: [{ date: '2025-03-02', status: 'absent' }, 7, { date: 'bad' }],
    });
    expect(month.summary.present).toBe(0);
    // The number 7 is dropped, while the object with the unreadable date stays, which leaves 2 of
    // the 3 elements.
    expect(month.days).toHaveLength(2);
    // Month index 2 is March. The lookup at 18:00 still finds the day, so the time of day plays no
    // part.
    expect(month.forDate(new Date(2025, 2, 2, 18))?.status).toBe(AttendanceStatus.absent);
    expect(month.forDate(new Date(2025, 2, 3))).toBeUndefined();
    // A summary that is no object reads as zeros, but inside a real summary a count must be a
    // whole number.
    expect(() => AttendanceMonth.fromJson({ summary: { late: 1.5 } })).toThrow(JsonReadError);
  });
});

describe('fees', () => {
  // The fraction stays between 0 and 1: 1,500,000 of 2,000,000 gives 0.75, and 300 of 100 is cut
  // from 3 to 1. A total of zero or less gives 0, which also avoids a division by zero.
  it.each([
    [{ total_fees: 0, paid: 10 }, 0],
    [{ total_fees: 2_000_000, paid: 1_500_000 }, 0.75],
    [{ total_fees: 100, paid: 300 }, 1],
    [{ total_fees: -5, paid: 3 }, 0],
  ])('gives the paid fraction of %j', (totals, fraction) => {
    expect(FeeTotals.fromJson(totals).paidFraction).toBe(fraction);
  });

  it('reads amounts with their display companions, and refuses a mistyped companion', () => {
    const summary = FeesSummary.fromJson({
      totals: { remaining: '15000.00', remaining_display: '15,000 IQD' },
      items: [{ description: 'رسوم', final_amount: 500, original_amount: 600 }, null],
    });
    // The amount arrives as the text "15000.00" and must still come out as a number.
    expect(summary.totals.remaining.value).toBe(15000);
    expect(summary.totals.remaining.display).toBe('15,000 IQD');
    expect(summary.items).toHaveLength(1);
    expect(() => FeesSummary.fromJson({ totals: { next_amount_display: 5 } })).toThrow(
      JsonReadError,
    );
    // The item's original and discount amounts are read only when their keys exist.
    expect(FeesSummary.fromJson({ items: [{ discount_amount_display: 1 }] }).items).toHaveLength(1);
    // With discount_amount itself in the item, the same mistyped companion is read and therefore
    // refused.
    expect(() =>
      FeesSummary.fromJson({ items: [{ discount_amount: 1, discount_amount_display: 1 }] }),
    ).toThrow(JsonReadError);
  });

  // Either sign is enough for paid: the status "paid" or nothing remaining. Being paid outweighs a
  // danger tone, as the second row shows, and the tone "DANGER" in capitals does not make a
  // pending installment overdue.
  it.each([
    [{ status: 'pending', remaining_amount: 0 }, true, false],
    [{ status: 'paid', remaining_amount: 500, status_tone: 'danger' }, true, false],
    [{ status: 'overdue', remaining_amount: 500, status_tone: 'danger' }, false, true],
    [{ status: 'pending', remaining_amount: 500, status_tone: 'DANGER' }, false, false],
  ])('tells whether %j is paid and overdue', (json, paid, overdue) => {
    const installment = Installment.fromJson(json);
    expect([installment.isPaid, installment.isOverdue]).toEqual([paid, overdue]);
  });

  it('reads installment tones, falling back to neutral', () => {
    const tones = ['success', 'warning', 'danger', 'other', undefined].map(
      (tone) => Installment.fromJson({ status_tone: tone }).tone,
    );
    expect(tones).toEqual([Tone.success, Tone.warning, Tone.danger, Tone.neutral, Tone.neutral]);
  });

  // A numeric receipt number is turned into text, a missing status reads as "confirmed", and
  // public_id goes before receipt_public_id when both are there.
  it.each([
    [{ receipt_number: 1042 }, '1042', 'confirmed', ''],
    [{ receipt_number: 'R-7', status: 'voided', receipt_public_id: 'rp' }, 'R-7', 'voided', 'rp'],
    [{ public_id: 'p', receipt_public_id: 'rp' }, '', 'confirmed', 'p'],
  ])('reads the payment %j', (json, number, status, publicId) => {
    const payment = Payment.fromJson(json);
    expect([payment.receiptNumber, payment.status, payment.publicId]).toEqual([
      number,
      status,
      publicId,
    ]);
    expect(payment.isVoided).toBe(status === 'voided');
  });

  it('dates a payment from "payment_date" when that key exists, else from "paid_at"', () => {
    const byDate = Payment.fromJson({ payment_date: '2026-01-05', paid_at: '2026-02-01T10:00:00' });
    const byStamp = Payment.fromJson({ paid_at: '2026-02-01T10:00:00', method_display: 'نقداً' });
    // The presence of the key decides, not its value: a null payment_date still wins, so the date
    // is undefined although paid_at holds one.
    const nullDate = Payment.fromJson({ payment_date: null, paid_at: '2026-02-01T10:00:00' });
    expect(byDate.paymentDate.date).toEqual(new Date(2026, 0, 5));
    // Months count from 0, so 1 is February; the 10 is the hour in local time.
    expect(byStamp.paymentDate.date).toEqual(new Date(2026, 1, 1, 10));
    expect(byStamp.methodLabel).toBe('نقداً');
    expect(nullDate.paymentDate.date).toBeUndefined();
  });

  // When is_voided is present it overrules the status, even as false; without it the status
  // "voided" decides.
  it.each([
    [{ status: 'voided' }, true],
    [{ status: 'voided', is_voided: false }, false],
    [{ status: 'confirmed' }, false],
    [{ is_voided: true }, true],
  ])('tells whether the receipt %j is voided', (json, voided) => {
    expect(Receipt.fromJson(json).isVoided).toBe(voided);
  });

  it('takes the receipt number from "number" when "receipt_number" is null', () => {
    // Here a null does give way to the next key, unlike the payment's date above, where a null key
    // still counts.
    const receipt = Receipt.fromJson({
      receipt_number: null,
      number: 77,
      payment_date: '2026-03-01',
    });
    expect(receipt.receiptNumber).toBe('77');
    expect(receipt.issuedAt.date).toEqual(new Date(2026, 2, 1));
    expect(receipt.verificationCode).toBeUndefined();
    expect(receipt.schoolName).toBeUndefined();
    expect(() => Receipt.fromJson({ notes: 1 })).toThrow(JsonReadError);
  });
});

describe('documents and purchases', () => {
  // The text "approved" ends as missing, just like an absent status.
  it.each([
    [undefined, DocumentStatus.missing],
    ['approved', DocumentStatus.missing],
    ['expired', DocumentStatus.expired],
    ['pending', DocumentStatus.pending],
  ])('reads the document status %j', (status, expected) => {
    expect(StudentDocument.fromJson({ status }).status).toBe(expected);
  });

  it('takes the first present of the alternative keys, and dates only keys that exist', () => {
    const doc = StudentDocument.fromJson({
      type: 'photo',
      label: 'الصورة',
      type_label: 'x',
      note: 'n',
      expires_on: null,
    });
    expect([doc.documentType, doc.documentTypeLabel, doc.notes]).toEqual(['photo', 'الصورة', 'n']);
    // The expires_on key exists with null, so the wrapper is there without a date; uploadedAt has
    // no key, so even its wrapper is undefined.
    expect(doc.expiresOn).toBeDefined();
    expect(doc.expiresOn?.date).toBeUndefined();
    expect(doc.uploadedAt).toBeUndefined();
    expect(() => StudentDocument.fromJson({ id: '3' })).toThrow(JsonReadError);
  });

  it('shows an item by its English name when the Arabic one is empty', () => {
    const item = PurchaseItem.fromJson({ id: 4, name_ar: '', name_en: 'Pencils', checked_at: 'x' });
    expect(item.displayName).toBe('Pencils');
    // An unreadable timestamp becomes undefined instead of raising an error, whereas a text in
    // place of the checked flag raises one.
    expect(item.checkedAt).toBeUndefined();
    expect(() => PurchaseItem.fromJson({ checked: 'yes' })).toThrow(JsonReadError);
  });
});
