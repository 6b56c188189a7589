import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn } from '../server/app.ts';
import type { LogEntry, PushMessage } from '../server/controls.ts';

export type { LogEntry, PushMessage };

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** Takes any server certificate: only for a local stand-in with a throwaway one (benchmarks). */
  ignoreCertificateErrors?: boolean;
}

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.ignoreCertificateErrors ? ['--ignore-certificate-errors'] : []),
    ],
  });
}

export type Orientation = 'portrait' | 'landscape';

const pageErrors: string[] = [];

/** The uncaught errors and unhandled rejections of the phones' pages since the last call. */
export function takePageErrors(): string[] {
  return pageErrors.splice(0);
}

/**
 * The school day every end-to-end run sees: a Tuesday in term at 09:30 local time, so today's
 * seeded register (one class taken, the others waiting) exists whatever the machine's date.
 */
export const E2E_NOW = new Date(2026, 10, 17, 9, 30);

// The stand-in's clock as last reported, and when: browsers opened later start from it.
let clockAnchor: { at: number; real: number } | undefined;

function anchorClock(now: string | Date): void {
  clockAnchor = { at: new Date(now).getTime(), real: Date.now() };
}

/** The stand-in's "now" as this process knows it (the machine's time before any app starts). */
export function standInNow(): Date {
  return clockAnchor ? new Date(clockAnchor.at + (Date.now() - clockAnchor.real)) : new Date();
}

/**
 * A phone-sized, touch-enabled context. Its clock starts at the stand-in's "now" and runs on,
 * so the app's today is the school's today (`clock: false` keeps the machine's time).
 */
export async function phone(
  browser: Browser,
  opts: { orientation?: Orientation; locale?: string; clock?: boolean } = {},
): Promise<BrowserContext> {
  const portrait = (opts.orientation ?? 'portrait') === 'portrait';
  const context = await browser.newContext({
    viewport: portrait ? { width: 412, height: 915 } : { width: 915, height: 412 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: opts.locale ?? 'ar',
  });
  if (opts.clock !== false && clockAnchor) await context.clock.install({ time: standInNow() });
  context.on('page', (page) => {
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  });
  return context;
}

/** Moves an open context's clock to the stand-in's "now" (after setNow or advanceClock). */
export async function syncClock(context: BrowserContext): Promise<void> {
  await context.clock.setSystemTime(standInNow());
}

/** Writes e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  // A page that is still coming in would be caught half-drawn over the one it covers.
  await page.waitForFunction(
    () => !document.querySelector('[data-page-transition="fade-through"]'),
  );
  await page.screenshot({ path: file });
  return file;
}

export interface FaultOptions {
  status?: number;
  /** Closes the connection without a reply. */
  drop?: boolean;
  count?: number;
  method?: string;
  retryAfter?: number;
}

/** An account named by its public id or its phone. */
export type Who = { accountId: string } | { phone: string };

export type Channel =
  'fees' | 'attendance' | 'homework' | 'ratings' | 'chat' | 'announcements' | 'general';

export interface OfficeMessageOptions {
  body?: string;
  /** true sends a small PNG; or a file of your own. */
  picture?: boolean | { fileName?: string; base64?: string };
  senderName?: string;
  studentPublicId?: string;
}

export interface NotificationOptions {
  /** Any type text; defaults to the channel's name, else "general". */
  type?: string;
  channel?: Channel;
  title?: string;
  message?: string;
  deepLink?: string;
  isRead?: boolean;
  /** Also push it to the account's devices (default true). */
  push?: boolean;
  /** Extra push data keys (homework_id, student_public_id, announcement_id, thread_id). */
  data?: Record<string, string>;
}

export interface AnnouncementOptions {
  title: string;
  body?: string;
  pinned?: boolean;
  audience?: 'everyone' | 'parents' | 'teachers';
  sender?: string;
  /** Notify and push the readers (default true). */
  notify?: boolean;
}

export interface ClassOptions {
  /** The teacher who teaches it (default: the demo teacher). */
  teacher?: Who;
  subject?: string;
  subjectId?: number;
  label?: string;
  grade?: string;
}

export interface UnreadCounts {
  notifications?: number;
  officeChat?: number;
  teacherChat?: number;
  /** The thread that takes `teacherChat` (default: the account's first thread). */
  threadId?: number;
}

export interface IdempotencyRecord {
  account_id: string;
  method: string;
  path: string;
  key: string;
  /** The status of the reply kept for replays; null while the first request runs. */
  status: number | null;
}

const who = (w: Who): Record<string, string> =>
  'accountId' in w ? { account_id: w.accountId } : { phone: w.phone };

export interface NewAccountOptions {
  phone: string;
  password?: string;
  activationCode?: string;
  fullName?: string;
  roles?: ('parent' | 'teacher')[];
}

export interface NewChildOptions {
  sectionId?: number;
  fullName?: string;
  /** "none": no fee at all; "unscheduled": a fee with no installment yet. */
  fees?: 'none' | 'unscheduled';
}

export interface AppUnderTest {
  url: string;
  /** Paths may be given as API paths ("auth/me/") or absolute ("/download/app/version.json"); a trailing "*" is a prefix. */
  controls: {
    reset(): Promise<void>;
    setVersions(v: {
      min?: string;
      latest?: string;
      manifest?: Record<string, unknown>;
    }): Promise<void>;
    failNext(path: string, opts: FaultOptions): Promise<void>;
    clearFaults(): Promise<void>;
    delay(path: string, ms: number, method?: string): Promise<void>;
    clearDelays(): Promise<void>;
    revoke(who: { token?: string; phone?: string; accountId?: string }): Promise<number>;
    requestLog(pathPrefix?: string): Promise<LogEntry[]>;
    clearLog(): Promise<void>;
    /** The idempotency keys the stand-in holds, with the status of the reply each keeps. */
    idempotencyKeys(): Promise<IdempotencyRecord[]>;
    push(message: PushMessage): Promise<number>;
    /** Pushes to the devices registered to one account only; answers how many streams heard it. */
    pushTo(account: Who, message: PushMessage): Promise<number>;
    /** The stand-in's "now". */
    now(): Promise<Date>;
    /** Sets "now" (the clock runs on from there); `reseed` rebuilds the school around it. */
    setNow(at: Date | string, opts?: { reseed?: boolean }): Promise<Date>;
    advanceClock(seconds: number): Promise<Date>;
    /** The office writes to a parent (text, picture or both); pushes "chat_message". */
    officeMessage(to: Who, message: OfficeMessageOptions): Promise<{ id: number }>;
    /** Switches the parent-teacher chat of the whole school on or off. */
    setTeacherChat(enabled: boolean): Promise<void>;
    setThreadCanSend(threadId: number, canSend: boolean): Promise<void>;
    /** An inbox notification of any type or channel for an account. */
    notify(to: Who, notification: NotificationOptions): Promise<{ id: number }>;
    publishAnnouncement(a: AnnouncementOptions): Promise<{ id: number; recipients: number }>;
    withdrawAnnouncement(id: number): Promise<void>;
    /** A new class of `students` students (each with a guardian) taught by one teacher. */
    seedClass(
      students: number,
      opts?: ClassOptions,
    ): Promise<{ sectionId: number; label: string; studentIds: string[] }>;
    /** Sets an account's unread counts (inbox, office chat, one parent-teacher thread). */
    setUnread(account: Who, counts: UnreadCounts): Promise<void>;
    /** A new account with nothing yet: signed in by its password, or waiting for activation. */
    addAccount(a: NewAccountOptions): Promise<{ accountId: string }>;
    /** A child enrolled yesterday: no attendance, payments, documents or checklist yet. */
    enrollChild(guardian: Who, c?: NewChildOptions): Promise<{ publicId: string }>;
  };
  close(): Promise<void>;
}

/**
 * A fresh stand-in serving the production build (dist/, or another build's folder) and the
 * API on one origin, its clock fixed at `now` (E2E_NOW unless given); browsers opened with
 * `phone` share that clock.
 */
export async function startApp(
  opts: { now?: Date; staticDir?: string } = {},
): Promise<AppUnderTest> {
  const start = opts.now ?? E2E_NOW;
  const running = await startStandIn({
    port: 0,
    testControls: true,
    staticDir: opts.staticDir ?? join(ROOT, 'dist'),
    now: start,
  });
  anchorClock(running.standIn.world.now());
  const control = async <T>(path: string, method: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${running.url}/__test/${path}`, {
      method,
      headers: {
        'X-Test-Control': '1',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json = (await res.json()) as { success: boolean; data: T; error?: { message: string } };
    if (!res.ok || !json.success)
      throw new Error(`test control ${path} failed: ${json.error?.message ?? res.status}`);
    return json.data;
  };
  return {
    url: running.url,
    controls: {
      reset: () =>
        control('reset', 'POST', {}).then(() => anchorClock(running.standIn.world.now())),
      setVersions: (v) => control('version', 'POST', v).then(() => undefined),
      failNext: (path, opts) =>
        control('fault', 'POST', {
          path,
          count: opts.count ?? 1,
          ...(opts.status !== undefined ? { status: opts.status } : {}),
          ...(opts.drop ? { drop: true } : {}),
          ...(opts.method ? { method: opts.method } : {}),
          ...(opts.retryAfter !== undefined ? { retry_after: opts.retryAfter } : {}),
        }).then(() => undefined),
      clearFaults: () => control('fault', 'DELETE').then(() => undefined),
      delay: (path, ms, method) =>
        control('delay', 'POST', { path, ms, ...(method ? { method } : {}) }).then(() => undefined),
      clearDelays: () => control('delay', 'DELETE').then(() => undefined),
      revoke: (who) =>
        control<{ revoked: number }>('revoke', 'POST', {
          ...(who.token ? { token: who.token } : {}),
          ...(who.phone ? { phone: who.phone } : {}),
          ...(who.accountId ? { account_id: who.accountId } : {}),
        }).then((r) => r.revoked),
      requestLog: (pathPrefix) =>
        control<LogEntry[]>(
          pathPrefix ? `log?path=${encodeURIComponent(pathPrefix)}` : 'log',
          'GET',
        ),
      clearLog: () => control('log', 'DELETE').then(() => undefined),
      idempotencyKeys: () => control<IdempotencyRecord[]>('idempotency', 'GET'),
      push: (message) =>
        control<{ delivered: number }>('push', 'POST', message).then((r) => r.delivered),
      pushTo: (account, message) =>
        control<{ delivered: number }>('push', 'POST', { ...message, ...who(account) }).then(
          (r) => r.delivered,
        ),
      now: () => control<{ now: string }>('clock', 'GET').then((r) => new Date(r.now)),
      setNow: async (at, o) => {
        const r = await control<{ now: string }>('clock', 'POST', {
          now: new Date(at).toISOString(),
          ...(o?.reseed ? { reseed: true } : {}),
        });
        anchorClock(r.now);
        return new Date(r.now);
      },
      advanceClock: async (seconds) => {
        const r = await control<{ now: string }>('clock', 'POST', { advance_seconds: seconds });
        anchorClock(r.now);
        return new Date(r.now);
      },
      officeMessage: (to, m) =>
        control<{ id: number }>('office-message', 'POST', {
          ...who(to),
          ...(m.body !== undefined ? { body: m.body } : {}),
          ...(m.picture !== undefined
            ? {
                picture:
                  typeof m.picture === 'boolean'
                    ? m.picture
                    : {
                        ...(m.picture.fileName ? { file_name: m.picture.fileName } : {}),
                        ...(m.picture.base64 ? { base64: m.picture.base64 } : {}),
                      },
              }
            : {}),
          ...(m.senderName !== undefined ? { sender_name: m.senderName } : {}),
          ...(m.studentPublicId !== undefined ? { student_public_id: m.studentPublicId } : {}),
        }),
      setTeacherChat: (enabled) =>
        control('teacher-chat', 'POST', { enabled }).then(() => undefined),
      setThreadCanSend: (threadId, canSend) =>
        control('thread', 'POST', { thread_id: threadId, can_send: canSend }).then(() => undefined),
      notify: (to, n) =>
        control<{ id: number }>('notification', 'POST', {
          ...who(to),
          ...(n.type !== undefined ? { type: n.type } : {}),
          ...(n.channel !== undefined ? { channel: n.channel } : {}),
          ...(n.title !== undefined ? { title: n.title } : {}),
          ...(n.message !== undefined ? { message: n.message } : {}),
          ...(n.deepLink !== undefined ? { deep_link: n.deepLink } : {}),
          ...(n.isRead !== undefined ? { is_read: n.isRead } : {}),
          ...(n.push !== undefined ? { push: n.push } : {}),
          ...(n.data !== undefined ? { data: n.data } : {}),
        }),
      publishAnnouncement: (a) => control('announcement', 'POST', a),
      withdrawAnnouncement: (id) => control(`announcement/${id}`, 'DELETE').then(() => undefined),
      seedClass: (students, o = {}) =>
        control<{ section_id: number; label: string; student_ids: string[] }>('class', 'POST', {
          students,
          ...(o.teacher ? who(o.teacher) : {}),
          ...(o.subject !== undefined ? { subject: o.subject } : {}),
          ...(o.subjectId !== undefined ? { subject_id: o.subjectId } : {}),
          ...(o.label !== undefined ? { label: o.label } : {}),
          ...(o.grade !== undefined ? { grade: o.grade } : {}),
        }).then((r) => ({ sectionId: r.section_id, label: r.label, studentIds: r.student_ids })),
      setUnread: (account, counts) =>
        control('unread', 'POST', {
          ...who(account),
          ...(counts.notifications !== undefined ? { notifications: counts.notifications } : {}),
          ...(counts.officeChat !== undefined ? { office_chat: counts.officeChat } : {}),
          ...(counts.teacherChat !== undefined ? { teacher_chat: counts.teacherChat } : {}),
          ...(counts.threadId !== undefined ? { thread_id: counts.threadId } : {}),
        }).then(() => undefined),
      addAccount: (a) =>
        control<{ account_id: string }>('account', 'POST', {
          phone: a.phone,
          ...(a.password !== undefined ? { password: a.password } : {}),
          ...(a.activationCode !== undefined ? { activation_code: a.activationCode } : {}),
          ...(a.fullName !== undefined ? { full_name: a.fullName } : {}),
          ...(a.roles !== undefined ? { roles: a.roles } : {}),
        }).then((r) => ({ accountId: r.account_id })),
      enrollChild: (guardian, o = {}) =>
        control<{ public_id: string }>('child', 'POST', {
          ...who(guardian),
          ...(o.sectionId !== undefined ? { section_id: o.sectionId } : {}),
          ...(o.fullName !== undefined ? { full_name: o.fullName } : {}),
          ...(o.fees !== undefined ? { fees: o.fees } : {}),
        }).then((r) => ({ publicId: r.public_id })),
    },
    close: () => running.close(),
  };
}
