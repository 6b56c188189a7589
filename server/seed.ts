// The demo school, built relative to the stand-in's "now" so that every run sees the same
// school around its today. Each area's part lives in seed/.
import type { SchoolState } from './store.ts';
import { at, seededRandom } from './util.ts';
import { seedAccounts } from './seed/accounts.ts';
import { seedAssignments, seedSections } from './seed/school.ts';
import { seedStudents } from './seed/students.ts';
import { seedRegisters, seedTeacherDays } from './seed/attendance.ts';
import {
  seedAnnouncements,
  seedNotifications,
  seedOfficeChat,
  seedTeacherChat,
} from './seed/comms.ts';
import { seedHomework, seedRatings } from './seed/homework.ts';

export { DEMO_ACCOUNTS, DEMO_ACTIVATION, type DemoAccount } from './seed/accounts.ts';
export { ACADEMIC_YEAR, SCHOOL } from './seed/school.ts';
export { DOCUMENT_TYPES } from './seed/students.ts';

/**
 * Order matters here: accounts feed seedStudents, and the named accounts and children it yields
 * feed the chats, notifications and ratings, which store their ids.
 */
export function buildSeed(now: Date): SchoolState {
  const today = at(now, 0);
  const accounts = seedAccounts();
  const sections = seedSections();
  const families = seedStudents(today, accounts, sections.keys());
  // One generator with a fixed seed serves both attendance parts in turn. Swapping the two calls
  // below, or changing how many numbers the first one draws, gives the teachers different
  // check-ins.
  const rand = seededRandom(20260914);
  // Besides returning the sheets, this writes marks into the attendance map of each student in
  // families.students, so the students returned below already carry them.
  const sheets = seedRegisters(today, rand, [...sections.keys()], families.students.values());
  const teacherDays = seedTeacherDays(today, rand, [
    accounts.teacher,
    accounts.both,
    accounts.science,
    accounts.english,
  ]);
  const { threads, threadMessages } = seedTeacherChat(today, accounts, families);
  // nextId starts well above the numeric ids handed out by the chat, notification and homework
  // parts, the highest of which is attachment 8003, so new records can't collide with them.
  return {
    accounts: accounts.accounts,
    sections,
    assignments: seedAssignments(accounts),
    students: families.students,
    sheets,
    teacherDays,
    announcements: seedAnnouncements(today, accounts),
    notifications: seedNotifications(today, accounts, families),
    officeMessages: seedOfficeChat(today, accounts, families),
    threads,
    threadMessages,
    homework: seedHomework(today, accounts),
    ratings: seedRatings(today, accounts, families),
    devices: new Map(),
    preferences: new Map(),
    sessions: new Map(),
    nextId: 100_000,
  };
}
