import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AddressInfo, Socket } from 'node:net';
import { createServer as createHttpsServer } from 'node:https';
import { Http2ServerRequest, createSecureServer } from 'node:http2';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { serve } from '@hono/node-server';
import type { Account, SchoolState } from './store.ts';
import { buildSeed } from './seed.ts';
import {
  ApiError,
  authRequired,
  errorBody,
  invalid,
  unsupportedType,
  type Ctx,
  type Meta,
  type StandInEnv,
} from './http.ts';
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
import { Clock, parseNow } from './clock.ts';
import { PushHub } from './push.ts';
import { schoolControlRoutes } from './school_controls.ts';

export { DEMO_ACCOUNTS, DEMO_ACTIVATION } from './seed.ts';

export interface StandInOptions {
  testControls?: boolean;
  staticDir?: string;
  /**
   * The school's "now": a moment (or its text) that the clock starts from at every reset and
   * runs on from, or a function read as the machine's time. Unset: the machine's time.
   */
  now?: Date | string | (() => Date);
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
const KB = 1024;
const MB = 1024 * KB;
// Uploads may carry the chat picture or the homework files; every other body is JSON.
const UPLOAD_LIMITS: [RegExp, number][] = [
  [/^chat\/messages\/$/, 5 * MB + 64 * KB],
  [/^teacher-chat\/\d+\/messages\/$/, 5 * MB + 64 * KB],
  [/^teacher\/homework\/$/, 18_874_368 + 256 * KB],
  [/^parent\/children\/[^/]+\/documents\/$/, 18_874_368 + 256 * KB],
];
const JSON_LIMIT = 1 * MB;

/**
 * A body must say what it is: JSON everywhere, a multipart form only where uploads go. A body
 * that a handler never reads is held to the same rule, so that no form of another site lands.
 */
function bodyTypeAllowed(c: Ctx): boolean {
  if (!hasBody(c) || c.req.method === 'GET' || c.req.method === 'HEAD') return true;
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json') return true;
  const path = c.req.path;
  const rel = path.startsWith(API_BASE) ? path.slice(API_BASE.length) : '';
  return type === 'multipart/form-data' && UPLOAD_LIMITS.some(([re]) => re.test(rel));
}

/**
 * HTTP/1.1 announces a body by its length or its chunked coding; HTTP/2 frames one without
 * either (a streamed upload), and a request without a body ends its stream with its headers.
 */
function hasBody(c: Ctx): boolean {
  const length = c.req.header('content-length');
  if ((length !== undefined && length !== '0') || c.req.header('transfer-encoding')) return true;
  const incoming: unknown = c.env?.incoming;
  return (
    incoming instanceof Http2ServerRequest &&
    length === undefined &&
    !incoming.stream.endAfterHeaders
  );
}

function bodyLimitFor(path: string): number {
  const rel = path.startsWith(API_BASE) ? path.slice(API_BASE.length) : '';
  return UPLOAD_LIMITS.find(([re]) => re.test(rel))?.[1] ?? JSON_LIMIT;
}

/**
 * `body` as it is read, failing with `tooLarge()` once more than `maxSize` bytes came. HTTP/2
 * brings a body in frames of 16 kB; the reader gets them joined in pieces of 256 kB, which
 * costs the form parser fewer turns than one piece a frame.
 */
function countedBody(
  body: ReadableStream<Uint8Array>,
  maxSize: number,
  tooLarge: () => Error,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let size = 0;
  return new ReadableStream<Uint8Array>({
    async pull(out) {
      const pieces: Uint8Array[] = [];
      let length = 0;
      while (length < 256 * KB) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(value);
        length += value.byteLength;
      }
      size += length;
      if (size > maxSize) {
        out.error(tooLarge());
        await reader.cancel();
      } else if (length === 0) out.close();
      else out.enqueue(pieces.length === 1 ? pieces[0] : Buffer.concat(pieces));
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

function isUploadPath(path: string): boolean {
  const rel = path.startsWith(API_BASE) ? path.slice(API_BASE.length) : '';
  return UPLOAD_LIMITS.some(([re]) => re.test(rel));
}

/**
 * Test controls change the school, so a page of another site must not reach them. A call
 * passes with the custom header (which a cross-site page cannot send without a preflight that
 * is never granted), or when it comes from this very origin: the browser says so, or it names
 * no other origin (test runners and curl send neither header; browser pages always do).
 */
function controlCallAllowed(c: Ctx): boolean {
  if (c.req.header('x-test-control') !== undefined) return true;
  const site = c.req.header('sec-fetch-site');
  if (site !== undefined) return site === 'same-origin';
  const origin = c.req.header('origin');
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === c.req.header('host');
  } catch {
    return false;
  }
}

function toRouteRegex(path: string): RegExp {
  const escaped = path
    .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
    .replace(/:[A-Za-z_]\w*/g, '[^/]+')
    .replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

/** The digest a replayed key is compared by: the body's content, not its bytes' framing. */
async function bodyDigest(c: Ctx): Promise<string> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const form = await c.req.formData().catch(() => {
      throw invalid(undefined, 'تعذّر قراءة النموذج المرسل.');
    });
    const parts: unknown[] = [];
    for (const [name, value] of form.entries()) {
      parts.push(
        typeof value === 'string'
          ? [name, value]
          : [
              name,
              value.name,
              value.size,
              sha256(Buffer.from(await value.arrayBuffer()).toString('base64')),
            ],
      );
    }
    return sha256(JSON.stringify(parts));
  }
  const text = await c.req.text();
  try {
    return sha256(canonicalJson(JSON.parse(text)));
  } catch {
    return sha256(text);
  }
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}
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
  const inside = (p: string, base: string): boolean => p === base || p.startsWith(base + sep);
  let file = resolve(root, 'index.html');
  if (inside(candidate, root) && !decoded.includes('\0')) {
    const info = await stat(candidate).catch(() => undefined);
    // A link inside the folder may lead anywhere; only what really lies inside is served.
    const real = info?.isFile() ? await realpath(candidate).catch(() => undefined) : undefined;
    const realRoot = await realpath(root).catch(() => root);
    if (real && inside(real, realRoot)) file = candidate;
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

function clockFrom(now: StandInOptions['now']): Clock {
  if (typeof now === 'function') return new Clock(undefined, () => now().getTime());
  if (now === undefined) return new Clock();
  const start = typeof now === 'string' ? parseNow(now) : now;
  if (!start) throw new Error(`not a time: ${String(now)}`);
  return new Clock(start);
}

interface KeptReply {
  digest: string;
  reply: Promise<Response | undefined>;
  /** The kept reply's status, once it is known. */
  status?: number;
}

export function createStandIn(opts: StandInOptions = {}): StandIn {
  const clock = clockFrom(opts.now);
  const now = (): Date => clock.now();
  const world: World = {
    state: buildSeed(now()),
    now,
    clock,
    versions: defaultVersions(),
    attempts: new Map(),
    push: new PushHub(),
    teacherChatEnabled: true,
  };
  const controls: Controls = { faults: [], delays: [], log: [] };
  const idempotent = new Map<string, KeptReply>();

  const reset = (): void => {
    clock.restart();
    Object.assign(world.state, buildSeed(now()));
    world.versions = defaultVersions();
    world.attempts.clear();
    world.teacherChatEnabled = true;
    idempotent.clear();
    controls.faults.length = 0;
    controls.delays.length = 0;
    controls.log.length = 0;
  };

  /** Builds the school afresh around the clock's current "now", keeping the clock. */
  const reseed = (): void => {
    Object.assign(world.state, buildSeed(now()));
    idempotent.clear();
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
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });

  app.use('*', async (c, next) => {
    if (c.req.path.startsWith('/__test/') && !controlCallAllowed(c)) {
      throw new ApiError(
        403,
        'permission_denied',
        'test controls need X-Test-Control or the same origin',
      );
    }
    return next();
  });

  const tooLarge = () => new ApiError(413, 'validation_error', 'حجم الطلب أكبر من المسموح.');
  app.use('*', async (c, next) => {
    const maxSize = bodyLimitFor(c.req.path);
    const body = c.req.raw.body;
    // An upload streamed without a length (over HTTP/2) is counted as its handler reads it,
    // not first read whole into a buffer of its own; past the limit the read fails, and the
    // answer is 413 whatever the handler made of the failure.
    if (body && c.req.header('content-length') === undefined && isUploadPath(c.req.path)) {
      let over = false;
      const counted = countedBody(body, maxSize, () => {
        over = true;
        return tooLarge();
      });
      c.req.raw = new Request(c.req.raw, { body: counted, duplex: 'half' } as RequestInit);
      await next();
      if (over) throw tooLarge();
      return;
    }
    return bodyLimit({
      maxSize,
      onError: () => {
        throw tooLarge();
      },
    })(c, next);
  });

  app.use('*', async (c, next) => {
    if (!bodyTypeAllowed(c)) throw unsupportedType('application/json');
    return next();
  });

  app.use('*', async (c, next) => {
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

  if (opts.testControls) {
    controlRoutes(app, world, controls, reset, reseed);
    // The idempotency keys the school holds, each with the reply it keeps (none while the
    // first request still runs): proof that a re-sent write acted once.
    app.get('/__test/idempotency', (c) =>
      c.json({
        success: true,
        data: [...idempotent.entries()].map(([scope, kept]) => {
          const [accountId, request, key] = scope.split('|');
          const [method, path] = request.split(' ');
          return { account_id: accountId, method, path, key, status: kept.status ?? null };
        }),
      }),
    );
    schoolControlRoutes(app, world);
  }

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
    const hash = m ? sha256(m[1]) : '';
    let session = m ? world.state.sessions.get(hash) : undefined;
    if (session && Date.parse(session.expiresAt) <= now().getTime()) {
      world.state.sessions.delete(hash);
      session = undefined;
    }
    const account = session ? world.state.accounts.get(session.accountId) : undefined;
    if (!account || !account.active) throw authRequired();
    c.set('account', account);
    return next();
  };

  // A replayed Idempotency-Key gets the first reply back without acting again. Keys are
  // looked up only for a signed-in caller, scoped by account, method and path, and bound
  // to a digest of the first body: a replay with another body is refused. A replay that
  // arrives while the first still runs waits for its reply. Failures of the server itself
  // (5xx) are not kept, so a re-send after one of them acts.
  const idempotency: MiddlewareHandler<StandInEnv> = async (c, next) => {
    const key = c.req.header('idempotency-key');
    const account = c.get('account') as Account | undefined;
    if (!key || !account || c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const scope = `${account.publicId}|${c.req.method} ${c.req.path}|${key}`;
    const digest = await bodyDigest(c);
    for (;;) {
      const earlier = idempotent.get(scope);
      if (!earlier) break;
      if (earlier.digest !== digest) {
        throw new ApiError(422, 'validation_error', 'مفتاح الطلب مستخدم مسبقاً لطلب مختلف.');
      }
      const stored = await earlier.reply;
      if (stored) {
        c.res = stored.clone();
        return;
      }
      // The first failed with a server error and was forgotten; a waiter that got there
      // first now runs it, and the others wait for that one.
    }
    let settle: (r: Response | undefined) => void = () => {};
    const kept: KeptReply = { digest, reply: new Promise((r) => (settle = r)) };
    idempotent.set(scope, kept);
    try {
      await next();
    } finally {
      const res = c.res;
      if (res.status < 500) {
        kept.status = res.status;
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

  let routeTable: { method: string; re: RegExp }[] | undefined;
  const allowedMethods = (path: string): string[] => {
    routeTable ??= app.routes
      .filter((r) => r.method !== 'ALL')
      .map((r) => ({ method: r.method, re: toRouteRegex(r.path) }));
    const methods = new Set(routeTable.filter((r) => r.re.test(path)).map((r) => r.method));
    if (methods.has('GET')) methods.add('HEAD');
    return [...methods].sort();
  };

  app.notFound(async (c) => {
    const path = c.req.path;
    const isApi =
      path.startsWith(API_BASE) || path.startsWith('/download/') || path.startsWith('/__test/');
    if (staticRoot && !isApi && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      return staticFile(staticRoot, path);
    }
    const allowed = isApi ? allowedMethods(path) : [];
    const err = errorForStatus(allowed.length > 0 ? 405 : 404);
    return c.json(
      errorBody(c.var.requestId ?? requestId(), c.var.baseMeta?.() ?? {}, err),
      err.status as 404,
      allowed.length > 0 ? { Allow: allowed.join(', ') } : {},
    );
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

/** A certificate and its key, in PEM, for a stand-in over HTTPS. */
export interface StandInTls {
  key: string | Buffer;
  cert: string | Buffer;
  /** HTTP/2 with HTTP/1.1 beside it for clients without it (the default), or HTTP/1.1 only. */
  protocol?: 'h2' | 'http/1.1';
}

/**
 * Starts the stand-in on 127.0.0.1; port 0 picks a free one (tests). With `tls` it serves
 * HTTPS, as the school's server does.
 */
export async function startStandIn(
  opts: StandInOptions & { port?: number; tls?: StandInTls } = { port: 0, testControls: true },
): Promise<RunningStandIn> {
  const standIn = createStandIn(opts);
  const tls = opts.tls;
  const secure = tls
    ? tls.protocol === 'http/1.1'
      ? { createServer: createHttpsServer, serverOptions: { key: tls.key, cert: tls.cert } }
      : {
          createServer: createSecureServer,
          serverOptions: { key: tls.key, cert: tls.cert, allowHTTP1: true },
        }
    : {};
  return new Promise((resolveStart, rejectStart) => {
    const server = serve(
      {
        fetch: standIn.app.fetch,
        port: opts.port ?? 0,
        hostname: '127.0.0.1',
        ...(secure as object),
      },
      (info: AddressInfo) => {
        const url = `${tls ? 'https' : 'http'}://127.0.0.1:${info.port}`;
        resolveStart({
          url,
          port: info.port,
          standIn,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              // Open connections (kept alive, or HTTP/2 sessions) would hold the close.
              for (const socket of sockets) socket.destroy();
            }),
        });
      },
    );
    const sockets = new Set<Socket>();
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    server.on('error', rejectStart);
  });
}

export type { SchoolState };
