/*
 * Creates the homework and the star ratings that teachers gave, dated relative to the given day.
 * In both functions a local helper numbers the entries and turns that number into a text id, so
 * the order of the calls decides the ids. Accounts and children must be built beforehand because
 * the records store their public ids, while sections and subjects are given as plain numbers.
 */
import type { Homework, Rating } from '../store.ts';
import { addDays, at, localDate } from '../util.ts';
import type { SeedAccounts } from './accounts.ts';
import type { SeedFamilies } from './students.ts';
import { TINY_PNG, textFile } from './files.ts';

const iso = (d: Date): string => d.toISOString();

export function seedHomework(today: Date, a: SeedAccounts): Homework[] {
  let homeworkSeq = 0;
  // Runs on across all homework, so attachment ids are unique over the whole list: the first
  // entry's two files get 8001 and 8002, the next entry's file 8003.
  let attachmentId = 8000;
  const homework: Homework[] = [];
  const hw = (
    h: Omit<Homework, 'id' | 'deleted' | 'attachments'> & {
      /**
       * Input only: the files are turned into attachments with ids. This is why the fields are
       * copied one by one below; spreading h would carry files into the stored record.
       */
      files?: { name: string; mime: string; bytes: Uint8Array }[];
    },
  ): void => {
    // The first entry gives 70000 + 37 = 70037, which in base 36 makes hw-1i1h. The fixed step
    // keeps ids distinct and the same on every run.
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
  // dueDate is a calendar day from localDate, here two days ahead, whereas createdAt is an exact
  // moment in the past.
  hw({
    sectionId: 11,
    subjectId: 1,
    teacherAccountId: a.teacher.publicId,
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
    teacherAccountId: a.teacher.publicId,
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
  // With neither due date nor files, the record has no dueDate key but still gets an empty
  // attachments array.
  hw({
    sectionId: 11,
    subjectId: 3,
    teacherAccountId: a.science.publicId,
    description: 'رسم دورة حياة النبات وتلوينها.',
    createdAt: iso(at(addDays(today, -5), 10)),
  });
  hw({
    sectionId: 14,
    subjectId: 2,
    teacherAccountId: a.both.publicId,
    description: 'قراءة قصة "الأرنب الذكي" وكتابة ثلاثة أسطر عنها.',
    dueDate: localDate(addDays(today, 1)),
    createdAt: iso(at(addDays(today, -1), 9)),
  });
  return homework;
}

export function seedRatings(today: Date, a: SeedAccounts, f: SeedFamilies): Rating[] {
  let ratingSeq = 0;
  const ratings: Rating[] = [];
  const rate = (r: Omit<Rating, 'id'>): void => {
    // Same scheme as the homework ids with other numbers: the first rating is 90000 + 53 = 90053,
    // giving rt-1xhh.
    ratingSeq += 1;
    ratings.push({ id: `rt-${(90000 + ratingSeq * 53).toString(36)}`, ...r });
  };
  rate({
    studentId: f.zainab.publicId,
    sectionId: 11,
    subjectId: 1,
    teacherAccountId: a.teacher.publicId,
    stars: 5,
    category: 'excellence',
    note: 'أداء ممتاز في الامتحان الشهري',
    createdAt: iso(at(addDays(today, -6), 12)),
  });
  rate({
    studentId: f.zainab.publicId,
    sectionId: 11,
    subjectId: 2,
    teacherAccountId: a.both.publicId,
    stars: 4,
    category: 'participation',
    createdAt: iso(at(addDays(today, -3), 11)),
  });
  rate({
    studentId: f.mohammed.publicId,
    sectionId: 12,
    subjectId: 1,
    teacherAccountId: a.teacher.publicId,
    stars: 3,
    category: 'homework',
    note: 'يحتاج إلى الالتزام بتسليم الواجبات في موعدها',
    createdAt: iso(at(addDays(today, -2), 13)),
  });
  // seedNotifications announces this rating to the account with both roles, at the same day and
  // hour; keep the two in step.
  rate({
    studentId: f.hussein.publicId,
    sectionId: 13,
    subjectId: 1,
    teacherAccountId: a.teacher.publicId,
    stars: 4,
    category: 'behavior',
    createdAt: iso(at(addDays(today, -4), 13)),
  });
  return ratings;
}
