/*
 * Hands the static decoders of ParentRepository to fuzzReaders, each paired with sample replies of
 * the shape it reads. There is no rendering, network or shared state here: the data goes straight
 * from the literals into fuzzReaders, and what is done with it is decided there. The samples mix
 * full records with sparse ones and with stray values such as 7, null or 'x' inside lists. The
 * decoders are passed as bare function values, so an ordinary static method that used `this` to
 * reach its class would lose it on the way.
 */
import { fuzzReaders } from '../../../test/reader_fuzz';
import { ParentRepository } from '../data/parent_repository';

/**
 * Gives an amount and its ready-made text as two fields to be spread into a record:
 * money('remaining', 500) becomes { remaining: 500, remaining_display: '500 د.ع' }. Amounts
 * written without it, such as overdue: 0 or total_fees: '1900.00', have no _display partner, so
 * the samples hold both forms, and numbers as well as numeric strings.
 */
const money = (key: string, value: number) => ({
  [key]: value,
  [`${key}_display`]: `${value} د.ع`,
});

// The call below stands directly in the describe body, not in an `it`, so it runs while the tests
// are still being collected. The samples are therefore built once, before a test body runs, and
// must not depend on per-test setup.
describe('parent readers', () => {
  // `samples` is a list of whole replies, so a decoder of lists needs one more pair of brackets.
  // For decodeTeachers, [[{...}, null]] is a single reply with two entries; without the inner
  // brackets it would be two replies, an object and null. Some records spell a field another way,
  // such as receipt_public_id for public_id, paid_at for payment_date, or `number` for
  // receipt_number. Keep those when adding fields, since they are the samples here that carry the
  // second spelling.
  fuzzReaders([
    {
      name: 'decodeChildren',
      read: ParentRepository.decodeChildren,
      samples: [
        [
          {
            public_id: 'stu-1',
            full_name_ar: 'زينب أحمد',
            student_number: 'S-1',
            grade: 'الرابع',
            section: 'أ',
            photo_url: null,
            balance: { ...money('remaining', 500), overdue: 0, next_due_date: '2026-01-10' },
            alerts: { overdue: false, missing_documents: 2, unsigned_undertaking: true },
          },
          7,
        ],
      ],
    },
    {
      name: 'decodeChild',
      read: ParentRepository.decodeChild,
      samples: [
        {
          public_id: 'stu-1',
          student_number: '2024-001',
          full_name_ar: 'زينب',
          gender: 'f',
          date_of_birth: '2016-04-02',
          date_of_birth_display: '2 نيسان 2016',
          enrollment: {
            academic_year: '2026-2027',
            grade: 'الرابع',
            section: 'أ',
            status: 'active',
            enrollment_date: '2022-09-01',
          },
          homeroom: { teacher_name: 'سارة' },
          alerts: [{ kind: 'overdue', count: 1, message: 'قسط متأخر' }, 'x'],
        },
      ],
    },
    {
      name: 'decodeTeachers',
      read: ParentRepository.decodeTeachers,
      samples: [[{ subject: 'رياضيات', teacher_name: 'سارة' }, null]],
    },
    {
      name: 'decodeFees',
      read: ParentRepository.decodeFees,
      samples: [
        {
          academic_year: '2026-2027',
          totals: {
            ...money('original_fees', 2000),
            ...money('discounts', 100),
            additions: 0,
            total_fees: '1900.00',
            paid: 900,
            remaining: 1000,
            overdue: 0,
            next_due_date: '2026-02-01',
            next_due_date_display: '1 شباط',
            ...money('next_amount', 500),
          },
          items: [
            {
              description: 'رسوم',
              ...money('original_amount', 2000),
              discount_amount: 100,
              final_amount: 1900,
            },
          ],
        },
      ],
    },
    {
      name: 'decodeInstallments',
      read: ParentRepository.decodeInstallments,
      samples: [
        [
          {
            public_id: 'i1',
            sequence_number: 1,
            description: 'القسط الأول',
            due_date: '2026-01-01',
            ...money('final_amount', 500),
            paid_amount: 0,
            remaining_amount: 500,
            status: 'overdue',
            status_label: 'متأخر',
            status_tone: 'danger',
          },
        ],
      ],
    },
    {
      name: 'decodePayments',
      read: ParentRepository.decodePayments,
      samples: [
        [
          {
            public_id: 'rcp-1',
            receipt_number: 1042,
            payment_date: '2026-01-05',
            ...money('amount', 500),
            method: 'cash',
            method_label: 'نقداً',
            status: 'voided',
            status_label: 'ملغاة',
            status_tone: 'danger',
          },
          { receipt_public_id: 'rcp-2', paid_at: '2026-01-05T10:00:00Z', method_display: 'x' },
        ],
      ],
    },
    {
      name: 'decodeReceipt',
      read: ParentRepository.decodeReceipt,
      samples: [
        {
          public_id: 'rcp-1',
          receipt_number: 'R-1',
          issued_at: '2026-01-05T10:20:00+03:00',
          issued_at_display: '5 كانون الثاني',
          student_name: 'زينب',
          student_number: 'S-1',
          ...money('amount', 500),
          amount_in_words: 'خمسمائة',
          lines: [{ description: 'قسط', ...money('amount', 500) }],
          ...money('previous_balance', 1500),
          new_balance: 1000,
          cashier: 'علي',
          status: 'confirmed',
          is_voided: false,
          is_reprint: true,
          verification_code: 'V1',
          school_name: 'مدرسة',
          notes: 'n',
        },
        { number: 9, payment_date: '2026-01-05', status: 'voided' },
      ],
    },
    {
      name: 'decodeAttendance',
      read: ParentRepository.decodeAttendance,
      samples: [
        {
          month: '2026-01',
          summary: { present: 10, absent: 1, late: 2, excused: 0 },
          days: [
            { date: '2026-01-04', status: 'late', status_label: 'متأخر', note: ' bus ' },
            { date: '2026-01-05', status: 'present' },
          ],
        },
      ],
    },
    {
      name: 'decodeDocuments',
      read: ParentRepository.decodeDocuments,
      samples: [
        [
          {
            id: 3,
            document_type: 'photo',
            document_type_label: 'الصورة الشخصية',
            status: 'expired',
            status_label: 'منتهي',
            expires_on: '2026-01-01',
            original_filename: 'me.jpg',
            uploaded_at: '2025-09-01T08:00:00Z',
            notes: 'n',
          },
          { type: 'x', label: 'y', type_label: 'z', note: 'n', expires_on: null },
        ],
      ],
    },
    {
      name: 'decodePurchaseItems',
      read: ParentRepository.decodePurchaseItems,
      samples: [
        [
          {
            id: 1,
            code: 'bag',
            name_ar: 'حقيبة',
            name_en: 'Bag',
            description: 'd',
            display_order: 1,
            checked: true,
            checked_at: '2026-01-01T09:00:00',
            checked_source: 'parent',
            checked_source_label: 'ولي الأمر',
            notes: 'n',
          },
        ],
      ],
    },
  ]);
});
