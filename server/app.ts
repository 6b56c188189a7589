import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AddressInfo } from 'node:net';
import { Hono, type MiddlewareHandler } from 'hono';
import { serve } from '@hono/node-server';
import type { Account, SchoolState } from './store.ts';
import { buildSeed } from './seed.ts';
import { ApiError, authRequired, errorBody, type Ctx, type Meta, type StandInEnv } from './http.ts';
import { unreadNotifications, type Versions, type World } from './world.ts';
import {
  API_BASE,
  controlRoutes,
  matches,
  redact,
  redactAuthorization,
  type Controls,
} from './controls.ts';
import { authRoutes } from './routes/auth.ts';
import { parentRoutes } from './routes/parent.ts';
import { teacherRoutes } from './routes/teacher.ts';
import { commsRoutes } from './routes/comms.ts';
import { homeworkRoutes } from './routes/homework.ts';
import { requestId, sha256 } from './util.ts';

export { DEMO_ACCOUNTS, DEMO_ACTIVATION } from './seed.ts';

export interface StandInOptions {
  testControls?: boolean;
  staticDir?: string;
  now?: () => Date;
}

export interface StandIn {
  app: Hono<StandInEnv>;
  /** The live school; a reset refills this same object. */
  state: SchoolState;
  /** The school with its clock, app versions and throttles. */
  world: World;
  reset(): void;
}

const SIGN_IN_PATHS = new Set(['auth/login/', 'auth/activate/', 'auth/forgot/']);
const PACKAGE_PATH = '/download/app/orvane_mobile_app.apk';
const LOG_LIMIT = 2000;

const STATUS_CODES: Record<number, string> = {
  400: 'validation_error',
  401: 'authentication_required',
  403: 'permission_denied',
  404: 'not_found',
  405: 'method_not_allowed',
  409: 'conflict',
  429: 'rate_limited',
};

const STATUS_MESSAGES: Record<string, string> = {
  validation_error: 'البيانات المُرسلة غير صحيحة.',
  authentication_required: 'انتهت الجلسة، يرجى تسجيل الدخول مجدداً.',
  permission_denied: 'لا تملك صلاحية لهذا الإجراء.',
  not_found: 'العنصر المطلوب غير موجود.',
  method_not_allowed: 'حدث خطأ في الخادم. حاول مجدداً بعد قليل.',
  conflict: 'تعارض في الطلب.',
  rate_limited: 'محاولات كثيرة. انتظر قليلاً ثم حاول مجدداً.',
  server_error: 'حدث خطأ في الخادم. حاول مجدداً بعد قليل.',
};

export function errorForStatus(status: number): ApiError {
  const code = STATUS_CODES[status] ?? 'server_error';
  return new ApiError(status, code, STATUS_MESSAGES[code]);
}

function defaultVersions(): Versions {
  return {
    min: '1.0.0',
    latest: '1.0.0',
    manifest: {
      versionCode: 1,
      versionName: '1.0.0',
      minVersionCode: 1,
      minVersionName: '1.0.0',
      required: false,
      apkUrl: '',
      fileName: 'orvane_mobile_app.apk',
      notes: '',
    },
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file of the built app, never outside its folder; unknown paths fall back to index.html. */
async function staticFile(root: string, urlPath: string): Promise<Response> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  const candidate = resolve(root, `.${decoded}`);
  const inside = candidate === root || candidate.startsWith(root + sep);
  let file = resolve(root, 'index.html');
  if (inside && !decoded.includes('\0')) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) file = candidate;
  }
  const bytes = await readFile(file);
  const isIndex = file.endsWith(`${sep}index.html`);
  return new Response(bytes, {
    headers: {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
    },
  });
}

async function logBody(c: Ctx): Promise<unknown> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return undefined;
  try {
    if (type.startsWith('multipart/form-data')) {
      const form = await c.req.formData();
      const parts: Record<string, unknown>[] = [];
      form.forEach((value, name) => {
        parts.push(
          typeof value === 'string'
            ? { name, value }
            : { name, file: value.name, size: value.size, type: value.type },
        );
      });
      return { multipart: parts };
    }
    const text = await c.req.text();
    if (text === '') return undefined;
    try {
      return redact(JSON.parse(text));
    } catch {
      return text.slice(0, 2000);
    }
  } catch {
    return undefined;
  }
}

export function createStandIn(opts: StandInOptions = {}): StandIn {
  const now = opts.now ?? (() => new Date());
  const world: World = {
    state: buildSeed(now()),
    now,
    versions: defaultVersions(),
    attempts: new Map(),
  };
  const controls: Controls = { faults: [], delays: [], log: [], push: new Set() };
  const idempotent = new Map<string, Promise<Response | undefined>>();

  const reset = (): void => {
    Object.assign(world.state, buildSeed(now()));
    world.versions = defaultVersions();
    world.attempts.clear();
    idempotent.clear();
    controls.faults.length = 0;
    controls.delays.length = 0;
    controls.log.length = 0;
  };

  const app = new Hono<StandInEnv>();

  const baseMeta = (c: Ctx) => (): Meta => {
    const account = c.get('account') as Account | undefined;
    return {
      min_app_version: world.versions.min,
      latest_app_version: world.versions.latest,
      ...(account ? { unread_count: unreadNotifications(world, account) } : {}),
    };
  };

  app.use('*', async (c, next) => {
    c.set('requestId', requestId());
    c.set('baseMeta', baseMeta(c));
    const path = c.req.path;
    if (path.startsWith('/__test/')) return next();
    const served = path.startsWith(API_BASE) || path.startsWith('/download/');
    if (opts.testControls && served) {
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, key) => {
        headers[key] = key === 'authorization' ? redactAuthorization(value) : value;
      });
      controls.log.push({
        at: now().toISOString(),
        method: c.req.method,
        path,
        query: c.req.query(),
        headers,
        body: await logBody(c),
      });
      // `npm start` runs with the controls on for hours; keep the newest entries only.
      if (controls.log.length > LOG_LIMIT) controls.log.splice(0, controls.log.length - LOG_LIMIT);
    }
    if (!served) return next();
    const req = { path, method: c.req.method };
    const delay = controls.delays.find((d) => matches(d.path, d.method, req));
    if (delay) await sleep(delay.ms);
    const fault = controls.faults.find((f) => f.remaining > 0 && matches(f.path, f.method, req));
    if (fault) {
      fault.remaining -= 1;
      controls.faults = controls.faults.filter((f) => f.remaining > 0);
      if (fault.drop) {
        c.env?.incoming?.socket.destroy();
        return new Response(null, { status: 499 });
      }
      const err = errorForStatus(fault.status ?? 500);
      const headers: Record<string, string> = {};
      if (fault.retryAfter !== undefined) headers['Retry-After'] = String(fault.retryAfter);
      return c.json(errorBody(c.var.requestId, c.var.baseMeta(), err), err.status as 500, headers);
    }
    return next();
  });

  if (opts.testControls) controlRoutes(app, world, controls, reset);

  app.get('/download/app/version.json', (c) => c.json(world.versions.manifest));
  app.get(PACKAGE_PATH, (c) =>
    c.body(new TextEncoder().encode('stand-in package'), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="orvane_mobile_app.apk"',
    }),
  );

  const api = new Hono<StandInEnv>();

  const authenticate: MiddlewareHandler<StandInEnv> = async (c, next) => {
    const rel = c.req.path.slice(API_BASE.length);
    if (SIGN_IN_PATHS.has(rel)) return next();
    const header = c.req.header('authorization') ?? '';
    const m = /^Bearer (\S+)$/.exec(header);
    const session = m ? world.state.sessions.get(sha256(m[1])) : undefined;
    const account = session ? world.state.accounts.get(session.accountId) : undefined;
    if (!account || !account.active) throw authRequired();
    c.set('account', account);
    return next();
  };

  // A replayed Idempotency-Key gets the first reply back without acting again. Keys are
  // scoped by account and path; failures of the server itself (5xx) are not kept, so a
  // re-send after one of them still acts.
  const idempotency: MiddlewareHandler<StandInEnv> = async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (!key || c.req.method === 'GET') return next();
    const owner = (c.get('account') as Account | undefined)?.publicId ?? 'anonymous';
    const scope = `${owner}|${c.req.method} ${c.req.path}|${key}`;
    const earlier = idempotent.get(scope);
    if (earlier) {
      const stored = await earlier;
      if (stored) {
        c.res = stored.clone();
        return;
      }
    }
    let settle: (r: Response | undefined) => void = () => {};
    idempotent.set(scope, new Promise((r) => (settle = r)));
    try {
      await next();
    } finally {
      const res = c.res;
      if (res.status < 500) {
        settle(res.clone());
      } else {
        idempotent.delete(scope);
        settle(undefined);
      }
    }
  };

  api.use('*', authenticate, idempotency);
  authRoutes(api, world);
  parentRoutes(api, world);
  teacherRoutes(api, world);
  commsRoutes(api, world);
  homeworkRoutes(api, world);
  app.route(API_BASE.slice(0, -1), api);

  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined;

  app.notFound(async (c) => {
    const path = c.req.path;
    const isApi =
      path.startsWith(API_BASE) || path.startsWith('/download/') || path.startsWith('/__test/');
    if (staticRoot && !isApi && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      return staticFile(staticRoot, path);
    }
    const err = errorForStatus(404);
    return c.json(errorBody(c.var.requestId ?? requestId(), c.var.baseMeta?.() ?? {}, err), 404);
  });

  app.onError((err, c) => {
    const apiErr = err instanceof ApiError ? err : errorForStatus(500);
    const meta = c.var.baseMeta?.() ?? {};
    return c.json(
      errorBody(c.var.requestId ?? requestId(), meta, apiErr),
      apiErr.status as 400,
      apiErr.headers,
    );
  });

  return { app, state: world.state, world, reset };
}

export interface RunningStandIn {
  url: string;
  port: number;
  standIn: StandIn;
  close(): Promise<void>;
}

/** Starts the stand-in on 127.0.0.1; port 0 picks a free one (tests). */
export async function startStandIn(
  opts: StandInOptions & { port?: number } = { port: 0, testControls: true },
): Promise<RunningStandIn> {
  const standIn = createStandIn(opts);
  return new Promise((resolveStart, rejectStart) => {
    const server = serve(
      { fetch: standIn.app.fetch, port: opts.port ?? 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        const url = `http://127.0.0.1:${info.port}`;
        resolveStart({
          url,
          port: info.port,
          standIn,
          close: () =>
            new Promise<void>((done) => {
              if ('closeAllConnections' in server) server.closeAllConnections();
              server.close(() => done());
            }),
        });
      },
    );
    server.on('error', rejectStart);
  });
}

export type { SchoolState };
