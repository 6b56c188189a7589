/*
 * Builds the seeded students with their fees, receipts, documents and shopping lists. Nothing is
 * random and nearly all dates are offsets from the `today` passed in, so the same day gives the
 * same records. seedStudents is the entry point: it creates the named children through makeStudent
 * and the rest through makeClassmate, which first adds a guardian account and then calls
 * makeStudent too. One StudentCounters object goes through all these calls and is changed by them,
 * so reordering the calls renumbers the records.
 */
import type {
  Account,
  Installment,
  Payment,
  PurchaseItem,
  Student,
  StudentDocument,
} from '../store.ts';
import { addDays, at, localDate } from '../util.ts';
import { addAccount, type SeedAccounts } from './accounts.ts';

export const DOCUMENT_TYPES: Record<string, string> = {
  other: 'مستند آخر',
  photo: 'صورة شخصية',
  birth_cert: 'شهادة الميلاد',
  student_id: 'البطاقة الوطنية للطالب',
  guardian_id: 'هوية ولي الأمر',
  prev_school_cert: 'شهادة المدرسة السابقة',
  medical_report: 'التقرير الطبي',
  vaccination: 'بطاقة التلقيح',
  proof_address: 'إثبات السكن',
  signed_undertaking: 'التعهد الموقّع',
};

const FIRST_NAMES_M = [
  'يوسف',
  'عمر',
  'مصطفى',
  'حسن',
  'كرار',
  'سجاد',
  'أمير',
  'آدم',
  'ياسين',
  'علي',
];
const FIRST_NAMES_F = [
  'مريم',
  'نور',
  'رقية',
  'زهراء',
  'سارة',
  'ملاك',
  'تبارك',
  'رهف',
  'جنى',
  'آية',
];
const FAMILY = [
  'الربيعي',
  'العبيدي',
  'التميمي',
  'الساعدي',
  'الخفاجي',
  'الموسوي',
  'الزبيدي',
  'الشمري',
];
const FATHERS = ['محمد', 'جاسم', 'كريم', 'حيدر', 'عباس', 'ماجد', 'رعد', 'سلام'];

const WORDS: Record<number, string> = {
  500000: 'خمسمائة ألف دينار عراقي لا غير',
  1000000: 'مليون دينار عراقي لا غير',
};

/**
 * Uses the fixed wording for the amounts in WORDS and otherwise counts in thousands: 950,000 gives
 * "950" and 1,050,000 gives "1,050" before the Arabic word for thousand. Anything below a thousand
 * is rounded away, so pass whole thousands.
 */
export function amountInWords(amount: number): string {
  if (WORDS[amount]) return WORDS[amount];
  const thousands = Math.round(amount / 1000);
  return `${thousands.toLocaleString('en-US')} ألف دينار عراقي لا غير`;
}

export interface NewStudent {
  fullName: string;
  gender: 'male' | 'female';
  sectionId: number;
  guardianAccountId: string;
  born: string;
  /**
   * Drives more than the payments in makeStudent. 'ahead' brings a discount, two paid instalments
   * and a verified undertaking; 'ontrack' pays the first instalment and 500,000 of the second;
   * 'overdue' pays only the first and leaves the photo missing.
   */
  feesPaid: 'ahead' | 'overdue' | 'ontrack';
}

/** Running numbers of the records a student brings along (ids, receipts). */
export interface StudentCounters {
  student: number;
  item: number;
  doc: number;
  receipt: number;
}

const iso = (d: Date): string => d.toISOString();

/** A student with fees, payments, documents and a purchase list, all dated from `today`. */
export function makeStudent(today: Date, n: StudentCounters, s: NewStudent): Student {
  // Counted up before it is read, so the first student has seq 1 when the counter starts at 0.
  n.student += 1;
  const seq = n.student;
  // For seq 1 this is 4807 in base 36 followed by the 1, "stu-3pj1". The receipt ids below cut off
  // the four characters of "stu-", so the prefix must keep that length.
  const publicId = `stu-${(4800 + seq * 7).toString(36)}${seq}`;
  const tuition = s.sectionId === 14 ? 2_400_000 : 3_000_000;
  const discount = s.feesPaid === 'ahead' ? 300_000 : 0;
  // The discount lowers tuition only; the 150,000 is the transport fee, which reappears as its own
  // line in feeItems. Keep the two in step, or the fee items no longer add up to the instalments.
  const total = tuition - discount + 150_000;
  // This is a third of the total, rounded to whole thousands. The last instalment takes whatever
  // remains, so the three always add up to the total: 2,850,000 gives three times 950,000.
  const quarter = Math.round(total / 3 / 1000) * 1000;
  const amounts = [quarter, quarter, total - 2 * quarter];
  // Two due dates lie in the past and one in the future, whatever day the seed is made. The
  // payments below are dated 80 and 14 days back, just before the first two due dates.
  const dues = [addDays(today, -75), addDays(today, -10), addDays(today, 21)];
  const paidShares =
    s.feesPaid === 'ahead'
      ? [amounts[0], amounts[1], 0]
      : s.feesPaid === 'ontrack'
        ? [amounts[0], 500_000, 0]
        : [amounts[0], 0, 0];
  const installments: Installment[] = amounts.map((finalAmount, i) => ({
    sequence: i + 1,
    description: `القسط ${['الأول', 'الثاني', 'الثالث'][i]}`,
    dueDate: localDate(dues[i]),
    finalAmount,
    paidAmount: paidShares[i],
  }));
  const payments: Payment[] = [];
  let balance = total;
  // Each call takes the next receipt number and continues from the balance the last call left, so
  // calls must run from oldest to newest. With 'ahead' in section 11 the balance goes 2,850,000,
  // 1,900,000, 950,000.
  const pay = (amount: number, daysAgo: number, method: Payment['method'], line: string): void => {
    n.receipt += 1;
    const day = addDays(today, -daysAgo);
    payments.push({
      publicId: `rcp-${n.receipt}-${publicId.slice(4)}`,
      receiptNumber: n.receipt,
      date: localDate(day),
      paidAt: iso(at(day, 10, 20)),
      amount,
      amountInWords: amountInWords(amount),
      method,
      voided: false,
      lines: [{ description: line, amount }],
      previousBalance: balance,
      newBalance: balance - amount,
      cashier: 'ليلى حسين - الحسابات',
      verificationCode: `V${n.receipt}${publicId.length}X`,
      printCount: 0,
    });
    balance -= amount;
  };
  // The first share is above zero in every case, so it needs no check. The second is zero for
  // 'overdue', and the check avoids a receipt for nothing.
  pay(paidShares[0], 80, 'cash', 'القسط الأول');
  if (paidShares[1] > 0)
    pay(paidShares[1], 14, s.feesPaid === 'ahead' ? 'transfer' : 'card', 'القسط الثاني');

  const missingPhoto = s.feesPaid === 'overdue';
  // Each `++n.doc` runs in array order and both photo variants take one id, so every student uses
  // four ids in a row. The first student gets 901 to 904 when the counter starts at 900.
  const documents: StudentDocument[] = [
    {
      id: ++n.doc,
      type: 'birth_cert',
      status: 'verified',
      fileName: 'birth_certificate.pdf',
      uploadedAt: iso(at(addDays(today, -100), 9)),
    },
    missingPhoto
      ? { id: ++n.doc, type: 'photo', status: 'missing' }
      : {
          id: ++n.doc,
          type: 'photo',
          status: 'verified',
          fileName: 'photo.jpg',
          uploadedAt: iso(at(addDays(today, -98), 11)),
        },
    {
      id: ++n.doc,
      type: 'vaccination',
      status: 'expired',
      expiresOn: localDate(addDays(today, -20)),
      fileName: 'vaccination_card.jpg',
      uploadedAt: iso(at(addDays(today, -400), 12)),
      notes: 'يرجى رفع بطاقة محدّثة',
    },
    {
      id: ++n.doc,
      type: 'signed_undertaking',
      status: s.feesPaid === 'ahead' ? 'verified' : 'missing',
    },
  ];

  const purchaseItems: PurchaseItem[] = [
    ['uniform', 'الزي المدرسي الصيفي', 'Summer uniform', 'قميص أبيض وبنطال كحلي'],
    ['bag', 'حقيبة مدرسية', 'School bag', 'حقيبة ظهر بحجم متوسط'],
    ['notebooks', 'دفاتر (10 دفاتر)', 'Notebooks (10)', 'دفاتر مسطّرة 60 ورقة'],
    ['geometry', 'أدوات هندسية', 'Geometry set', 'مسطرة وفرجال ومنقلة'],
    ['colors', 'ألوان خشبية', 'Coloured pencils', '24 لوناً'],
  ].map(([code, nameAr, nameEn, description], i) => {
    // The first two items count as ticked by the school, 30 and 29 days ago at 18:00. The other
    // three carry no checked details at all.
    const checked = i < 2;
    return {
      id: ++n.item,
      code,
      nameAr,
      nameEn,
      description,
      order: i + 1,
      checked,
      ...(checked
        ? {
            checkedAt: iso(at(addDays(today, -30 + i), 18)),
            checkedSource: 'school',
            checkedSourceLabel: 'المدرسة',
          }
        : {}),
    };
  });

  // The student number pads 100 + seq to four digits, so seq 1 becomes "20260101". Instalments and
  // payments both come from paidShares, which keeps the paid amounts equal to the receipts.
  return {
    publicId,
    number: `2026${String(100 + seq).padStart(4, '0')}`,
    fullName: s.fullName,
    gender: s.gender,
    dateOfBirth: s.born,
    sectionId: s.sectionId,
    guardianAccountId: s.guardianAccountId,
    enrollmentDate: '2022-09-18',
    feeItems: [
      { description: 'الرسوم الدراسية', original: tuition, discount },
      { description: 'رسوم النقل', original: 150_000, discount: 0 },
    ],
    additions: 0,
    installments,
    payments,
    documents,
    purchaseItems,
    attendance: new Map(),
  };
}

/** A classmate with a guardian account of its own that never signs in here. */
export function makeClassmate(
  today: Date,
  n: StudentCounters,
  accounts: Map<string, Account>,
  sectionId: number,
  i: number,
  guardianSeq: number,
  birthYear: number,
): Student {
  // Gender alternates with i, and the section decides which comes first: section 11 starts with a
  // boy, section 12 with a girl.
  const female = (i + sectionId) % 2 === 0;
  const family = FAMILY[guardianSeq % FAMILY.length];
  const father = FATHERS[guardianSeq % FATHERS.length];
  // Stepping by 3 through ten names visits all of them before one repeats. The 10 is the length of
  // both first-name lists, so change it when a list grows or shrinks.
  const first = (female ? FIRST_NAMES_F : FIRST_NAMES_M)[(guardianSeq * 3) % 10];
  // Id and phone both follow from guardianSeq, so a number used twice would give two guardians the
  // same id and phone.
  const guardian = addAccount(accounts, {
    publicId: `usr-g-${4000 + guardianSeq}`,
    phone: `0790${String(1000000 + guardianSeq * 7919).slice(-7)}`,
    fullName: `${father} ${family}`,
    roles: ['parent'],
    active: true,
  });
  // Months stay within 1 to 9 and days within 10 to 27, so each birth date is real for any i from
  // 0 up. The fee state cycles with i, so five classmates get ahead, ontrack, overdue, ahead,
  // ontrack.
  return makeStudent(today, n, {
    fullName: `${first} ${father} ${family}`,
    gender: female ? 'female' : 'male',
    sectionId,
    guardianAccountId: guardian.publicId,
    born: `${birthYear}-${String(1 + (i % 9)).padStart(2, '0')}-${String(10 + (i % 18)).padStart(2, '0')}`,
    feesPaid: (['ahead', 'ontrack', 'overdue'] as const)[i % 3],
  });
}

/**
 * The named students are the same objects the map holds, so a change through one is seen through
 * the other.
 */
export interface SeedFamilies {
  students: Map<string, Student>;
  zainab: Student;
  mohammed: Student;
  fatima: Student;
  hussein: Student;
}

/** The demo families' children, a voided payment, and five classmates in every section. */
export function seedStudents(
  today: Date,
  a: SeedAccounts,
  sectionIds: Iterable<number>,
): SeedFamilies {
  const students = new Map<string, Student>();
  // One set of counters serves all students, which keeps ids and receipt numbers from repeating
  // between them. The first receipt is 1041.
  const n: StudentCounters = { student: 0, item: 500, doc: 900, receipt: 1040 };
  const add = (s: NewStudent): Student => {
    const student = makeStudent(today, n, s);
    students.set(student.publicId, student);
    return student;
  };
  const zainab = add({
    fullName: 'زينب أحمد علي الجبوري',
    gender: 'female',
    sectionId: 11,
    guardianAccountId: a.parent.publicId,
    born: '2018-03-12',
    feesPaid: 'ahead',
  });
  const mohammed = add({
    fullName: 'محمد أحمد علي الجبوري',
    gender: 'male',
    sectionId: 12,
    guardianAccountId: a.parent.publicId,
    born: '2017-01-25',
    feesPaid: 'overdue',
  });
  const fatima = add({
    fullName: 'فاطمة أحمد علي الجبوري',
    gender: 'female',
    sectionId: 14,
    guardianAccountId: a.parent.publicId,
    born: '2020-06-02',
    feesPaid: 'ontrack',
  });
  // This receipt does not go through makeStudent's pay, so it has to take its number here. The
  // copy keeps method and cashier of the first payment. Being voided, it leaves the balance alone:
  // before and after are both 2,100,000, and the instalment's paidAmount stays zero.
  n.receipt += 1;
  mohammed.payments.push({
    ...mohammed.payments[0],
    publicId: `rcp-${n.receipt}-${mohammed.publicId.slice(4)}`,
    receiptNumber: n.receipt,
    date: localDate(addDays(today, -12)),
    paidAt: iso(at(addDays(today, -12), 9, 45)),
    amount: 500_000,
    amountInWords: amountInWords(500_000),
    voided: true,
    lines: [{ description: 'القسط الثاني', amount: 500_000 }],
    previousBalance: mohammed.payments[0].newBalance,
    newBalance: mohammed.payments[0].newBalance,
  });
  const hussein = add({
    fullName: 'حسين علي حسن الكعبي',
    gender: 'male',
    sectionId: 13,
    guardianAccountId: a.both.publicId,
    born: '2016-11-09',
    feesPaid: 'ontrack',
  });

  // Runs on across sections instead of restarting, because the classmates' guardian ids and phones
  // are built from it. Four sections use 1 to 20.
  let guardianSeq = 0;
  for (const sectionId of sectionIds) {
    for (let i = 0; i < 5; i++) {
      guardianSeq += 1;
      const s = makeClassmate(
        today,
        n,
        a.accounts,
        sectionId,
        i,
        guardianSeq,
        2021 - (sectionId - 10),
      );
      students.set(s.publicId, s);
    }
  }
  return { students, zainab, mohammed, fatima, hussein };
}
