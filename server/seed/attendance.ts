import type { Account, AttendanceStatus, Student, TeacherDay } from '../store.ts';
import { addDays, at, isSchoolDay, localDate } from '../util.ts';

const iso = (d: Date): string => d.toISOString();
const STATUSES: AttendanceStatus[] = ['present', 'absent', 'late', 'excused'];

/** A random day's mark, mostly present. */
export function randomMark(rand: () => number): { status: AttendanceStatus; note?: string } {
  const r = rand();
  const status =
    r < 0.88 ? STATUSES[0] : r < 0.94 ? STATUSES[1] : r < 0.98 ? STATUSES[2] : STATUSES[3];
  const note =
    status === 'excused' ? 'إجازة مرضية' : status === 'late' ? 'تأخر 15 دقيقة' : undefined;
  return note ? { status, note } : { status };
}

/**
 * Attendance of the last three months up to yesterday and the sheets that recorded it; on a
 * school day one class (section 14) already took today's register, the others still wait.
 */
export function seedRegisters(
  today: Date,
  rand: () => number,
  sectionIds: number[],
  students: Iterable<Student>,
): Map<string, string> {
  const sheets = new Map<string, string>();
  const all = [...students];
  for (let back = 95; back >= 1; back--) {
    const day = addDays(today, -back);
    if (!isSchoolDay(day)) continue;
    const date = localDate(day);
    for (const sectionId of sectionIds) sheets.set(`${sectionId}|${date}`, iso(at(day, 8, 10)));
    for (const s of all) s.attendance.set(date, randomMark(rand));
  }
  if (isSchoolDay(today)) {
    const date = localDate(today);
    sheets.set(`14|${date}`, iso(at(today, 8, 5)));
    for (const s of all) if (s.sectionId === 14) s.attendance.set(date, { status: 'present' });
  }
  return sheets;
}

/** The teachers' own check-ins of the last ten weeks, up to yesterday. */
export function seedTeacherDays(
  today: Date,
  rand: () => number,
  teachers: Account[],
): Map<string, Map<string, TeacherDay>> {
  const teacherDays = new Map<string, Map<string, TeacherDay>>();
  for (const t of teachers) {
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
  return teacherDays;
}
