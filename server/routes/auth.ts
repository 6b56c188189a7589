import type { Hono } from 'hono';
import type { Account, Device } from '../store.ts';
import {
  ApiError,
  Checker,
  invalid,
  notFound,
  readJson,
  reply,
  type JsonObject,
  type StandInEnv,
} from '../http.ts';
import { profile, nowIso, type World } from '../world.ts';
import { hashPassword, newToken, sha256, verifyPassword } from '../util.ts';

const SIGN_IN_LIMIT = 5;
const SIGN_IN_WINDOW_MS = 5 * 60_000;
const SIGN_IN_LOCK_S = 60;
const RESET_LIMIT = 3;
const RESET_WINDOW_MS = 15 * 60_000;
const SESSION_DAYS = 30;

/** "+9647701234567", "9647701234567" and "07701234567" name the same line. */
export function normalizePhone(phone: string): string {
  const digits = phone.trim().replace(/^\+/, '');
  return digits.startsWith('964') ? `0${digits.slice(3)}` : digits;
}

function findByPhone(w: World, phone: string): Account | undefined {
  const wanted = normalizePhone(phone);
  return [...w.state.accounts.values()].find((a) => a.phone === wanted);
}

function recent(w: World, key: string, windowMs: number): number[] {
  const since = w.now().getTime() - windowMs;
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
  const list = recent(w, key, windowMs);
  if (list.length < limit) return;
  const nowMs = w.now().getTime();
  const until =
    lockSeconds !== undefined ? list[list.length - 1] + lockSeconds * 1000 : list[0] + windowMs;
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
  list.push(w.now().getTime());
  w.attempts.set(key, list);
}

function readDevice(check: Checker): JsonObject | undefined {
  const device = check.object('device');
  if (device && typeof device.device_id !== 'string') check.add('device', 'معرّف الجهاز مطلوب.');
  return device;
}

function upsertDevice(w: World, account: Account, body: JsonObject): Device {
  const text = (k: string, fallback = ''): string =>
    typeof body[k] === 'string' ? (body[k] as string) : fallback;
  const device: Device = {
    deviceId: text('device_id'),
    accountId: account.publicId,
    platform: text('platform', 'android'),
    model: text('model', 'unknown'),
    appVersion: text('app_version'),
    locale: text('locale', 'ar'),
    ...(text('fcm_token') ? { fcmToken: text('fcm_token') } : {}),
  };
  w.state.devices.set(device.deviceId, device);
  return device;
}

function openSession(
  w: World,
  account: Account,
  device: JsonObject | undefined,
): Record<string, unknown> {
  const token = newToken();
  const deviceId = device ? upsertDevice(w, account, device).deviceId : undefined;
  w.state.sessions.set(sha256(token), {
    accountId: account.publicId,
    issuedAt: nowIso(w),
    ...(deviceId ? { deviceId } : {}),
  });
  const expires = new Date(w.now().getTime() + SESSION_DAYS * 86_400_000);
  return { token, expires_at: expires.toISOString(), profile: profile(w, account) };
}

/** Revokes every session of the account, but `keepTokenHash`. Returns how many ended. */
export function revokeSessions(w: World, accountId: string, keepTokenHash?: string): number {
  let count = 0;
  for (const [hash, s] of w.state.sessions) {
    if (s.accountId === accountId && hash !== keepTokenHash) {
      w.state.sessions.delete(hash);
      count += 1;
    }
  }
  return count;
}

const PASSWORD_RULE = 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل وتحتوي على حرف ورقم.';

function strongEnough(password: string): boolean {
  return (
    [...password].length >= 8 && /[A-Za-z\u0621-\u064A]/.test(password) && /[0-9]/.test(password)
  );
}

function newPassword(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const pick = (): string => letters[Math.floor(Math.random() * letters.length)];
  return `Orv${pick()}${pick()}${Math.floor(1000 + Math.random() * 9000)}`;
}

export function authRoutes(api: Hono<StandInEnv>, w: World): void {
  api.post('/auth/login/', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const phone = check.text('phone', { required: true });
    const password = check.text('password', { required: true });
    const device = readDevice(check);
    check.done();
    const key = `login|${normalizePhone(phone!)}`;
    throttle(w, key, SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS, SIGN_IN_LOCK_S);
    const account = findByPhone(w, phone!);
    if (!account || !verifyPassword(password!, account.passwordHash)) {
      record(w, key);
      throw invalid(undefined, 'رقم الهاتف أو كلمة المرور غير صحيحة.');
    }
    if (!account.active) {
      throw invalid(
        { phone: ['الحساب غير مفعّل بعد. يرجى تفعيل الحساب أولاً.'] },
        'الحساب غير مفعّل بعد.',
      );
    }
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
    if (password !== undefined && !strongEnough(password)) check.add('password', PASSWORD_RULE);
    check.done();
    const key = `activate|${normalizePhone(phone!)}`;
    throttle(w, key, SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS, SIGN_IN_LOCK_S);
    const account = findByPhone(w, phone!);
    if (!account) {
      record(w, key);
      throw invalid({ phone: ['لا يوجد حساب بهذا الرقم.'] });
    }
    if (account.active) {
      throw new ApiError(409, 'conflict', 'الحساب مفعّل مسبقاً. يمكنك تسجيل الدخول.');
    }
    if (!account.activationCode || account.activationCode !== code!.trim().toUpperCase()) {
      record(w, key);
      throw invalid({ activation_code: ['رمز التفعيل غير صحيح.'] });
    }
    account.active = true;
    account.passwordHash = hashPassword(password!);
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
    throttle(w, key, RESET_LIMIT, RESET_WINDOW_MS);
    record(w, key);
    const account = findByPhone(w, phone!);
    const number = studentNumber?.trim().toUpperCase();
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
    const token = (c.req.header('authorization') ?? '').slice('Bearer '.length);
    const revoked = revokeSessions(w, account.publicId, sha256(token));
    return reply(c, { detail: 'تم تغيير كلمة المرور.', revoked_sessions: revoked });
  });

  api.get('/auth/me/', (c) => reply(c, profile(w, c.var.account)));

  api.post('/auth/logout/', (c) => {
    const token = (c.req.header('authorization') ?? '').slice('Bearer '.length);
    w.state.sessions.delete(sha256(token));
    return reply(c, null);
  });

  api.post('/devices/', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    check.text('device_id', { required: true });
    check.text('platform');
    check.text('model');
    check.text('app_version');
    check.text('fcm_token');
    check.text('locale');
    check.done();
    const device = upsertDevice(w, c.var.account, body);
    return reply(c, { device_id: device.deviceId, registered: true });
  });

  api.delete('/devices/:deviceId/', (c) => {
    const id = c.req.param('deviceId');
    const device = w.state.devices.get(id);
    if (!device || device.accountId !== c.var.account.publicId) throw notFound();
    w.state.devices.delete(id);
    return reply(c, null);
  });

  api.patch('/devices/preferences/', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const keys = ['fees', 'attendance', 'homework', 'ratings', 'chat', 'announcements'] as const;
    for (const k of keys) check.bool(k, { required: true });
    const quiet = check.list('quiet_hours', { required: true });
    if (
      quiet &&
      (quiet.length !== 2 ||
        !quiet.every((t) => typeof t === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(t)))
    ) {
      check.add('quiet_hours', 'يجب أن تكون ساعات الهدوء وقتين بالصيغة HH:MM.');
    }
    check.done();
    w.state.preferences.set(c.var.account.publicId, body);
    return reply(c, body);
  });
}
