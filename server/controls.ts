import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { StandInEnv } from './http.ts';
import { ApiError, Checker, readJson } from './http.ts';
import { revokeSessions, normalizePhone } from './routes/auth.ts';
import type { World } from './world.ts';
import { sha256 } from './util.ts';

export const API_BASE = '/api/v1/mobile/';

export interface Fault {
  path: string;
  method?: string;
  remaining: number;
  status?: number;
  drop?: boolean;
  retryAfter?: number;
}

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

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/** Run-time knobs that live beside the school and are cleared by a reset. */
export interface Controls {
  faults: Fault[];
  delays: Delay[];
  log: LogEntry[];
  push: Set<(message: PushMessage) => void>;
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
  if (method && method.toUpperCase() !== req.method) return false;
  return pattern.endsWith('*') ? req.path.startsWith(pattern.slice(0, -1)) : req.path === pattern;
}

const SECRET_KEYS = new Set(['password', 'current_password', 'new_password', 'token']);

/** Passwords and tokens never reach the log; a token shows as a short digest so requests can be compared. */
export function redact(value: unknown): unknown {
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

export function redactAuthorization(header: string): string {
  const m = /^Bearer (.*)$/.exec(header);
  return m ? `Bearer sha256:${sha256(m[1]).slice(0, 12)}` : '***';
}

export function controlRoutes(
  app: Hono<StandInEnv>,
  w: World,
  controls: Controls,
  reset: () => void,
): void {
  const ok = (data: unknown): Response => Response.json({ success: true, data });

  app.post('/__test/reset', () => {
    reset();
    return ok({ reset: true });
  });

  app.post('/__test/version', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const min = check.text('min');
    const latest = check.text('latest');
    const manifest = check.object('manifest');
    check.done();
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
    controls.faults.push(fault);
    return ok(fault);
  });

  app.delete('/__test/fault', () => {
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

  app.get('/__test/push/stream', (c) =>
    streamSSE(c, async (stream) => {
      const send = (message: PushMessage): void => {
        void stream.writeSSE({ event: 'push', data: JSON.stringify(message) });
      };
      controls.push.add(send);
      await stream.writeSSE({ event: 'ready', data: '{}' });
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      controls.push.delete(send);
    }),
  );

  app.post('/__test/push', async (c) => {
    const body = await readJson(c);
    const check = new Checker(body);
    const title = check.text('title');
    const text = check.text('body');
    const data = check.object('data');
    check.done();
    // A bare object is taken as the data part of a data-only message.
    const message: PushMessage =
      data !== undefined || title !== undefined || text !== undefined
        ? {
            ...(title !== undefined ? { title } : {}),
            ...(text !== undefined ? { body: text } : {}),
            data: data ?? {},
          }
        : { data: body };
    for (const send of controls.push) send(message);
    return ok({ delivered: controls.push.size, message });
  });
}
