/*
 * Supplies the fixed part of the seeded school: its profile, academic year, sections and teaching
 * plan. seedSections builds new objects on every call, so changes made to one seeded school do not
 * carry over into the next, while SCHOOL and ACADEMIC_YEAR are single objects shared by all
 * importers. seedAssignments reads teacher ids out of the seeded accounts, so those have to exist
 * before it runs.
 */
import type { Assignment, Section } from '../store.ts';
import type { SeedAccounts } from './accounts.ts';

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

export function seedSections(): Map<number, Section> {
  return new Map<number, Section>(
    [
      { id: 11, label: 'الصف الثالث - أ', grade: 'الصف الثالث' },
      { id: 12, label: 'الصف الرابع - ب', grade: 'الصف الرابع' },
      { id: 13, label: 'الصف الخامس - أ', grade: 'الصف الخامس' },
      { id: 14, label: 'الصف الأول - أ', grade: 'الصف الأول' },
    ].map((s) => [s.id, s]),
  );
}

/** Who teaches what to which section: [section, subject id, subject, teacher, periods]. */
export function seedAssignments(a: SeedAccounts): Assignment[] {
  // The first number must be an id that seedSections creates; nothing checks this. A subject id
  // always goes with the same subject name, so change both together in all its rows.
  const rows: [number, number, string, string, number][] = [
    [11, 1, 'الرياضيات', a.teacher.publicId, 5],
    [12, 1, 'الرياضيات', a.teacher.publicId, 5],
    [13, 1, 'الرياضيات', a.teacher.publicId, 6],
    [14, 2, 'اللغة العربية', a.both.publicId, 6],
    [11, 2, 'اللغة العربية', a.both.publicId, 6],
    [11, 3, 'العلوم', a.science.publicId, 3],
    [12, 3, 'العلوم', a.science.publicId, 3],
    [13, 3, 'العلوم', a.science.publicId, 4],
    [12, 4, 'اللغة الإنكليزية', a.english.publicId, 4],
    [14, 4, 'اللغة الإنكليزية', a.english.publicId, 3],
  ];
  return rows.map(([sectionId, subjectId, subject, teacherAccountId, periodsPerWeek]) => ({
    sectionId,
    subjectId,
    subject,
    teacherAccountId,
    periodsPerWeek,
  }));
}
