import type {
  Account,
  AppNotification,
  Assignment,
  Device,
  Preferences,
  Role,
  SchoolState,
  Section,
  Student,
} from './store.ts';
import { nextId } from './store.ts';
import { ACADEMIC_YEAR, SCHOOL } from './seed.ts';
import { displayDate, localDate, money } from './util.ts';
import { forbidden, notFound } from './http.ts';
import type { Clock } from './clock.ts';
import type { PushHub, PushMessage } from './push.ts';

export interface Versions {
  min: string;
  latest: string;
  manifest: Record<string, unknown>;
}

/** Everything a route needs: the current school (replaced on reset) and the clock. */
export interface World {
  state: SchoolState;
  now: () => Date;
  clock: Clock;
  versions: Versions;
  /** Failed sign-ins and reset requests by phone and by client, for throttling (ms timestamps). */
  attempts: Map<string, number[]>;
  push: PushHub;
  /** The school's switch for the parent-teacher chat. */
  teacherChatEnabled: boolean;
}

export const today = (w: World): string => localDate(w.now());
export const nowIso = (w: World): string => w.now().toISOString();

export function requireRole(account: Account, role: Role): void {
  if (!account.roles.includes(role)) throw forbidden();
}

export function ownChild(w: World, account: Account, childId: string): Student {
  const s = w.state.students.get(childId);
  if (!s || s.guardianAccountId !== account.publicId) throw notFound();
  return s;
}

export function childrenOf(w: World, account: Account): Student[] {
  if (!account.roles.includes('parent')) return [];
  return [...w.state.students.values()].filter((s) => s.guardianAccountId === account.publicId);
}

export function assignmentsOf(w: World, account: Account): Assignment[] {
  if (!account.roles.includes('teacher')) return [];
  return w.state.assignments.filter((a) => a.teacherAccountId === account.publicId);
}

export function ownAssignment(w: World, account: Account, sectionId: number): Assignment {
  requireRole(account, 'teacher');
  const a = assignmentsOf(w, account).find((x) => x.sectionId === sectionId);
  if (!a) throw notFound();
  return a;
}

export function studentsOf(w: World, sectionId: number): Student[] {
  return [...w.state.students.values()].filter((s) => s.sectionId === sectionId);
}

export function accountName(w: World, accountId: string): string {
  return w.state.accounts.get(accountId)?.fullName ?? '';
}

/** The push channel of a notification type, as the app files it. */
export function channelOf(type: string): keyof Omit<Preferences, 'quiet_hours'> | 'general' {
  switch (type) {
    case 'installment_due_soon':
    case 'installment_overdue':
    case 'payment_received':
    case 'payment_voided':
    case 'fees':
      return 'fees';
    case 'student_absent':
    case 'attendance_reminder':
    case 'attendance':
      return 'attendance';
    case 'homework_posted':
    case 'homework':
      return 'homework';
    case 'rating_created':
    case 'ratings':
    case 'rating':
      return 'ratings';
    case 'chat_message':
    case 'chat':
      return 'chat';
    case 'announcement_published':
    case 'announcements':
      return 'announcements';
    default:
      return 'general';
  }
}

export function devicesOf(w: World, accountId: string): Device[] {
  return [...w.state.devices.values()].filter((d) => d.accountId === accountId);
}

/**
 * Pushes to the devices registered to the account, unless the account switched the
 * message's channel off. Returns how many streams heard it.
 */
export function pushTo(w: World, accountId: string, message: PushMessage): number {
  const type = typeof message.data.type === 'string' ? message.data.type : '';
  const channel = channelOf(type);
  const prefs = w.state.preferences.get(accountId);
  if (prefs && channel !== 'general' && !prefs[channel]) return 0;
  return w.push.toDevices(devicesOf(w, accountId), message);
}

/**
 * An inbox notification, pushed to the account's devices as the school's server does.
 * `data` adds the ids the app routes a tapped push by.
 */
export function notify(
  w: World,
  n: Omit<AppNotification, 'id' | 'createdAt' | 'isRead'> & {
    createdAt?: string;
    isRead?: boolean;
  },
  opts: { data?: Record<string, string>; push?: boolean } = {},
): AppNotification {
  const stored: AppNotification = {
    id: nextId(w.state),
    createdAt: nowIso(w),
    isRead: false,
    ...n,
  };
  w.state.notifications.push(stored);
  if (opts.push !== false) {
    pushTo(w, n.accountId, {
      title: n.title,
      body: n.message,
      data: {
        type: n.type,
        notification_id: String(stored.id),
        ...(n.deepLink ? { deep_link: n.deepLink } : {}),
        ...opts.data,
      },
    });
  }
  return stored;
}

export function unreadNotifications(w: World, account: Account): number {
  return w.state.notifications.filter((n) => n.accountId === account.publicId && !n.isRead).length;
}

// ----- fees -----

export interface FeeFigures {
  originalFees: number;
  discounts: number;
  additions: number;
  totalFees: number;
  paid: number;
  remaining: number;
  overdue: number;
  nextDue?: { date: string; amount: number };
}

export function feeFigures(w: World, s: Student): FeeFigures {
  const originalFees = s.feeItems.reduce((t, i) => t + i.original, 0);
  const discounts = s.feeItems.reduce((t, i) => t + i.discount, 0);
  const totalFees = originalFees - discounts + s.additions;
  const paid = s.payments.filter((p) => !p.voided).reduce((t, p) => t + p.amount, 0);
  const day = today(w);
  let overdue = 0;
  let nextDue: FeeFigures['nextDue'];
  for (const i of s.installments) {
    const left = i.finalAmount - i.paidAmount;
    if (left <= 0) continue;
    if (i.dueDate < day) overdue += left;
    else if (!nextDue) nextDue = { date: i.dueDate, amount: left };
  }
  return {
    originalFees,
    discounts,
    additions: s.additions,
    totalFees,
    paid,
    remaining: totalFees - paid,
    overdue,
    nextDue,
  };
}

const amountPair = (key: string, value: number): Record<string, unknown> => ({
  [key]: value,
  [`${key}_display`]: money(value),
});

const datePair = (key: string, value: string | undefined): Record<string, unknown> =>
  value ? { [key]: value, [`${key}_display`]: displayDate(value) } : {};

export { amountPair, datePair };

/** A section's own name ("أ"): its label carries the grade before it ("الصف الثالث - أ"). */
export function sectionName(section: Section | undefined): string {
  if (!section) return '';
  const prefix = `${section.grade} - `;
  return section.label.startsWith(prefix) ? section.label.slice(prefix.length) : section.label;
}

export function childSummary(w: World, s: Student): Record<string, unknown> {
  const f = feeFigures(w, s);
  const section = w.state.sections.get(s.sectionId);
  return {
    public_id: s.publicId,
    full_name_ar: s.fullName,
    student_number: s.number,
    grade: section?.grade ?? '',
    section: sectionName(section),
    balance: {
      ...amountPair('remaining', f.remaining),
      ...amountPair('overdue', f.overdue),
      ...datePair('next_due_date', f.nextDue?.date),
    },
    alerts: {
      overdue: f.overdue > 0,
      missing_documents: s.documents.filter((d) => d.status === 'missing' || d.status === 'expired')
        .length,
      unsigned_undertaking: !s.documents.some(
        (d) => d.type === 'signed_undertaking' && d.status === 'verified',
      ),
    },
  };
}

export function teacherClass(w: World, a: Assignment): Record<string, unknown> {
  const section = w.state.sections.get(a.sectionId);
  return {
    section_id: a.sectionId,
    label: section?.label ?? '',
    subject: a.subject,
    grade: section?.grade ?? '',
    subject_id: a.subjectId,
    students_count: studentsOf(w, a.sectionId).length,
    periods_per_week: a.periodsPerWeek,
    attendance_taken_today: w.state.sheets.has(`${a.sectionId}|${today(w)}`),
  };
}

export function profile(w: World, account: Account): Record<string, unknown> {
  return {
    user: { public_id: account.publicId, full_name_ar: account.fullName, phone: account.phone },
    roles: account.roles,
    active_role: account.roles[0] ?? 'parent',
    school: SCHOOL,
    academic_year: ACADEMIC_YEAR,
    children: childrenOf(w, account).map((s) => childSummary(w, s)),
    classes: assignmentsOf(w, account).map((a) => teacherClass(w, a)),
    unread_notifications: unreadNotifications(w, account),
    permissions: {
      can_mark_attendance: account.roles.includes('teacher'),
      can_view_fees: account.roles.includes('parent'),
    },
  };
}

/** Start of the rolling 24 hours over which a teacher's notices are counted. */
export function dayAgo(w: World): string {
  return new Date(w.now().getTime() - 24 * 60 * 60 * 1000).toISOString();
}
