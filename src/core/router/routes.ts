/**
 * Route paths that carry an id. Every screen, link and push message builds its path here,
 * so they all write the same text. Each id becomes exactly one path segment that the
 * browser keeps as written, and the router reads it back unchanged before a screen sees it.
 */

// A browser drops a segment "." and resolves ".." (also written "%2E"), so those two ids
// are written "~." and "~.."; every "~" of an id is percent-encoded, so a segment that
// begins with a bare "~" can only be one of them.
const DOT_SEGMENTS: Readonly<Record<string, string>> = { '.': '~.', '..': '~..' };

/** One id as one path segment. */
export function encodeSegment(id: string): string {
  return DOT_SEGMENTS[id] ?? encodeURIComponent(id).replace(/~/g, '%7E');
}

/** The id a path segment of `encodeSegment` stands for; throws on a malformed escape. */
export function decodeSegment(segment: string): string {
  if (segment === '~.') return '.';
  if (segment === '~..') return '..';
  return decodeURIComponent(segment);
}

const seg = encodeSegment;
const child = (id: string): string => `/parent/child/${seg(id)}`;

export const Routes = {
  child,
  childFees: (id: string) => `${child(id)}/fees`,
  childInstallments: (id: string) => `${child(id)}/installments`,
  childPayments: (id: string) => `${child(id)}/payments`,
  childReceipt: (id: string, receiptId: string) => `${child(id)}/receipts/${seg(receiptId)}`,
  childAttendance: (id: string) => `${child(id)}/attendance`,
  childDocuments: (id: string) => `${child(id)}/documents`,
  childPurchaseItems: (id: string) => `${child(id)}/purchase-items`,
  childHomework: (id: string) => `${child(id)}/homework`,
  childHomeworkDetail: (id: string, homeworkId: string) =>
    `${child(id)}/homework/${seg(homeworkId)}`,
  childRatings: (id: string) => `${child(id)}/ratings`,
  roster: (classId: string | number) => `/teacher/class/${seg(String(classId))}/students`,
  takeAttendance: (classId: string | number) => `/teacher/class/${seg(String(classId))}/attendance`,
  teacherChatThread: (threadId: string | number) => `/teacher-chat/${seg(String(threadId))}`,
  announcementDetail: (id: string | number) => `/announcements/${seg(String(id))}`,
  /** A homework whose child is looked up on the page itself. */
  homeworkLink: (homeworkId: string | number) => `/homework/${seg(String(homeworkId))}`,

  /** The pages a signed-out user may see. */
  isAnonymous: (location: string): boolean =>
    location.startsWith('/login') ||
    location.startsWith('/activate') ||
    location.startsWith('/forgot'),
} as const;
