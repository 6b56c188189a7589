/*
 * Checks how a location turns into pages: the route and arguments of the page shown, the parents
 * stacked beneath it, and the tab branch it belongs to. The last group goes the other way round,
 * building paths from awkward ids with Routes, passing them through URL parsing as a browser
 * would, and matching them again to get the same ids back.
 */
import { matchLocation } from './route_match';
import { Routes } from './routes';

describe('matchLocation', () => {
  // Unreadable numbers are treated differently by route: "x" as a class section gives the error
  // page, while "abc" as a chat thread or announcement becomes id 0 and the page still opens.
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
    // Parents are put in front while the match climbs, so the page asked for is last.
    const leaf = pages[pages.length - 1];
    expect(leaf.route).toBe(route);
    expect(leaf.args).toEqual(args);
    // The page shown keeps its location exactly as given, with the query and any trailing slash.
    expect(leaf.location).toBe(location);
  });

  // A parent's address is rebuilt from the decoded parameters, so "a%20b" is read as "a b" and
  // encoded again. The query stays with the page asked for: "?section=3" is absent from
  // "/teacher/homework".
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

describe('ids in paths', () => {
  // What a browser makes of an address: dot segments resolved, "\\" read as "/".
  const asBrowserKeepsIt = (path: string) => new URL(path, 'https://app.example').pathname;

  it.each(['.', '..', 'a/b', '../x', '..%2F', '~', '~.', '~..', '%2e', 'a\\b', 'ü ?#', '...'])(
    'the id %j survives the address bar and comes back unchanged',
    (id) => {
      const paths = [
        Routes.child(id),
        Routes.childHomeworkDetail(id, id),
        Routes.childReceipt(id, id),
        Routes.homeworkLink(id),
      ];
      for (const path of paths) {
        // URL parsing drops a "." segment and lets ".." remove the one before it, also when the
        // dots are written as "%2e". An id of that kind must therefore be encoded so that the
        // parser leaves the path alone.
        expect(asBrowserKeepsIt(path)).toBe(path);
        const { pages } = matchLocation(asBrowserKeepsIt(path));
        for (const page of pages) expect(asBrowserKeepsIt(page.location)).toBe(page.location);
        const leaf = pages[pages.length - 1];
        const ids = Object.entries(leaf.args).filter(([k]) => k !== 'phone');
        // The error page has no arguments, so without this check a path that matched nothing would
        // pass the loop below unnoticed.
        expect(ids.length).toBeGreaterThan(0);
        for (const [, value] of ids) expect(value).toBe(id);
      }
    },
  );

  it('a path that begins with "//" is an unknown page', () => {
    // The second slash makes an empty first segment, which no route accepts. Browsers read such an
    // address as a host name followed by a path.
    expect(matchLocation('//evil.example/x').pages.map((p) => p.route)).toEqual(['notFound']);
  });
});
