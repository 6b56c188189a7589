/*
 * Serves sign-in, activation, password reset and change, sign-out, device registration and
 * notification preferences. The public routes run in one order: check the body, ask `throttle`,
 * look the account up, and only then change anything. All of them work on the shared `World`,
 * which maps token hashes to sessions, ids to devices, and throttle keys to lists of attempt
 * times. Sessions and devices depend on each other: a device id stays with its account only as
 * long as a live session of that account names it. The routes that use `c.var.account` expect it
 * to have been set before they run.
 */
import type { Hono } from 'hono';
import { randomInt } from 'node:crypto';
import type { Account, Device, Preferences } from '../store.ts';
import {
  ApiError,
  Checker,
  invalid,
  notFound,
  readJson,
  reply,
  type Ctx,
  type JsonObject,
  type StandInEnv,
} from '../http.ts';
import { profile, nowIso, type World } from '../world.ts';
import { hashPassword, newToken, sha256, verifyPassword } from '../util.ts';

/**
 * Five failures within five minutes lock a phone for 60 seconds from the last one.
 */
const SIGN_IN_LIMIT = 5;
const SIGN_IN_WINDOW_MS = 5 * 60_000;
const SIGN_IN_LOCK_S = 60;
const RESET_LIMIT = 3;
const RESET_WINDOW_MS = 15 * 60_000;
const SESSION_DAYS = 30;
// One client (an address) trying many phones is throttled too.
const CLIENT_LIMIT = 20;
const CLIENT_WINDOW_MS = 5 * 60_000;

/**
 * `road` keeps counts apart: login and activation share one, password resets have another.
 * Requests that arrive without a socket all count as `local`.
 */
function clientKey(c: Ctx, road: string): string {
  return `client|${road}|${c.env?.incoming?.socket.remoteAddress ?? 'local'}`;
}

/** "+9647701234567", "9647701234567" and "07701234567" name the same line. */
export function normalizePhone(phone: string): string {
  const digits = phone.trim().replace(/^\+/, '');
  // For `9647701234567` the country code is cut, leaving `7701234567`, and a 0 goes in front:
  // `07701234567`.
  return digits.startsWith('964') ? `0${digits.slice(3)}` : digits;
}

function findByPhone(w: World, phone: string): Account | undefined {
  const wanted = normalizePhone(phone);
  // Compares with the phone exactly as stored, so accounts must be kept in the local form with the
  // leading 0.
  return [...w.state.accounts.values()].find((a) => a.phone === wanted);
}

function recent(w: World, key: string, windowMs: number): number[] {
  const since = w.now().getTime() - windowMs;
  // Also trims the stored list, so old attempts do not pile up. One that is exactly as old as the
  // window no longer counts.
  const list = (w.attempts.get(key) ?? []).filter((t) => t > since);
  w.attempts.set(key, list);
  return list;
}

/** Refuses while `limit` attempts already fell inside the window, saying when to come back. */
function throttle(
  w: World,
  key: string,
  limit: number,
  windowMs: number,
  lockSeconds?: number,
): void {
  // Only asks and never counts; the handlers call `record` themselves, which lets each decide what
  // is an attempt.
  const list = recent(w, key, windowMs);
  if (list.length < limit) return;
  const nowMs = w.now().getTime();
  // With a lock, the wait runs from the newest attempt: failures at 0, 10, 20, 30 and 40 s lock
  // until 100 s, so a try at 70 s is told 30 seconds. Without one, it runs until the oldest
  // attempt leaves the window: resets at 0, 1 and 2 minutes block until minute 15.
  const until =
    lockSeconds !== undefined ? list[list.length - 1] + lockSeconds * 1000 : list[0] + windowMs;
  // Reached only with a lock, since any attempt still in the list is younger than the window. The
  // count starts again from zero, or the old failures would lock the phone anew at once.
  if (until <= nowMs) {
    w.attempts.set(key, []);
    return;
  }
  const seconds = Math.max(1, Math.ceil((until - nowMs) / 1000));
  throw new ApiError(
    429,
    'rate_limited',
    `محاولات كثيرة. حاول مجدداً بعد ${seconds} ثانية.`,
    undefined,
    {
      'Retry-After': String(seconds),
    },
  );
}

function record(w: World, key: string): void {
  const list = w.attempts.get(key) ?? [];
  // Appending keeps the list in time order, which `throttle` relies on when it takes the first and
  // last entries.
  list.push(w.now().getTime());
  w.attempts.set(key, list);
}

function readDevice(check: Checker): JsonObject | undefined {
  const device = check.object('device');
  // The device is optional, but one that is sent must have an id in text form. The object is
  // returned even when this fails, because `done` stops the request before it is used.
  if (device && typeof device.device_id !== 'string') check.add('device', 'معرّف الجهاز مطلوب.');
  return device;
}

/** A device id is held while a live session of the account that registered it names it. */
function heldByAnother(w: World, account: Account, deviceId: string): boolean {
  const existing = w.state.devices.get(deviceId);
  if (!existing || existing.accountId === account.publicId) return false;
  const nowMs = w.now().getTime();
  // A session that has expired or been revoked no longer counts, so another account can take the
  // id over although the old device entry is still there.
  return [...w.state.sessions.values()].some(
    (s) =>
      s.accountId === existing.accountId &&
      s.deviceId === deviceId &&
      Date.parse(s.expiresAt) > nowMs,
  );
}

/** Registers the device for the account, or nothing when another account holds its id. */
function upsertDevice(w: World, account: Account, body: JsonObject): Device | undefined {
  // Sign-in checks nothing but the device id, so any other value that is not text falls back to a
  // default here.
  const text = (k: string, fallback = ''): string =>
    typeof body[k] === 'string' ? (body[k] as string) : fallback;
  if (heldByAnother(w, account, text('device_id'))) return undefined;
  const device: Device = {
    deviceId: text('device_id'),
    accountId: account.publicId,
    platform: text('platform', 'android'),
    model: text('model', 'unknown'),
    appVersion: text('app_version'),
    locale: text('locale', 'ar'),
    ...(text('fcm_token') ? { fcmToken: text('fcm_token') } : {}),
  };
  // Replaces the whole entry under that id: an `fcm_token` left out this time is gone afterwards.
  w.state.devices.set(device.deviceId, device);
  return device;
}

function openSession(
  w: World,
  account: Account,
  device: JsonObject | undefined,
): Record<string, unknown> {
  const token = newToken();
  // When another account holds the id, the sign-in still succeeds, but the session names no device
  // and the holder keeps it.
  const deviceId = device ? upsertDevice(w, account, device)?.deviceId : undefined;
  // Stored under the token's hash; the token itself leaves only in this answer and cannot be read
  // back from the state.
  w.state.sessions.set(sha256(token), {
    accountId: account.publicId,
    issuedAt: nowIso(w),
    expiresAt: new Date(w.now().getTime() + SESSION_DAYS * 86_400_000).toISOString(),
    ...(deviceId ? { deviceId } : {}),
  });
  const expires = new Date(w.now().getTime() + SESSION_DAYS * 86_400_000);
  return { token, expires_at: expires.toISOString(), profile: profile(w, account) };
}

/** Revokes every session of the account, but `keepTokenHash`. Returns how many ended. */
export function revokeSessions(w: World, accountId: string, keepTokenHash?: string): number {
  let count = 0;
  // A Map allows its current entry to be deleted during the loop. Without `keepTokenHash` no hash
  // is equal to it, so every session of the account goes.
  for (const [hash, s] of w.state.sessions) {
    if (s.accountId === accountId && hash !== keepTokenHash) {
      w.state.sessions.delete(hash);
      count += 1;
    }
  }
  return count;
}

const PASSWORD_RULE = 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل وتحتوي على حرف ورقم.';

// The app's rule: 8 UTF-16 units, a Latin or Arabic-script letter (Kurdish letters and
// Arabic-Indic digits sit in that block) and a Latin digit.
function strongEnough(password: string): boolean {
  return password.length >= 8 && /[A-Za-z\u0600-\u06FF]/.test(password) && /[0-9]/.test(password);
}

function newPassword(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const pick = (): string => letters[randomInt(letters.length)];
  // The upper bound is exclusive, giving 10000 to 99999 and so always five digits. The result has
  // 11 characters and meets the app's own password rule.
  return `Orv${pick()}${pick()}${pick()}${randomInt(10_000, 100_000)}`;
}

export function authRoutes(api: Hono<StandInEnv>, w: World): void {
  api.post('/auth/login/', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const phone = check.text('phone', { required: true });
    const password = check.text('password', { required: true });
    const device = readDevice(check);
    check.done();
    // Uses the normalized phone, so that writing the same number with +964 does not open a fresh
    // count.
    const key = `login|${normalizePhone(phone!)}`;
    const client = clientKey(c, 'sign-in');
    throttle(w, client, CLIENT_LIMIT, CLIENT_WINDOW_MS);
    // Asked before the password is checked: during a lock even the right password gets 429.
    throttle(w, key, SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS, SIGN_IN_LOCK_S);
    const account = findByPhone(w, phone!);
    // An unknown phone and a wrong password share one answer, and both count against the phone and
    // the client.
    if (!account || !verifyPassword(password!, account.passwordHash)) {
      record(w, key);
      record(w, client);
      throw invalid(undefined, 'رقم الهاتف أو كلمة المرور غير صحيحة.');
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // account is inactive.
    if (!account.active) {
      throw invalid(
        { phone: ['الحساب غير مفعّل بعد. يرجى تفعيل الحساب أولاً.'] },
        'الحساب غير مفعّل بعد.',
      );
    }
    // Clears the phone's failures but not the client's. Otherwise one good sign-in would let the
    // same address start over on other phones.
    w.attempts.delete(key);
    return reply(c, openSession(w, account, device));
  });

  api.post('/auth/activate/', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const phone = check.text('phone', { required: true });
    const code = check.text('activation_code', { required: true });
    const password = check.text('password', { required: true });
    const device = readDevice(check);
    // Added to the checker instead of thrown, so a weak password is reported together with any
    // missing field.
    if (password !== undefined && !strongEnough(password)) check.add('password', PASSWORD_RULE);
    check.done();
    const key = `activate|${normalizePhone(phone!)}`;
    const client = clientKey(c, 'sign-in');
    throttle(w, client, CLIENT_LIMIT, CLIENT_WINDOW_MS);
    throttle(w, key, SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS, SIGN_IN_LOCK_S);
    const account = findByPhone(w, phone!);
    if (!account) {
      record(w, key);
      record(w, client);
      throw invalid({ phone: ['لا يوجد حساب بهذا الرقم.'] });
    }
    if (account.active) {
      throw new ApiError(409, 'conflict', 'الحساب مفعّل مسبقاً. يمكنك تسجيل الدخول.');
    }
    // The input is trimmed and put in upper case, so stored codes must be upper case to match. An
    // account without a code cannot be activated here.
    if (!account.activationCode || account.activationCode !== code!.trim().toUpperCase()) {
      record(w, key);
      record(w, client);
      throw invalid({ activation_code: ['رمز التفعيل غير صحيح.'] });
    }
    account.active = true;
    account.passwordHash = hashPassword(password!);
    // The code is used up: together with `active` this makes a second activation impossible.
    delete account.activationCode;
    w.attempts.delete(key);
    return reply(c, openSession(w, account, device));
  });

  api.post('/auth/forgot/', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const phone = check.text('phone', { required: true });
    const studentNumber = check.text('student_number');
    check.done();
    const key = `forgot|${normalizePhone(phone!)}`;
    const client = clientKey(c, 'forgot');
    throttle(w, client, CLIENT_LIMIT, RESET_WINDOW_MS);
    throttle(w, key, RESET_LIMIT, RESET_WINDOW_MS);
    // Counted before the lookup, so successful requests count as well; the fourth for one phone
    // within 15 minutes is refused.
    record(w, key);
    record(w, client);
    const account = findByPhone(w, phone!);
    const number = studentNumber?.trim().toUpperCase();
    // Proof takes an active account and a student with this number whose guardian is that very
    // account. Without a student number it always fails.
    const proven =
      account?.active === true &&
      number !== undefined &&
      [...w.state.students.values()].some(
        (s) => s.guardianAccountId === account.publicId && s.number === number,
      );
    if (!account || !proven) {
      // The same answer whether or not the number exists, so that phones cannot be probed.
      return reply(c, {
        reset: false,
        detail: 'تم استلام طلبك. ستتواصل معك إدارة المدرسة لإعادة تعيين كلمة المرور.',
        phone: normalizePhone(phone!),
      });
    }
    const password = newPassword();
    account.passwordHash = hashPassword(password);
    // Ends all sessions, because whoever was signed in used the old password.
    const revoked = revokeSessions(w, account.publicId);
    return reply(c, {
      reset: true,
      detail: 'تم إنشاء كلمة مرور جديدة. يرجى تغييرها بعد تسجيل الدخول.',
      password,
      phone: account.phone,
      revoked_sessions: revoked,
    });
  });

  api.post('/auth/password/', async (c) => {
    const account = c.var.account;
    const body = await readJson(c);
    const check = new Checker(body);
    const current = check.text('current_password', { required: true });
    const next = check.text('new_password', { required: true });
    check.done();
    if (!verifyPassword(current!, account.passwordHash)) {
      throw invalid({ current_password: ['كلمة المرور الحالية غير صحيحة.'] });
    }
    if (!strongEnough(next!)) throw invalid({ new_password: [PASSWORD_RULE] });
    if (next === current)
      throw invalid({ new_password: ['يجب أن تختلف كلمة المرور الجديدة عن الحالية.'] });
    account.passwordHash = hashPassword(next!);
    // Hashing the caller's own token gives the key of the current session, which `revokeSessions`
    // then spares: the other devices are signed out, this one is not.
    const token = (c.req.header('authorization') ?? '').slice('Bearer '.length);
    const revoked = revokeSessions(w, account.publicId, sha256(token));
    return reply(c, { detail: 'تم تغيير كلمة المرور.', revoked_sessions: revoked });
  });

  api.get('/auth/me/', (c) => reply(c, profile(w, c.var.account)));

  api.post('/auth/logout/', (c) => {
    const token = (c.req.header('authorization') ?? '').slice('Bearer '.length);
    // Read before the delete, since the device id it names is needed afterwards.
    const session = w.state.sessions.get(sha256(token));
    w.state.sessions.delete(sha256(token));
    // Signing out gives up the device id this session held.
    const device = session?.deviceId ? w.state.devices.get(session.deviceId) : undefined;
    // The id may have passed to another account in the meantime, and that registration must stay.
    if (device && device.accountId === session?.accountId) w.state.devices.delete(device.deviceId);
    return reply(c, null);
  });

  api.post('/devices/', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    check.text('device_id', { required: true });
    // The optional fields are checked for their type here, since `upsertDevice` would quietly
    // replace a wrong one with its default.
    check.text('platform');
    check.text('model');
    check.text('app_version');
    check.text('fcm_token');
    check.text('locale');
    check.done();
    const device = upsertDevice(w, c.var.account, body);
    if (!device) throw new ApiError(409, 'conflict', 'هذا الجهاز مسجّل لحساب آخر.');
    const token = (c.req.header('authorization') ?? '').slice('Bearer '.length);
    const session = w.state.sessions.get(sha256(token));
    // Ties the id to this session. `heldByAnother` looks for a session that names the device, so
    // without this line the new registration would not keep others off.
    if (session) session.deviceId = device.deviceId;
    return reply(c, { device_id: device.deviceId, registered: true });
  });

  api.delete('/devices/:deviceId/', (c) => {
    const id = c.req.param('deviceId');
    const device = w.state.devices.get(id);
    // Someone else's device gets the same 404 as an unknown one, so the answer does not reveal
    // that the id is registered.
    if (!device || device.accountId !== c.var.account.publicId) throw notFound();
    w.state.devices.delete(id);
    return reply(c, null);
  });

  api.patch('/devices/preferences/', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const keys = ['fees', 'attendance', 'homework', 'ratings', 'chat', 'announcements'] as const;
    // Every switch is required although this is a PATCH, because the stored preferences are
    // replaced as a whole below.
    for (const k of keys) check.bool(k, { required: true });
    const quiet = check.list('quiet_hours', { required: true });
    // Exactly two times from 00:00 to 23:59 are accepted; `24:00` and `6:30` fail. Their order is
    // not checked, so a range across midnight such as 21:00 to 06:30 passes.
    if (
      quiet &&
      (quiet.length !== 2 ||
        !quiet.every((t) => typeof t === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(t)))
    ) {
      check.add('quiet_hours', 'يجب أن تكون ساعات الهدوء وقتين بالصيغة HH:MM.');
    }
    check.done();
    // Only the known switches are kept; anything else in the body is dropped.
    const prefs: Preferences = {
      fees: body.fees as boolean,
      attendance: body.attendance as boolean,
      homework: body.homework as boolean,
      ratings: body.ratings as boolean,
      chat: body.chat as boolean,
      announcements: body.announcements as boolean,
      quiet_hours: quiet as [string, string],
    };
    w.state.preferences.set(c.var.account.publicId, prefs);
    return reply(c, prefs);
  });
}
