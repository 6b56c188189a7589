import { matchLocation } from './route_match';

describe('matchLocation', () => {
  it.each<[string, string, unknown]>([
    ['/', 'splash', {}],
    ['/login?phone=0770123', 'login', { phone: '0770123' }],
    ['/login', 'login', { phone: undefined }],
    ['/parent/child/a%2Fb%20c', 'childProfile', { id: 'a/b c' }],
    ['/parent/child/abc/receipts/r9', 'receipt', { id: 'abc', receiptId: 'r9' }],
    ['/teacher/class/12/students', 'roster', { sectionId: 12 }],
    ['/teacher/class/12/attendance/', 'takeAttendance', { sectionId: 12 }],
    ['/teacher/class/x/students', 'notFound', {}],
    ['/teacher/class/-1/attendance', 'notFound', {}],
    [
      '/teacher-chat/5?student_public_id=s1',
      'teacherChatThread',
      { threadId: 5, studentPublicId: 's1' },
    ],
    ['/teacher-chat/abc', 'teacherChatThread', { threadId: 0, studentPublicId: undefined }],
    ['/announcements/abc', 'announcementDetail', { id: 0 }],
    ['/announcements/7', 'announcementDetail', { id: 7 }],
    ['/teacher/homework/new?section=12', 'postHomework', { section: 12 }],
    ['/teacher/homework/new?section=x', 'postHomework', { section: undefined }],
    ['/homework/55', 'homeworkLink', { homeworkId: '55' }],
    ['/parent/teacher-chat', 'parentTeacherChat', {}],
    ['/settings', 'notFound', {}],
    ['/Parent', 'notFound', {}],
    ['/parent/child/%E0%A4%A', 'notFound', {}],
  ])('%s opens %s', (location, route, args) => {
    const { pages } = matchLocation(location);
    const leaf = pages[pages.length - 1];
    expect(leaf.route).toBe(route);
    expect(leaf.args).toEqual(args);
    expect(leaf.location).toBe(location);
  });

  it('stacks a nested page on the pages above it', () => {
    const { pages, branch } = matchLocation('/parent/child/a%20b/homework/55');
    expect(pages.map((p) => [p.route, p.location])).toEqual([
      ['childProfile', '/parent/child/a%20b'],
      ['childHomework', '/parent/child/a%20b/homework'],
      ['homeworkDetail', '/parent/child/a%20b/homework/55'],
    ]);
    expect(branch).toBeUndefined();
    expect(matchLocation('/teacher/homework/new?section=3').pages.map((p) => p.location)).toEqual([
      '/teacher/homework',
      '/teacher/homework/new?section=3',
    ]);
  });

  it.each([
    ['/parent', 0],
    ['/teacher', 1],
    ['/teacher/classes', 2],
    ['/announcements', 3],
    ['/notifications', 4],
    ['/more', 5],
    ['/parent/teacher-chat', 6],
  ])('%s is the root of branch %i', (location, branch) => {
    expect(matchLocation(location).branch).toBe(branch);
  });
});
