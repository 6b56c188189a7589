/**
 * The app's route table without its screens: which paths exist, what arguments each page
 * takes from its path and query, which pages sit under which, and which routes are the
 * roots of the shell's tab branches. Pure: a location in, the pages it stands for out.
 */
import { pathPattern, type PathPattern } from './path_pattern';
import { decodeSegment, encodeSegment } from './routes';

type NoArgs = Record<string, never>;
interface ChildArgs {
  /** The child's public id, percent-decoded. */
  id: string;
}

/** The arguments each page receives, by route. */
export interface RouteArgs {
  splash: NoArgs;
  login: { phone: string | undefined };
  activate: NoArgs;
  forgot: NoArgs;
  updateRequired: NoArgs;
  childProfile: ChildArgs;
  fees: ChildArgs;
  installments: ChildArgs;
  payments: ChildArgs;
  receipt: ChildArgs & { receiptId: string };
  childAttendance: ChildArgs;
  documents: ChildArgs;
  purchaseItems: ChildArgs;
  childRatings: ChildArgs;
  childHomework: ChildArgs;
  homeworkDetail: ChildArgs & { homeworkId: string };
  roster: { sectionId: number };
  takeAttendance: { sectionId: number };
  teacherHomework: NoArgs;
  postHomework: { section: number | undefined };
  homeworkLink: { homeworkId: string };
  teacherRatings: NoArgs;
  chat: NoArgs;
  teacherNotices: NoArgs;
  teacherSendNotice: NoArgs;
  teacherChatContacts: NoArgs;
  teacherChatThread: { threadId: number; studentPublicId: string | undefined };
  schedule: NoArgs;
  myAttendance: NoArgs;
  announcementDetail: { id: number };
  notificationPrefs: NoArgs;
  changePassword: NoArgs;
  moreAnnouncements: NoArgs;
  school: NoArgs;
  parentHome: NoArgs;
  teacherHome: NoArgs;
  classes: NoArgs;
  announcements: NoArgs;
  inbox: NoArgs;
  more: NoArgs;
  parentTeacherChat: NoArgs;
  /** Any location that matches no route, or whose arguments cannot be read. */
  notFound: NoArgs;
}

export type RouteId = keyof RouteArgs;

/** One page of a stack: the route, its arguments and the address it is shown under. */
export type PageMatch = {
  [K in RouteId]: { readonly route: K; readonly args: RouteArgs[K]; readonly location: string };
}[RouteId];

/** What a location opens: its pages (outermost first) and, for tab pages, the branch. */
export interface LocationMatch {
  readonly pages: readonly PageMatch[];
  readonly branch: number | undefined;
}

type Params = Partial<Record<string, string | string[]>>;

interface RouteDef<K extends RouteId> {
  readonly id: K;
  readonly path: string;
  /** The page this one is stacked on when the location is opened directly. */
  readonly parent?: RouteId;
  readonly branch?: number;
  /** Reads the arguments; nothing means the page cannot be shown (the error page is). */
  readonly args: (params: Params, query: URLSearchParams) => RouteArgs[K] | undefined;
}

const none = (): NoArgs => ({});
const text = (params: Params, name: string): string => {
  const v = params[name];
  return Array.isArray(v) ? v.join('/') : (v ?? '');
};
/** The decimal reading of a whole number, or nothing when the text is not one. */
export function wholeNumber(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}
const child = (params: Params): ChildArgs => ({ id: text(params, 'id') });
const section = (params: Params) => {
  const sectionId = wholeNumber(text(params, 'sectionId'));
  return sectionId === undefined ? undefined : { sectionId };
};

function def<K extends RouteId>(d: RouteDef<K>): RouteDef<K> {
  return d;
}

const CHILD = '/parent/child/:id';

const DEFS: readonly RouteDef<RouteId>[] = [
  def({ id: 'splash', path: '/', args: none }),
  def({ id: 'login', path: '/login', args: (_, q) => ({ phone: q.get('phone') ?? undefined }) }),
  def({ id: 'activate', path: '/activate', args: none }),
  def({ id: 'forgot', path: '/forgot', args: none }),
  def({ id: 'updateRequired', path: '/update-required', args: none }),
  def({ id: 'parentHome', path: '/parent', branch: 0, args: none }),
  def({ id: 'teacherHome', path: '/teacher', branch: 1, args: none }),
  def({ id: 'classes', path: '/teacher/classes', branch: 2, args: none }),
  def({ id: 'announcements', path: '/announcements', branch: 3, args: none }),
  def({ id: 'inbox', path: '/notifications', branch: 4, args: none }),
  def({ id: 'more', path: '/more', branch: 5, args: none }),
  def({ id: 'parentTeacherChat', path: '/parent/teacher-chat', branch: 6, args: none }),
  def({ id: 'childProfile', path: CHILD, args: child }),
  def({ id: 'fees', path: `${CHILD}/fees`, parent: 'childProfile', args: child }),
  def({ id: 'installments', path: `${CHILD}/installments`, parent: 'childProfile', args: child }),
  def({ id: 'payments', path: `${CHILD}/payments`, parent: 'childProfile', args: child }),
  def({
    id: 'receipt',
    path: `${CHILD}/receipts/:receiptId`,
    parent: 'childProfile',
    args: (p) => ({ ...child(p), receiptId: text(p, 'receiptId') }),
  }),
  def({ id: 'childAttendance', path: `${CHILD}/attendance`, parent: 'childProfile', args: child }),
  def({ id: 'documents', path: `${CHILD}/documents`, parent: 'childProfile', args: child }),
  def({
    id: 'purchaseItems',
    path: `${CHILD}/purchase-items`,
    parent: 'childProfile',
    args: child,
  }),
  def({ id: 'childRatings', path: `${CHILD}/ratings`, parent: 'childProfile', args: child }),
  def({ id: 'childHomework', path: `${CHILD}/homework`, parent: 'childProfile', args: child }),
  def({
    id: 'homeworkDetail',
    path: `${CHILD}/homework/:homeworkId`,
    parent: 'childHomework',
    args: (p) => ({ ...child(p), homeworkId: text(p, 'homeworkId') }),
  }),
  def({ id: 'roster', path: '/teacher/class/:sectionId/students', args: section }),
  def({ id: 'takeAttendance', path: '/teacher/class/:sectionId/attendance', args: section }),
  def({ id: 'teacherHomework', path: '/teacher/homework', args: none }),
  def({
    id: 'postHomework',
    path: '/teacher/homework/new',
    parent: 'teacherHomework',
    args: (_, q) => ({ section: wholeNumber(q.get('section')) }),
  }),
  def({
    id: 'homeworkLink',
    path: '/homework/:homeworkId',
    args: (p) => ({ homeworkId: text(p, 'homeworkId') }),
  }),
  def({ id: 'teacherRatings', path: '/teacher/ratings', args: none }),
  def({ id: 'chat', path: '/chat', args: none }),
  def({ id: 'teacherNotices', path: '/teacher/notices', args: none }),
  def({ id: 'teacherSendNotice', path: '/teacher/notices/new', args: none }),
  def({ id: 'teacherChatContacts', path: '/teacher-chat', args: none }),
  def({
    id: 'teacherChatThread',
    path: '/teacher-chat/:threadId',
    args: (p, q) => ({
      threadId: wholeNumber(text(p, 'threadId')) ?? 0,
      studentPublicId: q.get('student_public_id') ?? undefined,
    }),
  }),
  def({ id: 'schedule', path: '/teacher/schedule', args: none }),
  def({ id: 'myAttendance', path: '/teacher/attendance', args: none }),
  def({
    id: 'announcementDetail',
    path: '/announcements/:id',
    args: (p) => ({ id: wholeNumber(text(p, 'id')) ?? 0 }),
  }),
  def({ id: 'notificationPrefs', path: '/more/notifications', args: none }),
  def({ id: 'changePassword', path: '/more/password', args: none }),
  def({ id: 'moreAnnouncements', path: '/more/announcements', args: none }),
  def({ id: 'school', path: '/more/school', args: none }),
];

interface CompiledRoute {
  readonly def: RouteDef<RouteId>;
  readonly pattern: PathPattern;
}

const COMPILED: ReadonlyMap<RouteId, CompiledRoute> = new Map(
  DEFS.map((d) => [
    d.id,
    {
      def: d,
      pattern: pathPattern(d.path, { decode: decodeSegment, encode: encodeSegment }),
    },
  ]),
);

/** The path of the tab branch's first page, by branch number. */
export const BRANCH_ROOTS: readonly string[] = DEFS.filter((d) => d.branch !== undefined)
  .sort((a, b) => (a.branch ?? 0) - (b.branch ?? 0))
  .map((d) => d.path);

export const BRANCH_COUNT = BRANCH_ROOTS.length;

/** Splits a location into its path and its query (without "?"); a fragment is dropped. */
export function splitLocation(location: string): { path: string; query: string } {
  const noHash = location.split('#', 1)[0];
  const q = noHash.indexOf('?');
  return q < 0
    ? { path: noHash, query: '' }
    : { path: noHash.slice(0, q), query: noHash.slice(q + 1) };
}

function notFound(location: string): LocationMatch {
  return { pages: [{ route: 'notFound', args: {}, location }], branch: undefined };
}

/** The pages a location opens; an unknown path, or unreadable arguments, give the error page. */
export function matchLocation(location: string): LocationMatch {
  const { path, query } = splitLocation(location);
  const search = new URLSearchParams(query);
  for (const route of COMPILED.values()) {
    let found: Params | undefined;
    try {
      found = route.pattern.match(path);
    } catch {
      // A malformed percent escape: no page can be given its arguments.
      return notFound(location);
    }
    if (!found) continue;
    const pages: PageMatch[] = [];
    let def: RouteDef<RouteId> | undefined = route.def;
    let own = true;
    while (def) {
      const args = def.args(found, own ? search : new URLSearchParams());
      if (args === undefined) return notFound(location);
      const at = own ? location : (COMPILED.get(def.id)?.pattern.build(found) ?? location);
      pages.unshift({ route: def.id, args, location: at } as PageMatch);
      def = def.parent === undefined ? undefined : COMPILED.get(def.parent)?.def;
      own = false;
    }
    return { pages, branch: route.def.branch };
  }
  return notFound(location);
}
