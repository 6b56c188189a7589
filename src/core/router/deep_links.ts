/**
 * Turns what arrives from outside the app into a route path: links of the app's own
 * "orvane" scheme, links to the school's web host under "/app/...", bare API paths, and
 * the data of push messages. Pure: text in, path or nothing out.
 */
import { AppConfig } from '../config/app_config';
import { Routes } from './routes';

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

interface ParsedAddress {
  scheme: string;
  host: string;
  /** Percent-decoded, empty segments dropped. */
  segments: string[];
}

/** Splits a path into decoded segments; a malformed escape makes the address unreadable. */
function decodeSegments(path: string): string[] | undefined {
  try {
    return path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
}

function parseAddress(address: string): ParsedAddress | undefined {
  const scheme = SCHEME.exec(address)?.[1];
  if (scheme === undefined) {
    // Only a bare absolute path; "//host/..." names a server, not an app page.
    if (!address.startsWith('/') || address.startsWith('//')) return undefined;
    const segments = decodeSegments(address.split(/[?#]/, 1)[0]);
    return segments && { scheme: '', host: '', segments };
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const segments = decodeSegments(url.pathname);
  if (!segments) return undefined;
  let host: string;
  try {
    host = decodeURIComponent(url.hostname);
  } catch {
    return undefined;
  }
  return { scheme: scheme.toLowerCase(), host, segments };
}

function fromParts(first: string, rest: readonly string[]): string | undefined {
  const id = rest[0];
  switch (first) {
    case 'home':
      return '/';
    case 'notifications':
      return '/notifications';
    case 'announcement':
      return id === undefined ? '/announcements' : Routes.announcementDetail(id);
    case 'child':
      return id === undefined ? '/parent' : childPage(id, rest.slice(1), { receipts: true });
    case 'homework':
      return id === undefined ? undefined : Routes.homeworkLink(id);
    case 'class':
      if (id === undefined) return '/teacher/classes';
      return rest[1] === 'attendance' ? Routes.takeAttendance(id) : Routes.roster(id);
    case 'chat':
      return '/chat';
    case 'teacher-chat':
      return id === undefined ? '/teacher-chat' : Routes.teacherChatThread(id);
    case 'teacher':
      return id === 'schedule' ? '/teacher/schedule' : '/teacher';
    case 'timetable':
      return id === undefined ? undefined : Routes.child(id);
    default:
      return undefined;
  }
}

/** A child's page from the segments after its id; app links also know receipts. */
function childPage(id: string, rest: readonly string[], links: { receipts: boolean }): string {
  switch (rest[0]) {
    case 'fees':
      return Routes.childFees(id);
    case 'installments':
      return Routes.childInstallments(id);
    case 'payments':
      return Routes.childPayments(id);
    case 'attendance':
      return Routes.childAttendance(id);
    case 'documents':
      return Routes.childDocuments(id);
    case 'ratings':
      return Routes.childRatings(id);
    case 'homework':
      return rest[1] === undefined
        ? Routes.childHomework(id)
        : Routes.childHomeworkDetail(id, rest[1]);
    case 'receipts':
      if (!links.receipts) return Routes.child(id);
      return rest[1] === undefined ? Routes.childPayments(id) : Routes.childReceipt(id, rest[1]);
    default:
      return Routes.child(id);
  }
}

function fromApiPath(all: readonly string[]): string | undefined {
  const mobile = all.indexOf('mobile');
  const s = mobile < 0 ? all : all.slice(mobile + 1);
  const id = s[1];
  switch (s[0]) {
    case undefined:
      return undefined;
    case 'children':
      return id === undefined ? undefined : childPage(id, s.slice(2), { receipts: false });
    case 'homework':
      return id === undefined ? undefined : Routes.homeworkLink(id);
    case 'announcements':
      return id === undefined ? '/announcements' : Routes.announcementDetail(id);
    case 'teacher-chat':
      return id === undefined ? '/teacher-chat' : Routes.teacherChatThread(id);
    case 'notifications':
      return '/notifications';
    default:
      return undefined;
  }
}

/** A payload value as text: numbers in decimal; an empty text, or any other type, is absent. */
function payloadText(data: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return String(value);
  return undefined;
}

function routeForType(type: string, student: string): string {
  switch (type) {
    case 'rating_created':
      return Routes.childRatings(student);
    case 'attendance':
    case 'student_absent':
    case 'attendance_reminder':
      return Routes.childAttendance(student);
    case 'fees':
    case 'installment_due_soon':
    case 'installment_overdue':
    case 'payment_received':
    case 'payment_voided':
      return Routes.childFees(student);
    default:
      return Routes.child(student);
  }
}

export const DeepLinks = {
  /**
   * The route path of an incoming address, or nothing. `webHost` is the school's web site
   * whose "/app/..." links the app opens itself.
   */
  resolve(address: string, webHost: string = AppConfig.webHost): string | undefined {
    const parsed = parseAddress(address);
    if (!parsed) return undefined;
    const { scheme, host, segments } = parsed;
    if (scheme === 'orvane') return fromParts(host, segments);
    if (scheme === 'https' || scheme === 'http') {
      if (host.toLowerCase() !== webHost.toLowerCase()) return undefined;
      if (segments.length < 2 || segments[0] !== 'app') return undefined;
      return fromParts(segments[1], segments.slice(2));
    }
    if (scheme === '') return fromApiPath(segments);
    return undefined;
  },

  /** The route path for the data of a push message, or nothing. */
  fromPayload(
    data: Readonly<Record<string, unknown>>,
    webHost: string = AppConfig.webHost,
  ): string | undefined {
    const homework = payloadText(data, 'homework_id');
    const student = payloadText(data, 'student_public_id');
    if (homework !== undefined && student !== undefined) {
      return Routes.childHomeworkDetail(student, homework);
    }
    // A link that cannot be read counts as absent: the rules below still apply.
    const link = payloadText(data, 'deep_link');
    const linked = link === undefined ? undefined : DeepLinks.resolve(link, webHost);
    if (linked !== undefined) return linked;
    if (homework !== undefined) return Routes.homeworkLink(homework);
    const announcement = payloadText(data, 'announcement_id');
    if (announcement !== undefined) return Routes.announcementDetail(announcement);
    const thread = payloadText(data, 'thread_id');
    if (thread !== undefined) return Routes.teacherChatThread(thread);
    if (student === undefined) return undefined;
    return routeForType(payloadText(data, 'type') ?? '', student);
  },

  isParentLink: (path: string): boolean => path.startsWith('/parent'),
  isTeacherLink: (path: string): boolean => path.startsWith('/teacher'),
} as const;
