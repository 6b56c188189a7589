import type {
  Account,
  Announcement,
  AppNotification,
  Assignment,
  AttendanceStatus,
  ChatThread,
  Homework,
  Installment,
  OfficeMessage,
  Payment,
  PurchaseItem,
  Rating,
  SchoolState,
  Section,
  Student,
  StudentDocument,
  TeacherDay,
  ThreadMessage,
} from './store.ts';
import { addDays, at, hashPassword, isSchoolDay, localDate, seededRandom } from './util.ts';

export interface DemoAccount {
  label: string;
  phone: string;
  password: string;
  roles: ('parent' | 'teacher')[];
}

/** The sign-ins of the demo school; `npm start` prints them. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    label: 'ولي أمر (ثلاثة أبناء)',
    phone: '07701234567',
    password: 'Parent123',
    roles: ['parent'],
  },
  { label: 'معلمة', phone: '07711234567', password: 'Teacher123', roles: ['teacher'] },
  {
    label: 'معلم وولي أمر',
    phone: '07721234567',
    password: 'Both12345',
    roles: ['teacher', 'parent'],
  },
];

/** An account that still waits for activation, with its one-time code. */
export const DEMO_ACTIVATION = { phone: '07731234567', activationCode: 'ORV-7K3M-Q9' } as const;

export const SCHOOL = {
  name_ar: 'مدرسة أورفان الأهلية',
  short_name: 'أورفان',
  phone: '07801112233',
  address: 'بغداد - المنصور - شارع الأميرات',
  working_hours: 'الأحد - الخميس، 7:30 ص - 1:30 م',
};

export const ACADEMIC_YEAR = {
  id: 3,
  name: '2026-2027',
  start_date: '2026-09-14',
  end_date: '2027-06-10',
};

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

// Hashing is deliberately slow, so the demo passwords are hashed once per process.
let demoHashes: Map<string, string> | undefined;
function demoHash(phone: string): string {
  demoHashes ??= new Map(DEMO_ACCOUNTS.map((a) => [a.phone, hashPassword(a.password)]));
  return demoHashes.get(phone) ?? '';
}

const TINY_PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAF0lEQVR4nGNkaGBgwAaYsIqOSgwpCQBxcgGC6YQKjQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

function textFile(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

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

export function buildSeed(now: Date): SchoolState {
  const today = at(now, 0);
  const iso = (d: Date): string => d.toISOString();
  const accounts = new Map<string, Account>();
  const addAccount = (
    a: Omit<Account, 'canSendToAllParents'> & { canSendToAllParents?: boolean },
  ): Account => {
    const full: Account = { canSendToAllParents: false, ...a };
    accounts.set(full.publicId, full);
    return full;
  };

  const parent = addAccount({
    publicId: 'usr-p-1001',
    phone: DEMO_ACCOUNTS[0].phone,
    fullName: 'أحمد علي الجبوري',
    roles: ['parent'],
    passwordHash: demoHash(DEMO_ACCOUNTS[0].phone),
    active: true,
  });
  const teacher = addAccount({
    publicId: 'usr-t-2001',
    phone: DEMO_ACCOUNTS[1].phone,
    fullName: 'سارة محمود الحسني',
    roles: ['teacher'],
    passwordHash: demoHash(DEMO_ACCOUNTS[1].phone),
    active: true,
    teacherId: 1,
    speciality: 'الرياضيات',
    canSendToAllParents: true,
  });
  const both = addAccount({
    publicId: 'usr-b-3001',
    phone: DEMO_ACCOUNTS[2].phone,
    fullName: 'علي حسن الكعبي',
    roles: ['teacher', 'parent'],
    passwordHash: demoHash(DEMO_ACCOUNTS[2].phone),
    active: true,
    teacherId: 2,
    speciality: 'اللغة العربية',
  });
  addAccount({
    publicId: 'usr-p-1002',
    phone: DEMO_ACTIVATION.phone,
    fullName: 'خالد إبراهيم السامرائي',
    roles: ['parent'],
    active: false,
    activationCode: DEMO_ACTIVATION.activationCode,
  });
  const science = addAccount({
    publicId: 'usr-t-2002',
    phone: '07751234567',
    fullName: 'مريم عبد الله النعيمي',
    roles: ['teacher'],
    active: true,
    teacherId: 3,
    speciality: 'العلوم',
  });
  const english = addAccount({
    publicId: 'usr-t-2003',
    phone: '07761234567',
    fullName: 'يوسف كامل العزاوي',
    roles: ['teacher'],
    active: true,
    teacherId: 4,
    speciality: 'اللغة الإنكليزية',
  });

  const sections = new Map<number, Section>(
    [
      { id: 11, label: 'الصف الثالث - أ', grade: 'الصف الثالث' },
      { id: 12, label: 'الصف الرابع - ب', grade: 'الصف الرابع' },
      { id: 13, label: 'الصف الخامس - أ', grade: 'الصف الخامس' },
      { id: 14, label: 'الصف الأول - أ', grade: 'الصف الأول' },
    ].map((s) => [s.id, s]),
  );

  const assignments: Assignment[] = [
    {
      sectionId: 11,
      subjectId: 1,
      subject: 'الرياضيات',
      teacherAccountId: teacher.publicId,
      periodsPerWeek: 5,
    },
    {
      sectionId: 12,
      subjectId: 1,
      subject: 'الرياضيات',
      teacherAccountId: teacher.publicId,
      periodsPerWeek: 5,
    },
    {
      sectionId: 13,
      subjectId: 1,
      subject: 'الرياضيات',
      teacherAccountId: teacher.publicId,
      periodsPerWeek: 6,
    },
    {
      sectionId: 14,
      subjectId: 2,
      subject: 'اللغة العربية',
      teacherAccountId: both.publicId,
      periodsPerWeek: 6,
    },
    {
      sectionId: 11,
      subjectId: 2,
      subject: 'اللغة العربية',
      teacherAccountId: both.publicId,
      periodsPerWeek: 6,
    },
    {
      sectionId: 11,
      subjectId: 3,
      subject: 'العلوم',
      teacherAccountId: science.publicId,
      periodsPerWeek: 3,
    },
    {
      sectionId: 12,
      subjectId: 3,
      subject: 'العلوم',
      teacherAccountId: science.publicId,
      periodsPerWeek: 3,
    },
    {
      sectionId: 13,
      subjectId: 3,
      subject: 'العلوم',
      teacherAccountId: science.publicId,
      periodsPerWeek: 4,
    },
    {
      sectionId: 12,
      subjectId: 4,
      subject: 'اللغة الإنكليزية',
      teacherAccountId: english.publicId,
      periodsPerWeek: 4,
    },
    {
      sectionId: 14,
      subjectId: 4,
      subject: 'اللغة الإنكليزية',
      teacherAccountId: english.publicId,
      periodsPerWeek: 3,
    },
  ];

  const rand = seededRandom(20260914);
  const students = new Map<string, Student>();
  let studentSeq = 0;
  let nextItemId = 500;
  let nextDocId = 900;
  let receiptNumber = 1040;

  const addStudent = (s: {
    fullName: string;
    gender: 'male' | 'female';
    sectionId: number;
    guardianAccountId: string;
    born: string;
    feesPaid: 'ahead' | 'overdue' | 'ontrack';
  }): Student => {
    studentSeq += 1;
    const publicId = `stu-${(4800 + studentSeq * 7).toString(36)}${studentSeq}`;
    const tuition = s.sectionId === 14 ? 2_400_000 : 3_000_000;
    const discount = s.feesPaid === 'ahead' ? 300_000 : 0;
    const total = tuition - discount + 150_000;
    const quarter = Math.round(total / 3 / 1000) * 1000;
    const amounts = [quarter, quarter, total - 2 * quarter];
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
    const pay = (
      amount: number,
      daysAgo: number,
      method: Payment['method'],
      lines: string,
    ): void => {
      receiptNumber += 1;
      const day = addDays(today, -daysAgo);
      payments.push({
        publicId: `rcp-${receiptNumber}-${publicId.slice(4)}`,
        receiptNumber,
        date: localDate(day),
        paidAt: iso(at(day, 10, 20)),
        amount,
        amountInWords: amountInWords(amount),
        method,
        voided: false,
        lines: [{ description: lines, amount }],
        previousBalance: balance,
        newBalance: balance - amount,
        cashier: 'ليلى حسين - الحسابات',
        verificationCode: `V${receiptNumber}${publicId.length}X`,
        printCount: 0,
      });
      balance -= amount;
    };
    pay(paidShares[0], 80, 'cash', 'القسط الأول');
    if (paidShares[1] > 0)
      pay(paidShares[1], 14, s.feesPaid === 'ahead' ? 'transfer' : 'card', 'القسط الثاني');

    const missingPhoto = s.feesPaid === 'overdue';
    const documents: StudentDocument[] = [
      {
        id: ++nextDocId,
        type: 'birth_cert',
        status: 'verified',
        fileName: 'birth_certificate.pdf',
        uploadedAt: iso(at(addDays(today, -100), 9)),
      },
      missingPhoto
        ? { id: ++nextDocId, type: 'photo', status: 'missing' }
        : {
            id: ++nextDocId,
            type: 'photo',
            status: 'verified',
            fileName: 'photo.jpg',
            uploadedAt: iso(at(addDays(today, -98), 11)),
          },
      {
        id: ++nextDocId,
        type: 'vaccination',
        status: 'expired',
        expiresOn: localDate(addDays(today, -20)),
        fileName: 'vaccination_card.jpg',
        uploadedAt: iso(at(addDays(today, -400), 12)),
        notes: 'يرجى رفع بطاقة محدّثة',
      },
      {
        id: ++nextDocId,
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
      const checked = i < 2;
      return {
        id: ++nextItemId,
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

    const student: Student = {
      publicId,
      number: `2026${String(100 + studentSeq).padStart(4, '0')}`,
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
    students.set(publicId, student);
    return student;
  };

  const zainab = addStudent({
    fullName: 'زينب أحمد علي الجبوري',
    gender: 'female',
    sectionId: 11,
    guardianAccountId: parent.publicId,
    born: '2018-03-12',
    feesPaid: 'ahead',
  });
  const mohammed = addStudent({
    fullName: 'محمد أحمد علي الجبوري',
    gender: 'male',
    sectionId: 12,
    guardianAccountId: parent.publicId,
    born: '2017-01-25',
    feesPaid: 'overdue',
  });
  const fatima = addStudent({
    fullName: 'فاطمة أحمد علي الجبوري',
    gender: 'female',
    sectionId: 14,
    guardianAccountId: parent.publicId,
    born: '2020-06-02',
    feesPaid: 'ontrack',
  });
  mohammed.payments.push({
    ...mohammed.payments[0],
    publicId: `rcp-${++receiptNumber}-${mohammed.publicId.slice(4)}`,
    receiptNumber,
    date: localDate(addDays(today, -12)),
    paidAt: iso(at(addDays(today, -12), 9, 45)),
    amount: 500_000,
    amountInWords: amountInWords(500_000),
    voided: true,
    lines: [{ description: 'القسط الثاني', amount: 500_000 }],
    previousBalance: mohammed.payments[0].newBalance,
    newBalance: mohammed.payments[0].newBalance,
  });
  const hussein = addStudent({
    fullName: 'حسين علي حسن الكعبي',
    gender: 'male',
    sectionId: 13,
    guardianAccountId: both.publicId,
    born: '2016-11-09',
    feesPaid: 'ontrack',
  });

  // Classmates, each with a guardian account that exists but never signs in here.
  let guardianSeq = 0;
  for (const sectionId of sections.keys()) {
    for (let i = 0; i < 5; i++) {
      guardianSeq += 1;
      const female = (i + sectionId) % 2 === 0;
      const family = FAMILY[guardianSeq % FAMILY.length];
      const father = FATHERS[guardianSeq % FATHERS.length];
      const first = (female ? FIRST_NAMES_F : FIRST_NAMES_M)[(guardianSeq * 3) % 10];
      const guardian = addAccount({
        publicId: `usr-g-${4000 + guardianSeq}`,
        phone: `0790${String(1000000 + guardianSeq * 7919).slice(-7)}`,
        fullName: `${father} ${family}`,
        roles: ['parent'],
        active: true,
      });
      addStudent({
        fullName: `${first} ${father} ${family}`,
        gender: female ? 'female' : 'male',
        sectionId,
        guardianAccountId: guardian.publicId,
        born: `${2021 - (sectionId - 10)}-0${1 + (i % 9)}-1${i}`,
        feesPaid: (['ahead', 'ontrack', 'overdue'] as const)[i % 3],
      });
    }
  }

  // Attendance of the last three months up to yesterday, and the sheets that recorded it.
  const sheets = new Map<string, string>();
  const statuses: AttendanceStatus[] = ['present', 'absent', 'late', 'excused'];
  for (let back = 95; back >= 1; back--) {
    const day = addDays(today, -back);
    if (!isSchoolDay(day)) continue;
    const date = localDate(day);
    for (const sectionId of sections.keys())
      sheets.set(`${sectionId}|${date}`, iso(at(day, 8, 10)));
    for (const s of students.values()) {
      const r = rand();
      const status =
        r < 0.88 ? statuses[0] : r < 0.94 ? statuses[1] : r < 0.98 ? statuses[2] : statuses[3];
      const note =
        status === 'excused' ? 'إجازة مرضية' : status === 'late' ? 'تأخر 15 دقيقة' : undefined;
      s.attendance.set(date, note ? { status, note } : { status });
    }
  }
  // One class already took today's register; the others still wait.
  if (isSchoolDay(today)) {
    const date = localDate(today);
    sheets.set(`14|${date}`, iso(at(today, 8, 5)));
    for (const s of students.values())
      if (s.sectionId === 14) s.attendance.set(date, { status: 'present' });
  }

  const teacherDays = new Map<string, Map<string, TeacherDay>>();
  for (const t of [teacher, both, science, english]) {
    const days = new Map<string, TeacherDay>();
    for (let back = 70; back >= 1; back--) {
      const day = addDays(today, -back);
      if (!isSchoolDay(day)) continue;
      const r = rand();
      if (r < 0.05) continue; // a day off
      const inMinute = Math.floor(rand() * 30);
      days.set(localDate(day), {
        checkIn: iso(at(day, 7, 15 + inMinute)),
        ...(r > 0.1 ? { checkOut: iso(at(day, 13, 30 + Math.floor(rand() * 25))) } : {}),
        source: r < 0.5 ? 'app' : 'fingerprint',
        sourceLabel: r < 0.5 ? 'التطبيق' : 'جهاز البصمة',
      });
    }
    teacherDays.set(t.publicId, days);
  }

  const announcements: Announcement[] = [
    {
      id: 301,
      title: 'عطلة منتصف السنة',
      body: 'تعلن إدارة المدرسة أن عطلة منتصف السنة تبدأ يوم الأحد القادم ولمدة أسبوعين. نتمنى لأبنائنا الطلبة عطلة سعيدة.',
      publishedAt: iso(at(addDays(today, -2), 9)),
      pinned: true,
      sender: 'إدارة المدرسة',
      senderType: 'school',
      audience: 'everyone',
      sectionIds: [],
      withdrawn: false,
      recipients: 0,
    },
    {
      id: 302,
      title: 'اجتماع أولياء الأمور',
      body: 'ندعوكم لحضور اجتماع أولياء الأمور يوم الخميس الساعة العاشرة صباحاً في قاعة المدرسة لمناقشة نتائج الفصل الأول.',
      publishedAt: iso(at(addDays(today, -5), 11)),
      pinned: false,
      sender: 'إدارة المدرسة',
      senderType: 'school',
      audience: 'parents',
      sectionIds: [],
      withdrawn: false,
      recipients: 0,
    },
    {
      id: 303,
      title: 'دورة تدريبية للمعلمين',
      body: 'تقام دورة في استخدام الوسائل التعليمية الحديثة يوم السبت في مختبر الحاسوب.',
      publishedAt: iso(at(addDays(today, -8), 12)),
      pinned: false,
      sender: 'إدارة المدرسة',
      senderType: 'school',
      audience: 'teachers',
      sectionIds: [],
      withdrawn: false,
      recipients: 0,
    },
    {
      id: 304,
      title: 'امتحان الرياضيات الشهري',
      body: 'يجري امتحان الرياضيات الشهري يوم الثلاثاء، ويشمل الفصلين الثالث والرابع. يرجى متابعة المراجعة مع الأبناء.',
      publishedAt: iso(at(addDays(today, -1), 14)),
      pinned: false,
      sender: teacher.fullName,
      senderType: 'teacher',
      audience: 'sections',
      sectionIds: [11],
      teacherAccountId: teacher.publicId,
      withdrawn: false,
      recipients: 6,
    },
  ];

  let notificationId = 700;
  const notifications: AppNotification[] = [];
  const notify = (accountId: string, n: Omit<AppNotification, 'id' | 'accountId'>): void => {
    notifications.push({ id: ++notificationId, accountId, ...n });
  };
  notify(parent.publicId, {
    type: 'installment_overdue',
    title: 'قسط متأخر',
    message: `القسط الثاني للطالب ${mohammed.fullName} متأخر عن موعده.`,
    createdAt: iso(at(addDays(today, -9), 9)),
    isRead: true,
    deepLink: `/api/v1/mobile/children/${mohammed.publicId}/installments/`,
  });
  notify(parent.publicId, {
    type: 'student_absent',
    title: 'غياب',
    message: `تم تسجيل غياب ${zainab.fullName} اليوم.`,
    createdAt: iso(at(addDays(today, -3), 8, 20)),
    isRead: false,
    deepLink: `orvane://child/${zainab.publicId}/attendance`,
  });
  notify(parent.publicId, {
    type: 'announcement_published',
    title: 'إعلان جديد',
    message: 'عطلة منتصف السنة',
    createdAt: iso(at(addDays(today, -2), 9)),
    isRead: false,
    deepLink: '/api/v1/mobile/announcements/301/',
  });
  notify(parent.publicId, {
    type: 'payment_received',
    title: 'تم استلام دفعة',
    message: `تم استلام دفعة بمبلغ ${zainab.payments[1]?.amount.toLocaleString('en-US') ?? ''} د.ع.`,
    createdAt: iso(at(addDays(today, -14), 10, 25)),
    isRead: true,
  });
  notify(teacher.publicId, {
    type: 'attendance_reminder',
    title: 'تذكير بالحضور',
    message: 'لم يُسجَّل حضور الصف الثالث - أ لهذا اليوم بعد.',
    createdAt: iso(at(today, 8, 30)),
    isRead: false,
    deepLink: 'orvane://class/11/attendance',
  });
  notify(teacher.publicId, {
    type: 'general',
    title: 'تحديث الجدول',
    message: 'تم تحديث الجدول الأسبوعي.',
    createdAt: iso(at(addDays(today, -6), 12)),
    isRead: true,
    deepLink: 'orvane://teacher/schedule',
  });
  notify(both.publicId, {
    type: 'rating_created',
    title: 'تقييم جديد',
    message: `حصل ${hussein.fullName} على تقييم جديد في الرياضيات.`,
    createdAt: iso(at(addDays(today, -4), 13)),
    isRead: false,
    deepLink: `orvane://child/${hussein.publicId}/ratings`,
  });

  let messageId = 1000;
  const officeMessages: OfficeMessage[] = [];
  const office = (accountId: string, m: Omit<OfficeMessage, 'id' | 'accountId'>): void => {
    officeMessages.push({ id: ++messageId, accountId, ...m });
  };
  office(parent.publicId, {
    fromOffice: false,
    body: 'السلام عليكم، متى يبدأ التسجيل في النقل المدرسي؟',
    studentId: mohammed.publicId,
    createdAt: iso(at(addDays(today, -4), 17, 5)),
    read: true,
  });
  office(parent.publicId, {
    fromOffice: true,
    senderName: 'إدارة المدرسة',
    body: 'وعليكم السلام، يبدأ التسجيل الأسبوع القادم ويمكنكم مراجعة الحسابات.',
    createdAt: iso(at(addDays(today, -4), 18, 40)),
    read: true,
  });
  office(parent.publicId, {
    fromOffice: true,
    senderName: 'ليلى حسين - الحسابات',
    body: 'نذكّركم بموعد القسط الثاني لمحمد.',
    createdAt: iso(at(addDays(today, -1), 10, 0)),
    read: false,
  });
  office(parent.publicId, {
    fromOffice: true,
    senderName: 'إدارة المدرسة',
    body: 'جدول امتحانات نصف السنة',
    image: { fileName: 'exam_schedule.png', mimeType: 'image/png', bytes: TINY_PNG },
    createdAt: iso(at(addDays(today, -1), 11, 30)),
    read: false,
  });
  office(both.publicId, {
    fromOffice: true,
    senderName: 'إدارة المدرسة',
    body: 'أهلاً بكم في المحادثة مع إدارة المدرسة.',
    createdAt: iso(at(addDays(today, -20), 9)),
    read: true,
  });

  const threads: ChatThread[] = [
    {
      id: 41,
      parentAccountId: parent.publicId,
      teacherAccountId: teacher.publicId,
      studentId: zainab.publicId,
      canSend: true,
    },
    {
      id: 42,
      parentAccountId: parent.publicId,
      teacherAccountId: both.publicId,
      studentId: fatima.publicId,
      canSend: true,
    },
  ];
  let threadMessageId = 5000;
  const threadMessages: ThreadMessage[] = [];
  const say = (
    threadId: number,
    sender: Account,
    body: string,
    daysAgo: number,
    hour: number,
    read: boolean,
    studentId?: string,
  ): void => {
    threadMessages.push({
      id: ++threadMessageId,
      threadId,
      senderAccountId: sender.publicId,
      body,
      ...(studentId ? { studentId } : {}),
      createdAt: iso(at(addDays(today, -daysAgo), hour)),
      read,
    });
  };
  say(41, parent, 'مساء الخير ست سارة، كيف مستوى زينب في الرياضيات؟', 3, 18, true, zainab.publicId);
  say(
    41,
    teacher,
    'مساء النور، زينب متميزة وتشارك باستمرار. تحتاج فقط إلى مراجعة جدول الضرب.',
    3,
    19,
    true,
  );
  say(41, teacher, 'أرسلت لها واجباً إضافياً اليوم.', 1, 12, false);
  threadMessages.push({
    id: ++threadMessageId,
    threadId: 41,
    senderAccountId: teacher.publicId,
    body: 'صورة من دفترها',
    image: { fileName: 'notebook.png', mimeType: 'image/png', bytes: TINY_PNG },
    createdAt: iso(at(addDays(today, -1), 12, 5)),
    read: false,
  });
  // A long history so that paging back has something to load.
  for (let i = 0; i < 34; i++) {
    say(
      42,
      i % 2 === 0 ? parent : both,
      i % 2 === 0 ? `سؤال رقم ${i / 2 + 1} عن واجب القراءة` : 'تمام، شكراً لكم',
      40 - i,
      16,
      true,
      fatima.publicId,
    );
  }

  let homeworkSeq = 0;
  let attachmentId = 8000;
  const homework: Homework[] = [];
  const hw = (
    h: Omit<Homework, 'id' | 'deleted' | 'attachments'> & {
      files?: { name: string; mime: string; bytes: Uint8Array }[];
    },
  ): void => {
    homeworkSeq += 1;
    homework.push({
      id: `hw-${(70000 + homeworkSeq * 37).toString(36)}`,
      sectionId: h.sectionId,
      subjectId: h.subjectId,
      teacherAccountId: h.teacherAccountId,
      description: h.description,
      ...(h.dueDate ? { dueDate: h.dueDate } : {}),
      createdAt: h.createdAt,
      attachments: (h.files ?? []).map((f) => ({
        id: ++attachmentId,
        fileName: f.name,
        mimeType: f.mime,
        bytes: f.bytes,
      })),
      deleted: false,
    });
  };
  hw({
    sectionId: 11,
    subjectId: 1,
    teacherAccountId: teacher.publicId,
    description: 'حل تمارين الصفحة 42 (من 1 إلى 10) في دفتر الواجبات.',
    dueDate: localDate(addDays(today, 2)),
    createdAt: iso(at(addDays(today, -1), 12, 30)),
    files: [
      {
        name: 'تمارين_الضرب.pdf',
        mime: 'application/pdf',
        bytes: textFile('%PDF-1.4\n% تمارين الضرب\n%%EOF\n'),
      },
      { name: 'مثال.png', mime: 'image/png', bytes: TINY_PNG },
    ],
  });
  hw({
    sectionId: 12,
    subjectId: 1,
    teacherAccountId: teacher.publicId,
    description: 'مراجعة درس الكسور وحل ورقة العمل المرفقة.',
    dueDate: localDate(addDays(today, 4)),
    createdAt: iso(at(addDays(today, -2), 11)),
    files: [
      {
        name: 'ورقة_عمل_الكسور.txt',
        mime: 'text/plain',
        bytes: textFile('ورقة عمل: اجمع الكسور التالية...\n'),
      },
    ],
  });
  hw({
    sectionId: 11,
    subjectId: 3,
    teacherAccountId: science.publicId,
    description: 'رسم دورة حياة النبات وتلوينها.',
    createdAt: iso(at(addDays(today, -5), 10)),
  });
  hw({
    sectionId: 14,
    subjectId: 2,
    teacherAccountId: both.publicId,
    description: 'قراءة قصة "الأرنب الذكي" وكتابة ثلاثة أسطر عنها.',
    dueDate: localDate(addDays(today, 1)),
    createdAt: iso(at(addDays(today, -1), 9)),
  });

  let ratingSeq = 0;
  const ratings: Rating[] = [];
  const rate = (r: Omit<Rating, 'id'>): void => {
    ratingSeq += 1;
    ratings.push({ id: `rt-${(90000 + ratingSeq * 53).toString(36)}`, ...r });
  };
  rate({
    studentId: zainab.publicId,
    sectionId: 11,
    subjectId: 1,
    teacherAccountId: teacher.publicId,
    stars: 5,
    category: 'excellence',
    note: 'أداء ممتاز في الامتحان الشهري',
    createdAt: iso(at(addDays(today, -6), 12)),
  });
  rate({
    studentId: zainab.publicId,
    sectionId: 11,
    subjectId: 2,
    teacherAccountId: both.publicId,
    stars: 4,
    category: 'participation',
    createdAt: iso(at(addDays(today, -3), 11)),
  });
  rate({
    studentId: mohammed.publicId,
    sectionId: 12,
    subjectId: 1,
    teacherAccountId: teacher.publicId,
    stars: 3,
    category: 'homework',
    note: 'يحتاج إلى الالتزام بتسليم الواجبات في موعدها',
    createdAt: iso(at(addDays(today, -2), 13)),
  });
  rate({
    studentId: hussein.publicId,
    sectionId: 13,
    subjectId: 1,
    teacherAccountId: teacher.publicId,
    stars: 4,
    category: 'behavior',
    createdAt: iso(at(addDays(today, -4), 13)),
  });

  return {
    accounts,
    sections,
    assignments,
    students,
    sheets,
    teacherDays,
    announcements,
    notifications,
    officeMessages,
    threads,
    threadMessages,
    homework,
    ratings,
    devices: new Map(),
    preferences: new Map(),
    sessions: new Map(),
    nextId: 100_000,
  };
}

const WORDS: Record<number, string> = {
  500000: 'خمسمائة ألف دينار عراقي لا غير',
  1000000: 'مليون دينار عراقي لا غير',
};

function amountInWords(amount: number): string {
  if (WORDS[amount]) return WORDS[amount];
  const thousands = Math.round(amount / 1000);
  return `${thousands.toLocaleString('en-US')} ألف دينار عراقي لا غير`;
}
