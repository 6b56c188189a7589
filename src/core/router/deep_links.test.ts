/*
 * Pins down how outside addresses and push data become route paths, mostly as tables of input and
 * expected output. The route builders come first, since the link code relies on them to encode
 * ids. Address resolution follows, then push payloads, which add an order of precedence on top of
 * it, and last the prefix checks on finished paths. An undefined result means that nothing should
 * open.
 */
import { DeepLinks } from './deep_links';
import { Routes } from './routes';

/**
 * Passed explicitly to `resolve` and `fromPayload`, so the results do not depend on the default
 * `AppConfig.webHost`.
 */
const WEB = 'school.example';

describe('Routes', () => {
  it('encodes each id as one path segment', () => {
    // An id's slash becomes %2F; left as it is, 'a/b' would add a segment and address a different
    // page.
    expect(Routes.childReceipt('a/b', 'r 9')).toBe('/parent/child/a%2Fb/receipts/r%209');
    expect(Routes.childHomeworkDetail('abc', '55')).toBe('/parent/child/abc/homework/55');
    expect(Routes.roster(7)).toBe('/teacher/class/7/students');
    // A bare '..' would read as a step up in the path, so it is expected with a '~' in front. A
    // real leading '~' becomes %7E, which keeps the two spellings apart.
    expect(Routes.homeworkLink('..')).toBe('/homework/~..');
    expect(Routes.child('~x')).toBe('/parent/child/%7Ex');
  });

  it.each([
    ['/login?phone=0770', true],
    ['/activate', true],
    ['/forgot', true],
    ['/', false],
    ['/parent/login', false],
  ])('isAnonymous(%s) is %s', (location, expected) => {
    // The query does not count, so '/login?phone=0770' is anonymous, while '/parent/login' shows
    // that the name must stand at the start.
    expect(Routes.isAnonymous(location)).toBe(expected);
  });
});

describe('DeepLinks.resolve', () => {
  // App links and web links share one set of rules once the prefix is gone: the host, or the
  // segment after '/app', picks the page. Bare paths use a narrower set applied after the 'mobile'
  // segment, if there is one. So '/api/v1/mobile/parent/children/abc/' gives nothing, because
  // 'parent' then comes first and is no known page.
  it.each([
    // the app's own scheme: host first, then the path
    ['orvane://home/anything', '/'],
    ['orvane://notifications', '/notifications'],
    ['orvane://announcement', '/announcements'],
    ['orvane://announcement/4/x', '/announcements/4'],
    ['orvane://child', '/parent'],
    ['orvane://child/abc', '/parent/child/abc'],
    ['orvane://child/abc/', '/parent/child/abc'],
    ['orvane://child/abc/fees/x', '/parent/child/abc/fees'],
    ['orvane://child/abc/installments', '/parent/child/abc/installments'],
    ['orvane://child/abc/payments', '/parent/child/abc/payments'],
    ['orvane://child/abc/attendance', '/parent/child/abc/attendance'],
    ['orvane://child/abc/documents', '/parent/child/abc/documents'],
    ['orvane://child/abc/ratings', '/parent/child/abc/ratings'],
    ['orvane://child/abc/homework', '/parent/child/abc/homework'],
    ['orvane://child/abc/homework/55/x', '/parent/child/abc/homework/55'],
    ['orvane://child/abc/receipts', '/parent/child/abc/payments'],
    ['orvane://child/abc/receipts/r9', '/parent/child/abc/receipts/r9'],
    ['orvane://child/abc/purchase-items', '/parent/child/abc'],
    ['orvane://child/a%20b/fees', '/parent/child/a%20b/fees'],
    ['orvane://child/a%2Fb', '/parent/child/a%2Fb'],
    ['orvane://homework', undefined],
    ['orvane://homework/12', '/homework/12'],
    ['orvane://class', '/teacher/classes'],
    ['orvane://class/7/attendance', '/teacher/class/7/attendance'],
    ['orvane://class/7', '/teacher/class/7/students'],
    ['orvane://class/7/other', '/teacher/class/7/students'],
    ['orvane://chat/9', '/chat'],
    ['orvane://teacher-chat', '/teacher-chat'],
    ['orvane://teacher-chat/5', '/teacher-chat/5'],
    ['orvane://teacher/schedule', '/teacher/schedule'],
    ['orvane://teacher/other', '/teacher'],
    ['orvane://teacher', '/teacher'],
    ['orvane://timetable', undefined],
    ['orvane://timetable/abc', '/parent/child/abc'],
    ['orvane://Child/abc', undefined],
    ['orvane://unknown/abc', undefined],
    ['orvane://child/%E0%A4%A', undefined],
    // the school's web host, under /app
    [`https://${WEB}/app/class/7/attendance`, '/teacher/class/7/attendance'],
    [`http://${WEB}/app/child/abc?x=1`, '/parent/child/abc'],
    [`https://${WEB}/app`, undefined],
    [`https://${WEB}/other/child/abc`, undefined],
    ['https://elsewhere.example/app/child/abc', undefined],
    // bare API paths
    ['/api/v1/mobile/children/abc/homework/55/', '/parent/child/abc/homework/55'],
    ['/api/v1/mobile/children/abc/homework', '/parent/child/abc/homework'],
    ['/api/v1/mobile/children/abc/ratings/1', '/parent/child/abc/ratings'],
    ['/api/v1/mobile/children/abc/fees', '/parent/child/abc/fees'],
    ['/api/v1/mobile/children/abc/other', '/parent/child/abc'],
    ['/api/v1/mobile/children/', undefined],
    ['/api/v1/mobile/notifications/', '/notifications'],
    ['/api/v1/mobile/parent/children/abc/', undefined],
    ['/api/v1/mobile/', undefined],
    ['/announcements', '/announcements'],
    ['/announcements/3?x=1', '/announcements/3'],
    ['/teacher-chat/8', '/teacher-chat/8'],
    ['/homework/12', '/homework/12'],
    ['//host/homework/12', undefined],
    ['homework/12', undefined],
    ['ftp://x/child/abc', undefined],
    ['', undefined],
  ])('%s -> %s', (address, expected) => {
    expect(DeepLinks.resolve(address, WEB)).toBe(expected);
  });
});

describe('DeepLinks.fromPayload', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'homework and student win over a link',
      { homework_id: '55', student_public_id: 's1', deep_link: 'orvane://chat' },
      '/parent/child/s1/homework/55',
    ],
    [
      'a readable link',
      { deep_link: 'orvane://child/abc/fees', homework_id: '3' },
      '/parent/child/abc/fees',
    ],
    [
      'a link to nothing falls through',
      { deep_link: 'orvane://nope', homework_id: 3 },
      '/homework/3',
    ],
    [
      'an unreadable link falls through',
      { deep_link: 'orvane://child/%E0%A4%A', announcement_id: 4 },
      '/announcements/4',
    ],
    [
      'an unparsable link falls through',
      { deep_link: 'http://[bad', thread_id: 9 },
      '/teacher-chat/9',
    ],
    ['a numeric homework id', { homework_id: 12 }, '/homework/12'],
    [
      'an empty id is absent',
      { homework_id: '', student_public_id: 's1', type: 'fees' },
      '/parent/child/s1/fees',
    ],
    ['a non-text id is absent', { announcement_id: true }, undefined],
    ['no student, no route', { type: 'payment_received' }, undefined],
    [
      'payment_received',
      { type: 'payment_received', student_public_id: 's1' },
      '/parent/child/s1/fees',
    ],
    [
      'rating_created',
      { type: 'rating_created', student_public_id: 's1' },
      '/parent/child/s1/ratings',
    ],
    [
      'student_absent',
      { type: 'student_absent', student_public_id: 's1' },
      '/parent/child/s1/attendance',
    ],
    [
      'timetable_published',
      { type: 'timetable_published', student_public_id: 's1' },
      '/parent/child/s1',
    ],
    ['no type', { student_public_id: 7 }, '/parent/child/7'],
  ])('%s', (_name, data, expected) => {
    // Ids may arrive as text or numbers: 12 becomes '12', while '' and true count as absent. With
    // an empty homework id, the 'fees' row therefore falls through to its type and student.
    expect(DeepLinks.fromPayload(data, WEB)).toBe(expected);
  });
});

describe('link predicates', () => {
  it.each([
    ['/teacher-chat/5', true, false],
    ['/teacher/class/7/students', true, false],
    ['/parent/teacher-chat', false, true],
    ['/chat', false, false],
  ])('%s: teacher %s, parent %s', (path, teacher, parent) => {
    // Only the start of the path decides: '/parent/teacher-chat' is a parent link despite its
    // second segment, and '/chat' is neither.
    expect(DeepLinks.isTeacherLink(path)).toBe(teacher);
    expect(DeepLinks.isParentLink(path)).toBe(parent);
  });
});
