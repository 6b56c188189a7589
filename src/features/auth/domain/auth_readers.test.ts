/*
 * Hands the sign-in readers to the shared `fuzzReaders` helper, together with sample replies in
 * the server's wire format. The samples build on each other: the child and the class are used
 * alone and again inside the profile, which in turn sits inside the session. Each reader is
 * wrapped so that raw data passes through `Envelope.object` first.
 */
import { Envelope } from '../../../core/network/envelope';
import { fuzzReaders } from '../../../test/reader_fuzz';
import { AuthSession, PasswordResetResult } from './auth_results';
import { ChildSummary } from './child_summary';
import { Profile } from './profile';
import { TeacherClass } from './teacher_class';

/**
 * The amounts come in two forms on purpose of coverage: `remaining` is decimal text and `overdue`
 * a plain number, and `Amount` reads both.
 */
const child = {
  public_id: 'st-1',
  full_name_ar: 'علي حسن',
  student_number: '1001',
  grade: 'الرابع',
  section: 'أ',
  photo_url: null,
  balance: {
    remaining: '150000.00',
    remaining_display: '150,000 د.ع',
    overdue: 25000,
    next_due_date: '2026-01-15',
    next_due_date_display: '١٥ كانون الثاني',
  },
  alerts: { overdue: true, missing_documents: 1, unsigned_undertaking: false },
};

const teacherClass = {
  section_id: 3,
  label: 'الرابع أ',
  subject: 'رياضيات',
  grade: 'الرابع',
  subject_id: 7,
  students_count: 25,
  periods_per_week: 5,
  attendance_taken_today: false,
};

/**
 * Carries both roles, a child and a class, so one sample reaches the nested readers too.
 */
const profile = {
  user: { public_id: 'acc-1', full_name_ar: 'سارة أحمد', phone: '07701234567' },
  school: {
    name_ar: 'مدرسة أورفان',
    short_name: 'أورفان',
    phone: '07800000000',
    address: 'بغداد',
    logo_url: 'https://school.test/logo.png',
    working_hours: '8-2',
  },
  academic_year: { id: 4, name: '2025-2026', start_date: '2025-09-01', end_date: '2026-06-30' },
  roles: ['parent', 'teacher'],
  active_role: 'parent',
  children: [child],
  classes: [teacherClass],
  unread_notifications: 3,
  permissions: { can_mark_attendance: true, can_view_fees: true },
};

// Each reads a reply's data the way the repository does.
const fromObject =
  <T>(read: (json: Record<string, unknown>) => T) =>
  (raw: unknown) =>
    read(Envelope.object(raw));

describe('sign-in readers', () => {
  // The empty object is a valid profile sample because no key is required: absent ones fall back
  // to defaults.
  fuzzReaders([
    { name: 'Profile', read: fromObject(Profile.fromJson), samples: [profile, {}] },
    { name: 'ChildSummary', read: fromObject(ChildSummary.fromJson), samples: [child] },
    { name: 'TeacherClass', read: fromObject(TeacherClass.fromJson), samples: [teacherClass] },
    {
      name: 'AuthSession',
      read: fromObject(AuthSession.fromJson),
      samples: [{ token: 'tok', expires_at: '2026-12-31T00:00:00Z', profile }],
    },
    {
      name: 'PasswordResetResult',
      read: fromObject(PasswordResetResult.fromJson),
      samples: [
        { phone: '07701234567', revoked_sessions: 2, reset: true, detail: 'done', password: null },
      ],
    },
  ]);
});
