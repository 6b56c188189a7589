import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { StandInEnv } from './http.ts';
import { ApiError, Checker, readJson } from './http.ts';
import { revokeSessions, normalizePhone } from './routes/auth.ts';
import { pushTo, type World } from './world.ts';
import { sha256 } from './util.ts';
import { parseNow } from './clock.ts';
import type { PushMessage, PushStream } from './push.ts';
import type { Account } from './store.ts';

export type { PushMessage };

export const API_BASE = '/api/v1/mobile/';

/**
 * The route below sees to it that a fault has a status, `drop`, or both, and that `path` is
 * already a full pattern. Without `method` it applies to any method.
 */
export interface Fault {
  path: string;
  method?: string;
  /**
   * Starts at the requested count, from 1 to 1000.
   */
  remaining: number;
  status?: number;
  drop?: boolean;
  retryAfter?: number;
}

/**
 * The route keeps at most one delay for a given path and method.
 */
export interface Delay {
  path: string;
  method?: string;
  ms: number;
}

export interface LogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** Run-time knobs that live beside the school and are cleared by a reset. */
export interface Controls {
  faults: Fault[];
  /**
   * Setting a delay assigns a new array here, so read it through the Controls object; a reference
   * kept to the old array would miss the change.
   */
  delays: Delay[];
  log: LogEntry[];
}

/** The account a control names by "account_id" or "phone"; required unless `optional`. */
export function accountFrom(w: World, check: Checker, optional = false): Account | undefined {
  const accountId = check.text('account_id');
  const phone = check.text('phone');
  if (accountId === undefined && phone === undefined) {
    // Problems are added to the checker and not thrown, so the caller must run `check.done()`
    // before it trusts the result. With `optional`, undefined then means that no account was
    // named.
    if (!optional) check.add('account_id', 'give account_id or phone');
    return undefined;
  }
  // If both fields are given, the first account that matches either one is taken. Phones are
  // normalized before the comparison.
  const account = [...w.state.accounts.values()].find(
    (a) => a.publicId === accountId || (phone !== undefined && a.phone === normalizePhone(phone)),
  );
  // Reported even when the account is optional, so a mistyped phone in a push is an error and
  // doesn't turn into a broadcast.
  if (!account) check.add(accountId !== undefined ? 'account_id' : 'phone', 'no such account');
  return account;
}

/** "auth/me/" is short for the API path; a trailing "*" matches a prefix. */
export function normalizePattern(pattern: string): string {
  return pattern.startsWith('/') ? pattern : `${API_BASE}${pattern}`;
}

export function matches(
  pattern: string,
  method: string | undefined,
  req: { path: string; method: string },
): boolean {
  // The pattern's method may be in any case, but the request's must be upper case. No method
  // matches them all.
  if (method && method.toUpperCase() !== req.method) return false;
  return pattern.endsWith('*') ? req.path.startsWith(pattern.slice(0, -1)) : req.path === pattern;
}

const SECRET_KEYS = new Set([
  'password',
  'current_password',
  'new_password',
  'token',
  'activation_code',
]);

/** Passwords and tokens never reach the log; a token shows as a short digest so requests can be compared. */
export function redact(value: unknown): unknown {
  // Builds new arrays and objects on the way down, so the value passed in stays unchanged. { user:
  // { password: "x" }, ids: [1] } gives { user: { password: "***" }, ids: [1] }.
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        SECRET_KEYS.has(k) && typeof v === 'string' ? '***' : redact(v),
      ]),
    );
  }
  return value;
}

/**
 * The same token gives the same 12 characters each time. A header that isn't a Bearer one is
 * hidden entirely.
 */
export function redactAuthorization(header: string): string {
  const m = /^Bearer (.*)$/.exec(header);
  return m ? `Bearer sha256:${sha256(m[1]).slice(0, 12)}` : '***';
}

export function controlRoutes(
  app: Hono<StandInEnv>,
  w: World,
  controls: Controls,
  reset: () => void,
  reseed: () => void,
): void {
  const ok = (data: unknown): Response => Response.json({ success: true, data });

  app.post('/__test/reset', () => {
    reset();
    return ok({ reset: true });
  });

  // A function, so a reply sent after a change reads the clock again.
  const clockView = () => ({ now: w.now().toISOString() });

  app.get('/__test/clock', () => ok(clockView()));

  app.post('/__test/clock', async (c) => {
    const check = new Checker(await readJson(c));
    const at = check.text('now');
    // In seconds, and never negative: `advance_seconds` moves the clock forward, and going back
    // takes `now`.
    const advance = check.int('advance_seconds', { min: 0, max: 10 * 365 * 86_400 });
    const rebuild = check.bool('reseed') ?? false;
    const moment = at !== undefined ? parseNow(at) : undefined;
    if (at !== undefined && !moment) check.add('now', 'not a time');
    check.done();
    // The order matters. Clock.set clears the offset, so an advance made first would be lost;
    // "09:30" with 3600 seconds gives 10:30. The reseed comes last so that the school is built
    // around the new time.
    if (moment) w.clock.set(moment);
    if (advance !== undefined) w.clock.advance(advance * 1000);
    if (rebuild) reseed();
    return ok(clockView());
  });

  app.post('/__test/version', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const min = check.text('min');
    const latest = check.text('latest');
    const manifest = check.object('manifest');
    check.done();
    // Fields left out keep their value, so an empty body simply reads the current versions.
    if (min !== undefined) w.versions.min = min;
    if (latest !== undefined) w.versions.latest = latest;
    if (manifest !== undefined) w.versions.manifest = manifest;
    return ok({ min: w.versions.min, latest: w.versions.latest, manifest: w.versions.manifest });
  });

  app.post('/__test/fault', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const path = check.text('path', { required: true });
    const method = check.text('method');
    const count = check.int('count', { min: 1, max: 1000 }) ?? 1;
    const status = check.int('status', { min: 100, max: 599 });
    const drop = check.bool('drop') ?? false;
    const retryAfter = check.int('retry_after', { min: 0, max: 86400 });
    if (status === undefined && !drop) check.add('status', 'give a status or drop: true');
    check.done();
    const fault: Fault = {
      path: normalizePattern(path!),
      remaining: count,
      drop,
      ...(method ? { method } : {}),
      ...(status !== undefined ? { status } : {}),
      ...(retryAfter !== undefined ? { retryAfter } : {}),
    };
    // Appended, unlike a delay: a second fault for the same path stands beside the first.
    controls.faults.push(fault);
    return ok(fault);
  });

  app.delete('/__test/fault', () => {
    // Emptied in place, so code that holds the same array sees it cleared too.
    controls.faults.length = 0;
    return ok({ cleared: true });
  });

  app.post('/__test/delay', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const path = check.text('path', { required: true });
    const method = check.text('method');
    const ms = check.int('ms', { required: true, min: 0, max: 600_000 });
    check.done();
    const pattern = normalizePattern(path!);
    // A new delay replaces the one with the same path and method. Zero milliseconds adds nothing
    // afterwards, so it removes that single delay.
    controls.delays = controls.delays.filter((d) => !(d.path === pattern && d.method === method));
    if (ms! > 0) controls.delays.push({ path: pattern, ms: ms!, ...(method ? { method } : {}) });
    return ok({ path: pattern, ms });
  });

  app.delete('/__test/delay', () => {
    controls.delays.length = 0;
    return ok({ cleared: true });
  });

  app.post('/__test/revoke', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const token = check.text('token');
    const phone = check.text('phone');
    const accountId = check.text('account_id');
    if (!token && !phone && !accountId) check.add('token', 'give token, phone or account_id');
    check.done();
    // Sessions are keyed by the token's hash. A token wins over phone and account_id, and an
    // unknown one reports 0, whereas an unknown account below is a 404.
    if (token) return ok({ revoked: w.state.sessions.delete(sha256(token)) ? 1 : 0 });
    const account = [...w.state.accounts.values()].find(
      (a) => a.publicId === accountId || (phone !== undefined && a.phone === normalizePhone(phone)),
    );
    if (!account) throw new ApiError(404, 'not_found', 'no such account');
    return ok({ revoked: revokeSessions(w, account.publicId) });
  });

  app.get('/__test/log', (c) => {
    const prefix = c.req.query('path');
    const pattern = prefix ? normalizePattern(prefix) : undefined;
    // Here the path is always a prefix, with or without the star: "chat/" lists every logged
    // request beneath it.
    return ok(
      pattern
        ? controls.log.filter((e) => e.path.startsWith(pattern.replace(/\*$/, '')))
        : controls.log,
    );
  });

  app.delete('/__test/log', () => {
    controls.log.length = 0;
    return ok({ cleared: true });
  });

  // A stream plays the push service for the device it names ("device_id", or the push
  // "token" the app registered); a stream that names none hears only messages sent to all.
  app.get('/__test/push/stream', (c) =>
    streamSSE(c, async (stream) => {
      const deviceId = c.req.query('device_id') || undefined;
      const token = c.req.query('token') || undefined;
      const listener: PushStream = {
        ...(deviceId ? { deviceId } : {}),
        ...(token ? { token } : {}),
        // Not awaited, so a slow stream doesn't hold up the sender.
        send: (message) => {
          void stream.writeSSE({ event: 'push', data: JSON.stringify(message) });
        },
      };
      // Added before "ready" goes out, so a client that has seen "ready" is already listening for
      // the next push.
      w.push.streams.add(listener);
      await stream.writeSSE({ event: 'ready', data: '{}' });
      // streamSSE closes the stream once this callback returns, so it waits here until the client
      // leaves and then removes the listener.
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      w.push.streams.delete(listener);
    }),
  );

  app.post('/__test/push', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const title = check.text('title');
    const text = check.text('body');
    const data = check.object('data');
    const account = accountFrom(w, check, true);
    check.done();
    const addressed = account !== undefined;
    // A bare object is taken as the data part of a data-only message.
    const message: PushMessage =
      data !== undefined || title !== undefined || text !== undefined || addressed
        ? {
            ...(title !== undefined ? { title } : {}),
            ...(text !== undefined ? { body: text } : {}),
            data: data ?? {},
          }
        : { data: body };
    // With no known field in the body, { type: "general" } is sent as { data: { type: "general" }
    // } to all streams; a named account narrows it to its own devices.
    const delivered = account ? pushTo(w, account.publicId, message) : w.push.broadcast(message);
    return ok({ delivered, message });
  });
}
