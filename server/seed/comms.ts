/*
 * Builds the school's messages: announcements, notifications, the conversations with the office
 * and the chats between parents and teachers. Times are counted back from the given day, so each
 * message keeps its age whenever the seed is built. The accounts and children must exist first,
 * since their ids and names are written into the records and links. Apart from the announcements,
 * ids come from counters local to each function, so inserting an entry shifts the ids of those
 * after it.
 */
import type {
  Account,
  Announcement,
  AppNotification,
  ChatThread,
  OfficeMessage,
  ThreadMessage,
} from '../store.ts';
import { addDays, at } from '../util.ts';
import type { SeedAccounts } from './accounts.ts';
import type { SeedFamilies } from './students.ts';
import { TINY_PNG } from './files.ts';

/**
 * toISOString writes UTC in a fixed layout, so these values sort by time even when compared as
 * plain text.
 */
const iso = (d: Date): string => d.toISOString();

export function seedAnnouncements(today: Date, a: SeedAccounts): Announcement[] {
  // Fills in what the school's own announcements share. With daysAgo 2 and hour 9, number 301 is
  // published at 9:00 two days before today; it is also the only one that passes pinned as true.
  const school = (
    id: number,
    title: string,
    body: string,
    daysAgo: number,
    hour: number,
    audience: Announcement['audience'],
    pinned = false,
  ): Announcement => ({
    id,
    title,
    body,
    publishedAt: iso(at(addDays(today, -daysAgo), hour)),
    pinned,
    sender: 'إدارة المدرسة',
    senderType: 'school',
    audience,
    sectionIds: [],
    withdrawn: false,
    recipients: 0,
  });
  // The last entry is written out in full because the helper fixes the sender to the school and
  // leaves sectionIds empty, while this one comes from a teacher and goes to section 11.
  return [
    school(
      301,
      'عطلة منتصف السنة',
      'تعلن إدارة المدرسة أن عطلة منتصف السنة تبدأ يوم الأحد القادم ولمدة أسبوعين. نتمنى لأبنائنا الطلبة عطلة سعيدة.',
      2,
      9,
      'everyone',
      true,
    ),
    school(
      302,
      'اجتماع أولياء الأمور',
      'ندعوكم لحضور اجتماع أولياء الأمور يوم الخميس الساعة العاشرة صباحاً في قاعة المدرسة لمناقشة نتائج الفصل الأول.',
      5,
      11,
      'parents',
    ),
    school(
      303,
      'دورة تدريبية للمعلمين',
      'تقام دورة في استخدام الوسائل التعليمية الحديثة يوم السبت في مختبر الحاسوب.',
      8,
      12,
      'teachers',
    ),
    {
      id: 304,
      title: 'امتحان الرياضيات الشهري',
      body: 'يجري امتحان الرياضيات الشهري يوم الثلاثاء، ويشمل الفصلين الثالث والرابع. يرجى متابعة المراجعة مع الأبناء.',
      publishedAt: iso(at(addDays(today, -1), 14)),
      pinned: false,
      sender: a.teacher.fullName,
      senderType: 'teacher',
      audience: 'sections',
      sectionIds: [11],
      teacherAccountId: a.teacher.publicId,
      withdrawn: false,
      recipients: 6,
    },
  ];
}

export function seedNotifications(
  today: Date,
  a: SeedAccounts,
  f: SeedFamilies,
): AppNotification[] {
  // Incremented before use, so the first notification gets 701 and the seventh 707.
  let notificationId = 700;
  const notifications: AppNotification[] = [];
  const notify = (accountId: string, n: Omit<AppNotification, 'id' | 'accountId'>): void => {
    notifications.push({ id: ++notificationId, accountId, ...n });
  };
  notify(a.parent.publicId, {
    type: 'installment_overdue',
    title: 'قسط متأخر',
    message: `القسط الثاني للطالب ${f.mohammed.fullName} متأخر عن موعده.`,
    createdAt: iso(at(addDays(today, -9), 9)),
    isRead: true,
    deepLink: `/api/v1/mobile/children/${f.mohammed.publicId}/installments/`,
  });
  notify(a.parent.publicId, {
    type: 'student_absent',
    title: 'غياب',
    message: `تم تسجيل غياب ${f.zainab.fullName} اليوم.`,
    createdAt: iso(at(addDays(today, -3), 8, 20)),
    isRead: false,
    deepLink: `orvane://child/${f.zainab.publicId}/attendance`,
  });
  // Points at announcement 301 from seedAnnouncements and carries its title and publishing time;
  // change them together.
  notify(a.parent.publicId, {
    type: 'announcement_published',
    title: 'إعلان جديد',
    message: 'عطلة منتصف السنة',
    createdAt: iso(at(addDays(today, -2), 9)),
    isRead: false,
    deepLink: '/api/v1/mobile/announcements/301/',
  });
  // Quotes the child's second payment. If there is none, the optional chain skips the formatting
  // too and the amount stays blank instead of throwing. The en-US locale groups digits with
  // commas, as in 1,000.
  notify(a.parent.publicId, {
    type: 'payment_received',
    title: 'تم استلام دفعة',
    message: `تم استلام دفعة بمبلغ ${f.zainab.payments[1]?.amount.toLocaleString('en-US') ?? ''} د.ع.`,
    createdAt: iso(at(addDays(today, -14), 10, 25)),
    isRead: true,
  });
  // Agrees with seedRegisters, which on a school day fills in today's register for section 14 only
  // and leaves section 11 open.
  notify(a.teacher.publicId, {
    type: 'attendance_reminder',
    title: 'تذكير بالحضور',
    message: 'لم يُسجَّل حضور الصف الثالث - أ لهذا اليوم بعد.',
    createdAt: iso(at(today, 8, 30)),
    isRead: false,
    deepLink: 'orvane://class/11/attendance',
  });
  notify(a.teacher.publicId, {
    type: 'general',
    title: 'تحديث الجدول',
    message: 'تم تحديث الجدول الأسبوعي.',
    createdAt: iso(at(addDays(today, -6), 12)),
    isRead: true,
    deepLink: 'orvane://teacher/schedule',
  });
  // Matches the rating that seedRatings gives this child four days back at 13:00 in subject 1.
  notify(a.both.publicId, {
    type: 'rating_created',
    title: 'تقييم جديد',
    message: `حصل ${f.hussein.fullName} على تقييم جديد في الرياضيات.`,
    createdAt: iso(at(addDays(today, -4), 13)),
    isRead: false,
    deepLink: `orvane://child/${f.hussein.publicId}/ratings`,
  });
  return notifications;
}

export function seedOfficeChat(today: Date, a: SeedAccounts, f: SeedFamilies): OfficeMessage[] {
  let messageId = 1000;
  const officeMessages: OfficeMessage[] = [];
  // accountId names the account the conversation belongs to, even when the office wrote the
  // message; fromOffice alone tells the direction.
  const office = (accountId: string, m: Omit<OfficeMessage, 'id' | 'accountId'>): void => {
    officeMessages.push({ id: ++messageId, accountId, ...m });
  };
  office(a.parent.publicId, {
    fromOffice: false,
    body: 'السلام عليكم، متى يبدأ التسجيل في النقل المدرسي؟',
    studentId: f.mohammed.publicId,
    createdAt: iso(at(addDays(today, -4), 17, 5)),
    read: true,
  });
  office(a.parent.publicId, {
    fromOffice: true,
    senderName: 'إدارة المدرسة',
    body: 'وعليكم السلام، يبدأ التسجيل الأسبوع القادم ويمكنكم مراجعة الحسابات.',
    createdAt: iso(at(addDays(today, -4), 18, 40)),
    read: true,
  });
  // This message and the next are the only unread ones in the office chat, so the parent starts
  // with two.
  office(a.parent.publicId, {
    fromOffice: true,
    senderName: 'ليلى حسين - الحسابات',
    body: 'نذكّركم بموعد القسط الثاني لمحمد.',
    createdAt: iso(at(addDays(today, -1), 10, 0)),
    read: false,
  });
  // TINY_PNG is one shared array, also used in the teacher chat and the homework. Changing its
  // bytes in place would change the picture everywhere.
  office(a.parent.publicId, {
    fromOffice: true,
    senderName: 'إدارة المدرسة',
    body: 'جدول امتحانات نصف السنة',
    image: { fileName: 'exam_schedule.png', mimeType: 'image/png', bytes: TINY_PNG },
    createdAt: iso(at(addDays(today, -1), 11, 30)),
    read: false,
  });
  office(a.both.publicId, {
    fromOffice: true,
    senderName: 'إدارة المدرسة',
    body: 'أهلاً بكم في المحادثة مع إدارة المدرسة.',
    createdAt: iso(at(addDays(today, -20), 9)),
    read: true,
  });
  return officeMessages;
}

export function seedTeacherChat(
  today: Date,
  a: SeedAccounts,
  f: SeedFamilies,
): { threads: ChatThread[]; threadMessages: ThreadMessage[] } {
  // Each thread joins one parent, one teacher and one child. The messages below refer to 41 and 42
  // as plain numbers, so a changed id must be changed there as well.
  const threads: ChatThread[] = [
    {
      id: 41,
      parentAccountId: a.parent.publicId,
      teacherAccountId: a.teacher.publicId,
      studentId: f.zainab.publicId,
      canSend: true,
    },
    {
      id: 42,
      parentAccountId: a.parent.publicId,
      teacherAccountId: a.both.publicId,
      studentId: f.fatima.publicId,
      canSend: true,
    },
  ];
  let threadMessageId = 5000;
  const threadMessages: ThreadMessage[] = [];
  // Without a studentId the key is left out of the message altogether, not stored as undefined.
  // Only whole hours can be given.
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
  const { parent, teacher, both } = a;
  say(
    41,
    parent,
    'مساء الخير ست سارة، كيف مستوى زينب في الرياضيات؟',
    3,
    18,
    true,
    f.zainab.publicId,
  );
  say(
    41,
    teacher,
    'مساء النور، زينب متميزة وتشارك باستمرار. تحتاج فقط إلى مراجعة جدول الضرب.',
    3,
    19,
    true,
  );
  say(41, teacher, 'أرسلت لها واجباً إضافياً اليوم.', 1, 12, false);
  // Pushed directly because say takes neither an image nor minutes. It still uses the shared
  // counter, getting 5004, and falls five minutes after the message before it.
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
    // Even turns are the parent's, odd ones the teacher's. Turn 0 asks question 1 forty days ago,
    // turn 1 answers a day later, and turn 33 ends the history seven days ago, after question 17.
    say(
      42,
      i % 2 === 0 ? parent : both,
      i % 2 === 0 ? `سؤال رقم ${i / 2 + 1} عن واجب القراءة` : 'تمام، شكراً لكم',
      40 - i,
      16,
      true,
      f.fatima.publicId,
    );
  }
  // The messages are grouped by thread, not sorted by time: the recent ones of thread 41 stand
  // before the older ones of thread 42.
  return { threads, threadMessages };
}
