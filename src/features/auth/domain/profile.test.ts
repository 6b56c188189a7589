/*
 * Checks how a profile is read from the server, written to JSON and read back, and how sign-in and
 * reset replies are parsed. The reading tests fix the line between strict and lenient: a plain
 * field of the wrong type throws, while a nested object of the wrong type falls back to defaults.
 * The cache tests share one filled profile and a `roundTrip` helper that passes through real JSON
 * text. A field added to `Profile` needs a value in that shared profile to be covered there.
 */
import { Amount } from '../../../core/format/amount';
import { DisplayDate } from '../../../core/format/display_date';
import { Dates } from '../../../core/format/dates';
import { AuthSession, PasswordResetResult } from './auth_results';
import { ChildAlerts, ChildBalance, ChildSummary } from './child_summary';
import { AcademicYear, AppPermissions, AppUser, Profile, School } from './profile';
import { TeacherClass } from './teacher_class';

describe('Profile.fromJson roles', () => {
  // Each row gives the JSON, the roles expected to survive and the active role. The fallback order
  // is the named active role, then the first surviving role, then parent. With `['Teacher',
  // 'parent']` and active "Teacher", neither capitalised name parses, so `['parent']` remains and
  // parent becomes active.
  it.each([
    [
      'no active role: the first role',
      { roles: ['teacher', 'parent'] },
      ['teacher', 'parent'],
      'teacher',
    ],
    ['no roles at all: parent', { roles: [] }, [], 'parent'],
    [
      'an active role that names no role',
      { roles: ['parent'], active_role: 'admin' },
      ['parent'],
      'parent',
    ],
    [
      'an active role the account lacks is kept',
      { roles: ['parent'], active_role: 'teacher' },
      ['parent'],
      'teacher',
    ],
    [
      'names are case sensitive',
      { roles: ['Teacher', 'parent'], active_role: 'Teacher' },
      ['parent'],
      'parent',
    ],
    [
      'unknown names and nulls are dropped',
      { roles: ['parent', 'admin', null] },
      ['parent'],
      'parent',
    ],
    ['null roles read as none', { roles: null }, [], 'parent'],
  ])('%s', (_, json, roles, active) => {
    const profile = Profile.fromJson(json);
    expect(profile.roles).toEqual(roles);
    expect(profile.activeRole).toBe(active);
  });

  it('isParent follows the roles, not the active role', () => {
    // The two cases cross over: a parent currently acting as teacher still counts as a parent, and
    // an active role of parent does not make one of an account that lacks the role.
    expect(
      Profile.fromJson({ roles: ['teacher', 'parent'], active_role: 'teacher' }).isParent,
    ).toBe(true);
    expect(Profile.fromJson({ roles: ['teacher'], active_role: 'parent' }).isParent).toBe(false);
  });
});

describe('Profile.fromJson types', () => {
  // These rows hold a wrong type at a leaf or where a list is expected. Leniency stops at the
  // container: a child's `balance` may be any type, but once it is an object, a number in its
  // `remaining_display` refuses the whole profile.
  it.each([
    ['a number among the roles', { roles: ['parent', 1] }],
    ['roles that are not a list', { roles: 'parent' }],
    ['an active role that is not text', { active_role: 1 }],
    ['a fractional unread count', { unread_notifications: 3.5 }],
    ['an unread count as text', { unread_notifications: '3' }],
    ['a user id that is a number', { user: { public_id: 5 } }],
    ['a school name that is a number', { school: { name_ar: 1 } }],
    ['a permission that is text', { permissions: { can_view_fees: 'yes' } }],
    ['children that are not a list', { children: { public_id: 'c1' } }],
    [
      'a child display text that is a number',
      { children: [{ balance: { remaining_display: 5 } }] },
    ],
    ['a due date that is a number', { children: [{ balance: { next_due_date: 20240301 } }] }],
    ['an alert count that is text', { children: [{ alerts: { missing_documents: '2' } }] }],
    ['a class id that is text', { classes: [{ section_id: '7' }] }],
    ['an academic year id that is text', { academic_year: { id: '1' } }],
  ])('refuses %s', (_, json) => {
    // `JsonReadError`, which the role reader throws, has to stay a kind of `TypeError` for the
    // first row to pass.
    expect(() => Profile.fromJson(json)).toThrow(TypeError);
  });

  it('reads nested objects of the wrong type as defaults and never fails on them', () => {
    const profile = Profile.fromJson({
      user: ['x'],
      school: 'text',
      academic_year: 'text',
      permissions: 7,
      children: [{ public_id: 'c1', balance: 'none', alerts: [] }, 3, 'x', null],
      classes: [1, { section_id: 4 }],
    });
    // An unreadable user equals a freshly built one, so the reader's defaults and the
    // constructor's must agree.
    expect(profile.user).toEqual(new AppUser());
    expect(profile.school.nameAr).toBe('مدرسة أورفان');
    expect(profile.school.shortName).toBe('أورفان');
    // The year is optional, so a wrong type gives no year at all rather than one with id 0 and a
    // blank name.
    expect(profile.academicYear).toBeUndefined();
    // The number 7 reads as an empty object, and an absent flag means allowed.
    expect(profile.permissions).toEqual(new AppPermissions(true, true));
    // The 3, the text and the null are skipped, while the child whose own balance and alerts are
    // unreadable is kept with defaults.
    expect(profile.children.map((c) => c.publicId)).toEqual(['c1']);
    expect(profile.children[0].balance.remaining.value).toBe(0);
    expect(profile.classes.map((c) => c.sectionId)).toEqual([4]);
  });

  it('reads amounts leniently', () => {
    const [child] = Profile.fromJson({
      children: [{ balance: { remaining: 12.6, overdue: '1500', remaining_display: 'x' } }],
    }).children;
    // 12.6 rounds to 13 and the text "1500" reads as 1500, unlike the unread count, where both a
    // fraction and a text are refused.
    expect(child.balance.remaining).toEqual(new Amount(13, 'x'));
    expect(child.balance.overdue.value).toBe(1500);
  });

  it('gives the grade alone when there is no section', () => {
    expect(new ChildSummary({ grade: 'الثالث', section: '' }).gradeSection).toBe('الثالث');
    expect(new ChildSummary({ grade: 'الثالث', section: 'أ' }).gradeSection).toBe('الثالث - أ');
  });
});

describe('the cached copy of the profile', () => {
  // The values are mostly chosen to differ from the defaults, so a key lost in writing or reading
  // shows up. The active role is teacher while the first role is parent: if `active_role` were
  // dropped, the fallback would give the wrong one. The second child and class cover the nearly
  // empty case.
  const full = new Profile({
    user: new AppUser('u1', 'سارة علي', '07701234567'),
    roles: ['parent', 'teacher'],
    activeRole: 'teacher',
    school: new School('مدرسة', 'م', '0770', 'بغداد', 'https://x/logo.png', '8-2'),
    academicYear: new AcademicYear(3, '2025-2026', '2025-09-01', '2026-06-30'),
    children: [
      new ChildSummary({
        publicId: 'c1',
        fullNameAr: 'علي',
        studentNumber: 'ORV-1',
        grade: 'الثالث',
        section: 'أ',
        photoUrl: 'https://x/c1.jpg',
        balance: new ChildBalance(
          new Amount(250000, '250,000 IQD'),
          new Amount(0),
          new DisplayDate(new Date(2026, 0, 15), '15 Jan'),
        ),
        alerts: new ChildAlerts(true, 2, true),
      }),
      new ChildSummary({ publicId: 'c2' }),
    ],
    classes: [
      new TeacherClass({
        sectionId: 7,
        label: '3-A',
        subject: 'Math',
        grade: '3',
        subjectId: 11,
        studentsCount: 24,
        periodsPerWeek: 5,
        attendanceTakenToday: false,
      }),
      new TeacherClass({ sectionId: 8 }),
    ],
    unreadNotifications: 4,
    permissions: new AppPermissions(false, true),
  });

  // Going through text matters: `JSON.stringify` drops undefined values and turns dates into
  // strings, so comparing the `toJson` object directly would hide such losses.
  const roundTrip = (p: Profile) => Profile.fromJson(JSON.parse(JSON.stringify(p.toJson())));

  it('reads back every field it wrote', () => {
    expect(roundTrip(full)).toEqual(full);
    expect(roundTrip(new Profile())).toEqual(new Profile());
  });

  it('keeps only the calendar date of a due date', () => {
    const withTime = new Profile({
      children: [
        new ChildSummary({
          balance: new ChildBalance(
            new Amount(1),
            new Amount(0),
            new DisplayDate(new Date(2026, 4, 3, 18, 45)),
          ),
        }),
      ],
    });
    const json = withTime.toJson() as { children: { balance: { next_due_date: string } }[] };
    expect(json.children[0].balance.next_due_date).toBe('2026-05-03');
    // 18:45 on 3 May is written as "2026-05-03" and comes back as local midnight of that day, so a
    // due date with a time does not survive unchanged.
    expect(roundTrip(withTime).children[0].balance.nextDueDate.date).toEqual(new Date(2026, 4, 3));
  });

  // Years below 1000 need padding: year 45 is first written as "45-12-31", eight characters, and
  // filled with zeros to ten. The second row also shows that the time part is dropped.
  it.each([
    ['0999-03-01', '0999-03-01'],
    ['0045-12-31T10:00:00Z', '0045-12-31'],
  ])('writes the due date %s with a four-digit year, so it reads back', (sent, written) => {
    const profile = Profile.fromJson({ children: [{ balance: { next_due_date: sent } }] });
    const json = profile.toJson() as { children: { balance: { next_due_date: string } }[] };
    expect(json.children[0].balance.next_due_date).toBe(written);
    const back = roundTrip(profile).children[0].balance.nextDueDate.date;
    expect(back).toEqual(Dates.parseDate(written));
    // Needed beside the comparison above, which would also pass if both sides had failed to parse
    // and were undefined.
    expect(back).toBeDefined();
  });

  it('writes every key in order, absent values as null', () => {
    const json = new Profile({
      children: [new ChildSummary()],
      classes: [new TeacherClass()],
    }).toJson();
    // Comparing the key lists as arrays checks their order, which `toEqual` on the objects
    // themselves would ignore.
    expect(Object.keys(json)).toEqual([
      'user',
      'roles',
      'active_role',
      'school',
      'academic_year',
      'children',
      'classes',
      'unread_notifications',
      'permissions',
    ]);
    expect(json.academic_year).toBeNull();
    // The default names are written out like any others, so a cached default school reads back
    // with the same names.
    expect(json.school).toEqual({
      name_ar: 'مدرسة أورفان',
      short_name: 'أورفان',
      phone: '',
      address: '',
      logo_url: null,
      working_hours: null,
    });
    expect(json.children).toEqual([
      {
        public_id: '',
        full_name_ar: '',
        student_number: '',
        grade: '',
        section: '',
        photo_url: null,
        balance: {
          remaining: 0,
          remaining_display: null,
          overdue: 0,
          overdue_display: null,
          next_due_date: null,
          next_due_date_display: null,
        },
        alerts: { overdue: false, missing_documents: 0, unsigned_undertaking: false },
      },
    ]);
    expect(Object.keys((json.classes as object[])[0])).toEqual([
      'section_id',
      'label',
      'grade',
      'subject',
      'subject_id',
      'students_count',
      'periods_per_week',
      'attendance_taken_today',
    ]);
  });

  it('copyWith changes only what it is given', () => {
    const switched = full.copyWith({ activeRole: 'parent' });
    expect(switched.activeRole).toBe('parent');
    // Overriding one key of the full JSON shows that the nested values came through the copy as
    // well.
    expect(switched.toJson()).toEqual({ ...full.toJson(), active_role: 'parent' });
    // Zero must count as a given value; a truthiness test in `copyWith` would keep the old 4 and
    // the count could never be cleared.
    expect(full.copyWith({ unreadNotifications: 0 }).unreadNotifications).toBe(0);
    expect(full.copyWith({}).toJson()).toEqual(full.toJson());
  });
});

describe('auth replies', () => {
  it('reads a session, with a profile of defaults when it is missing', () => {
    const session = AuthSession.fromJson({ token: 't', expires_at: '2027-01-01T00:00:00Z' });
    expect(session.token).toBe('t');
    expect(session.expiresAt).toBe('2027-01-01T00:00:00Z');
    // This reader accepts a session without a profile; refusing one with a blank account id is
    // left to the repository.
    expect(session.profile).toEqual(new Profile());
    expect(() => AuthSession.fromJson({ token: 5 })).toThrow(TypeError);
  });

  // Success needs both the flag and a password that is not empty, so a reset without a password to
  // show does not count.
  it.each([
    [{ reset: true, password: 'Abc12345' }, true],
    [{ reset: true, password: '' }, false],
    [{ reset: true }, false],
    [{ reset: false, password: 'Abc12345' }, false],
  ])('a reset %j succeeded: %s', (json, succeeded) => {
    expect(PasswordResetResult.fromJson(json).succeeded).toBe(succeeded);
  });

  it('checks the types of reset keys it does not keep', () => {
    // The missing `detail` reads as empty text, so neither of the unkept keys affects the result
    // when its type is right.
    expect(PasswordResetResult.fromJson({ phone: '077', revoked_sessions: 2 }).detail).toBe('');
    expect(() => PasswordResetResult.fromJson({ phone: 77 })).toThrow(TypeError);
    expect(() => PasswordResetResult.fromJson({ revoked_sessions: '2' })).toThrow(TypeError);
  });
});
