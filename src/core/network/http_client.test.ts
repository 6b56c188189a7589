// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Container } from '../state';
import {
  Bootstrap,
  bootstrapProvider,
  etagStoreProvider,
  secureStoreProvider,
  versionProvider,
} from '../providers/app_providers';
import type { KeyValueStore } from '../storage/key_value_store';
import type { SecureStore } from '../storage/secure_store';
import { freshBoxStore } from '../storage/test_boxes';
import { ApiClient } from './api_client';
import { ApiErrorCode, ApiException, ApiMessages } from './api_exception';
import { applyCertificatePinning } from './certificate_pinning';
import { buildHttpClient, type HttpClient } from './http_client';
import { HttpFailure } from './http_types';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { EtagInterceptor } from './interceptors/etag_interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { RetryInterceptor } from './interceptors/retry_interceptor';
import { VersionInterceptor } from './interceptors/version_interceptor';
import { apiClientProvider, httpClientProvider, sessionSignalProvider } from './providers';
import { SessionSignal } from './session_signal';

/**
 * One request as the server received it. `at` is taken when the whole body has arrived; the server
 * runs in the test's own process, so under `drive` this is the fake clock, and the gaps between
 * entries measure the client's waits.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  at: number;
}

/**
 * `index` counts from 0 within the current test, so a handler can answer the first try differently
 * from later ones.
 */
type Handler = (seen: Seen, res: ServerResponse, index: number) => void;

/**
 * One server serves the whole file. Tests change its behaviour by replacing `handler`, which is
 * looked up at each request, so a swap takes effect from the next one.
 */
let server: Server;
let base: string;
let seen: Seen[] = [];
let handler: Handler = (_s, res) => json(res, 200, { success: true, data: null });

/**
 * An undefined body sends headers only, which suits a 304 and a bare failed status.
 */
function json(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(body === undefined ? undefined : JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The handler runs only after the full request body is in, so a handler that never answers
    // leaves the client waiting on the reply and not on its upload.
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      // Recorded before the handler runs, so requests that are left unanswered or cut off are
      // counted too.
      seen.push(entry);
      handler(entry, res, seen.length - 1);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/mobile/`;
});

afterAll(() => {
  // `close` alone waits for open connections to end, and handlers that never answer leave some
  // open.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  // Both are shared by the file, so a handler left by the previous test would answer this one, and
  // the indexes would not start at 0.
  seen = [];
  handler = (_s, res) => json(res, 200, { success: true, data: null });
});

afterEach(() => {
  // Puts the real clock back even when a test stops before `drive` has done so.
  vi.useRealTimers();
});

/**
 * What a test can reach of one client and its interceptors. `token` may be changed at any time,
 * while `expired` and `versions` collect what the interceptors report.
 */
interface Rig {
  http: HttpClient;
  api: ApiClient;
  etags: EtagInterceptor;
  store: KeyValueStore;
  expired: number;
  versions: [string | undefined, string | undefined][];
  token: string | undefined;
}

/**
 * Builds a client on an etag store of its own with the full chain of interceptors, so no tags or
 * bodies carry over from one test to the next.
 */
async function rig(
  options: { limit?: number; timeouts?: { connect: number; send: number; receive: number } } = {},
) {
  const store = await freshBoxStore().open('api_etags');
  const http = buildHttpClient('1.4.0', { baseUrl: base, timeouts: options.timeouts });
  const etags = new EtagInterceptor(store, options.limit);
  const r: Rig = {
    http,
    api: new ApiClient(http),
    etags,
    store,
    expired: 0,
    versions: [],
    token: 'tok',
  };
  const signal = new SessionSignal();
  signal.listen(() => {
    r.expired += 1;
  });
  // The token is read through a closure at each pass, so a change to `r.token` between two tries
  // shows in the next one. The retry interceptor holds the client itself, because a new try has to
  // run through the chain again.
  http.interceptors.push(
    new AuthInterceptor(
      async () => r.token,
      () => signal.expire(),
    ),
    etags,
    new RetryInterceptor(http),
    new VersionInterceptor((min, latest) => r.versions.push([min, latest])),
    new LoggingInterceptor(),
  );
  return r;
}

/** Runs `work` under fake timers, moving the clock in small steps while the network works. */
async function drive<T>(work: () => Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Only time-outs and the date are faked. `setImmediate` stays real, since the loop below needs
  // it to let the sockets make progress.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  let done = false;
  const out: { value?: T; error?: unknown } = {};
  // Both outcomes are caught here and stored, so a rejection while the loop is still running does
  // not count as unhandled.
  work().then(
    (value) => {
      out.value = value;
      done = true;
    },
    (error: unknown) => {
      out.error = error;
      done = true;
    },
  );
  // Small steps keep the network's own turns from counting much against the waits measured.
  for (let i = 0; !done && i < 30_000; i++) {
    // Gives the real event loop a turn before the fake clock moves by 2 ms. The loop stops after
    // 30,000 steps, about 60 seconds of fake time; work that is still open by then leaves both
    // `value` and `error` undefined.
    await new Promise((step) => setImmediate(step));
    await vi.advanceTimersByTimeAsync(2);
  }
  vi.useRealTimers();
  return out;
}

/**
 * The async counterpart of a `toThrow` check: it returns the `ApiException` for a closer look,
 * throws other errors on, and fails when the work succeeds.
 */
async function failureOf(work: Promise<unknown>): Promise<ApiException> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('no failure');
}

const ok = (data: unknown, meta: Record<string, unknown> = {}) => ({ success: true, data, meta });

describe('ApiClient over HTTP', () => {
  it('sends the base headers, the token and a query without null values', async () => {
    const r = await rig();
    handler = (_s, res) => json(res, 200, ok({ n: 1 }, { request_id: 'r1', unread: '3' }));
    const reply = await r.api.get('teacher/attendance/', (d) => d, {
      query: { month: '2026-01', class_id: null },
    });
    expect(reply.data).toEqual({ n: 1 });
    expect(reply.meta).toMatchObject({ requestId: 'r1', unread: 3 });
    // With no value left the question mark goes too, as the second address shows; an empty query
    // would otherwise make a different address, and so a different etag key.
    await r.api.get('x/', ApiClient.unit, { query: { a: null, b: undefined } });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/mobile/teacher/attendance/?month=2026-01',
      '/api/v1/mobile/x/',
    ]);
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'ar',
      'x-app-version': '1.4.0',
      authorization: 'Bearer tok',
    });
  });

  it('posts JSON with an idempotency key and multipart forms with progress', async () => {
    const r = await rig();
    await r.api.post('chat/', ApiClient.unit, { body: { body: 'hi' }, idempotencyKey: 'k-1' });
    // The 50,000-byte file gives the upload something to report progress on.
    const form = new FormData();
    form.append('title', 'x');
    form.append('file', new Blob([new Uint8Array(50_000)]), 'a.bin');
    const progress: number[] = [];
    await r.api.post('homework/', ApiClient.unit, {
      body: form,
      onSendProgress: (done) => progress.push(done),
    });
    await r.api.patch('devices/preferences/', ApiClient.unit, { body: { chat: false } });
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"body":"hi"}' });
    expect(seen[0].headers).toMatchObject({
      'idempotency-key': 'k-1',
      'content-type': 'application/json',
    });
    // The boundary differs per request, so only the start of the header is checked. Without a
    // boundary in it the server could not split the parts.
    expect(seen[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[1].body).toContain('name="file"; filename="a.bin"');
    // How often progress is reported depends on how the upload is cut up, so only a first report
    // is required.
    expect(progress.length).toBeGreaterThan(0);
    expect(seen[2]).toMatchObject({ method: 'PATCH', body: '{"chat":false}' });
  });

  // The message and the code fall back on their own: a blank message keeps the server's code,
  // while a reply without a usable error body takes both from the status.
  it.each([
    [
      'a blank message takes the status text',
      404,
      { success: false, error: { code: 'not_found', message: '  ' } },
      ApiErrorCode.notFound,
      ApiMessages.notFound,
    ],
    ['no body', 405, undefined, ApiErrorCode.methodNotAllowed, ApiMessages.serverError],
    [
      'a body that is not JSON',
      400,
      '<html>',
      ApiErrorCode.validationError,
      ApiMessages.badRequest,
    ],
  ])('maps a failed status with %s', async (_name, status, body, code, message) => {
    const r = await rig();
    handler = (_s, res) => {
      // Sent raw, because `json` would quote the page and turn it into a valid JSON text.
      if (typeof body === 'string') {
        res.writeHead(status, { 'content-type': 'text/html' });
        res.end(body);
      } else json(res, status, body);
    };
    const error = await failureOf(r.api.get('x/', ApiClient.unit));
    expect([error.code, error.message, error.status]).toEqual([code, message, status]);
  });

  it('reports a 200 reply it cannot read as malformed with its status', async () => {
    const r = await rig();
    handler = (_s, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The JSON breaks off after a 200, so the status says success and only reading the body can
      // show the fault.
      res.end('{"success": tru');
    };
    expect(await failureOf(r.api.get('x/', ApiClient.unit))).toMatchObject({
      code: ApiErrorCode.malformed,
      status: 200,
    });
  });

  it('downloads bytes and reads the JSON error of a failed download', async () => {
    const r = await rig();
    handler = (s, res) => {
      if (s.url.endsWith('/ok/')) {
        // The reply carries a tag so that the check at the end means something: even a tagged
        // download leaves the store empty.
        res.writeHead(200, { 'content-type': 'application/octet-stream', etag: '"b"' });
        res.end(Buffer.from([1, 2, 3]));
      } else if (s.url.endsWith('/empty/')) {
        res.writeHead(200);
        res.end();
      } else
        json(res, 403, { success: false, error: { code: 'permission_denied', message: 'لا' } });
    };
    expect([...(await r.api.bytes('files/ok/'))]).toEqual([1, 2, 3]);
    expect((await r.api.bytes('files/empty/')).length).toBe(0);
    // The request asked for bytes, yet the refusal must still be read as JSON for the server's own
    // code and message to reach the caller.
    expect(await failureOf(r.api.bytes('files/no/'))).toMatchObject({
      code: ApiErrorCode.permissionDenied,
      message: 'لا',
      status: 403,
    });
    // Downloads are never kept by the entity-tag store.
    expect(r.store.length).toBe(0);
  });

  // The content type decides, without regard to case or parameters. The same page sent as
  // text/plain or image/png is read, so the body itself is not inspected.
  it.each([
    ['download', 'text/html', 'refused'],
    ['download', 'Text/HTML; charset=utf-8', 'refused'],
    ['download', 'image/png', 'read'],
    ['download', 'text/plain; charset=utf-8', 'read'],
    ['delete', 'text/html; charset=utf-8', 'refused'],
    ['delete', 'application/json', 'read'],
  ])(
    "a %s answered 200 %s (a Wi-Fi portal's or a data plan's page when HTML) is %s",
    async (call, type, outcome) => {
      const r = await rig();
      const page = '<html><body>Sign in to the Wi-Fi</body></html>';
      handler = (_s, res) => {
        res.writeHead(200, { 'content-type': type });
        res.end(page);
      };
      const reply =
        call === 'download'
          ? r.api.bytes('chat/messages/7/image/')
          : r.api.deleteNoContent('teacher/homework/7/');
      if (outcome === 'read') {
        const value = await reply;
        // The page is plain ASCII, so its length in characters equals its length in bytes.
        if (call === 'download') expect((value as Uint8Array).length).toBe(page.length);
      } else {
        expect(await failureOf(reply)).toMatchObject({
          code: ApiErrorCode.malformed,
          message: ApiMessages.malformed,
        });
      }
    },
  );

  it('deletes without reading the reply', async () => {
    const r = await rig();
    handler = (_s, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(r.api.deleteNoContent('devices/d%201/')).resolves.toBeUndefined();
    // The caller has already escaped the id; the address arrives with %20 and not %2520, so the
    // client does not escape it a second time.
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: '/api/v1/mobile/devices/d%201/' });
  });

  it('maps a refused connection and a cancelled request to network errors', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused. This client has no
    // interceptors, so the failure comes back without a retry.
    const http = buildHttpClient('1.0.0', { baseUrl: 'http://127.0.0.1:1/' });
    const api = new ApiClient(http);
    expect(await failureOf(api.get('x/', ApiClient.unit))).toMatchObject({
      code: ApiErrorCode.network,
      message: ApiMessages.noConnection,
    });
    const r = await rig();
    handler = () => undefined;
    const controller = new AbortController();
    // `failureOf` is attached before the abort, so the rejection already has a handler when it
    // comes.
    const pending = failureOf(r.api.get('slow/', ApiClient.unit, { signal: controller.signal }));
    // Cancelled once the server holds the request, however loaded the machine is.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    controller.abort();
    expect(await pending).toMatchObject({
      code: ApiErrorCode.network,
      message: ApiMessages.cancelled,
    });
    // The chain includes the retry interceptor, so a single request shows that a cancelled read is
    // not tried again.
    expect(seen).toHaveLength(1);
  });
});

describe('time-outs', () => {
  // The server reads the request (its body included) and never answers.
  it.each([
    ['a GET waits connect + receive', 'GET', undefined, 'connectTimeout', 2000],
    ['a JSON POST waits receive once its body is sent', 'POST', { a: 1 }, 'receiveTimeout', 1000],
    ['a JSON PATCH too', 'PATCH', { b: 'x'.repeat(4096) }, 'receiveTimeout', 1000],
  ] as const)('%s', async (_name, method, body, kind, budget) => {
    // Built without interceptors, so the time-out surfaces as a raw `HttpFailure` after one try,
    // with no retry waits in the measured time.
    const http = buildHttpClient('1.0.0', {
      baseUrl: base,
      timeouts: { connect: 1000, send: 1000, receive: 1000 },
    });
    handler = () => undefined;
    let elapsed = 0;
    const out = await drive(async () => {
      const started = Date.now();
      try {
        return await http.send(http.newRequest({ method, path: 'silent/', body }));
      } finally {
        // Measured inside the work, while the fake clock is still in force; after `drive` returns,
        // `Date` is the real one again.
        elapsed = Date.now() - started;
      }
    });
    expect(out.error).toBeInstanceOf(HttpFailure);
    expect((out.error as HttpFailure).kind).toBe(kind);
    // The clock moves while the network works, so only the order of the budgets is sharp:
    // a body-less wait is connect + receive, one after a sent body is receive alone.
    expect(elapsed).toBeGreaterThanOrEqual(budget);
    // With budgets of 1000 ms each, a GET must end between 2000 and 3000 ms and a write between
    // 1000 and 2000, so the two ranges cannot overlap.
    expect(elapsed).toBeLessThan(budget + 1000);
    expect(seen).toHaveLength(1);
  });

  // A slow link: the reply comes in six pieces, each well within the receive budget, but all
  // of them together take longer than connect + receive.
  const trickled = JSON.stringify(ok('x'.repeat(40)));
  it.each([
    ['a JSON read', 'json', (data: unknown) => expect(data).toEqual(ok('x'.repeat(40)))],
    [
      'a picture',
      'bytes',
      (data: unknown) => expect(new TextDecoder().decode(data as Uint8Array)).toBe(trickled),
    ],
  ] as const)('%s that keeps arriving is not cut off', async (_name, responseType, check) => {
    const http = buildHttpClient('1.0.0', {
      baseUrl: base,
      timeouts: { connect: 1000, send: 1000, receive: 1000 },
    });
    handler = (_s, res) => {
      // The text has 76 characters, so the size is 76 / 6 rounded up, 13: five pieces of 13 and a
      // last one of 11.
      const size = Math.ceil(trickled.length / 6);
      const pieces = [0, 1, 2, 3, 4, 5].map((i) => trickled.slice(i * size, (i + 1) * size));
      res.writeHead(200, { 'content-type': 'application/json' });
      const next = (): void => {
        const piece = pieces.shift();
        if (piece === undefined) res.end();
        else {
          res.write(piece);
          // This timer is faked too, as the server shares the process. The pieces leave at 0, 500
          // and so on to 2500 ms and the end at 3000, past connect + receive (2000), while each
          // gap stays under the 1000 ms receive budget.
          setTimeout(next, 500);
        }
      };
      next();
    };
    const out = await drive(() =>
      http.send(http.newRequest({ method: 'GET', path: 'trickle/', responseType })),
    );
    expect(out.error).toBeUndefined();
    check(out.value?.data);
  });
});

describe('certificate pinning', () => {
  it('is off without pins, and refuses an unlisted server before sending when on', async () => {
    const r = await rig();
    // Blank pins are trimmed away and leave an empty set, so no check is installed although
    // `enabled` is true, and the read goes through.
    applyCertificatePinning(r.http, { enabled: true, pins: [' ', ''] });
    await r.api.get('x/', ApiClient.unit);
    // The reader answers with a pin that is not listed, so the check gives false.
    applyCertificatePinning(r.http, { enabled: true, pins: ['pinA='] }, async () => 'other=');
    const out = await drive(() => r.api.get('x/', ApiClient.unit));
    expect(out.error).toMatchObject({
      code: ApiErrorCode.network,
      message: ApiMessages.badCertificate,
    });
    // Applying again replaces the earlier check on the same client; now the pin matches.
    applyCertificatePinning(r.http, { enabled: true, pins: ['pinA='] }, async () => 'pinA=');
    await r.api.get('x/', ApiClient.unit);
    // Three reads were made and two arrived, the first and the last: the refused one stopped
    // before anything was sent.
    expect(seen).toHaveLength(2);
  });
});

describe('interceptor chain', () => {
  it('keeps the token off sign-in paths and lets their 401 pass quietly', async () => {
    const r = await rig();
    handler = (_s, res) =>
      json(res, 401, {
        success: false,
        error: { code: 'authentication_required', message: 'wrong' },
      });
    const error = await failureOf(
      r.api.post('auth/login/', ApiClient.unit, { body: { phone: '1' } }),
    );
    // Gives an expiry that is announced a microtask later the chance to arrive; without this turn
    // the count of 0 below could be read too early.
    await Promise.resolve();
    expect(error).toMatchObject({
      code: ApiErrorCode.authenticationRequired,
      message: 'wrong',
      status: 401,
    });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(r.expired).toBe(0);
  });

  it('raises one expiry for a burst of 401 replies and another after the latch', async () => {
    const r = await rig();
    handler = (_s, res) => json(res, 401, undefined);
    const out = await drive(async () => {
      // Three reads at once stand for a screen that loads several things when its session ends;
      // `allSettled` waits for all of them, though each is rejected.
      const burst = await Promise.allSettled([1, 2, 3].map(() => r.api.get('a/', ApiClient.unit)));
      // Moves the clock far enough for the latch to open, so the next 401 counts as a new expiry.
      await vi.advanceTimersByTimeAsync(3000);
      // A path under auth/ is not exempt by that alone: this 401 raises an expiry, where the one
      // on auth/login/ did not.
      const late = await failureOf(r.api.post('auth/password/', ApiClient.unit, { body: {} }));
      return { burst, late };
    });
    expect(out.value?.burst.map((b) => b.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(out.value?.late.code).toBe(ApiErrorCode.authenticationRequired);
    // One for the burst of three and one for the late request.
    expect(r.expired).toBe(2);
  });

  it('answers a 304 from the stored body, per full address', async () => {
    const r = await rig();
    handler = (s, res) => {
      // The 304 has no body, so the second read can only get its data from the store.
      if (s.headers['if-none-match'] === '"v1"') return json(res, 304, undefined);
      json(res, 200, ok({ url: s.url }, { min_app_version: '1.0.0' }), { etag: '"v1"' });
    };
    const first = await r.api.get('list/', (d) => d, { query: { page: 1 } });
    const second = await r.api.get('list/', (d) => d, { query: { page: 1 } });
    const other = await r.api.get('list/', (d) => d, { query: { page: 2 } });
    expect(second.data).toEqual(first.data);
    expect(other.data).toEqual({ url: '/api/v1/mobile/list/?page=2' });
    // The second page sends no condition, because the query is part of the stored key; a tag
    // shared between pages would bring back the wrong page.
    expect(seen.map((s) => s.headers['if-none-match'])).toEqual([undefined, '"v1"', undefined]);
    expect(r.store.get(`etag::GET:${base}list/?page=1`)).toBe('"v1"');
    // A 304 stands for the stored reply, meta included: its versions count as this reply's.
    expect(r.versions).toEqual([
      ['1.0.0', undefined],
      ['1.0.0', undefined],
      ['1.0.0', undefined],
    ]);
  });

  it('learns the versions of a run whose first reply is a 304 from the stored reply', async () => {
    const r = await rig();
    // Left by an earlier run, when the school began to demand 2.0.
    const key = `GET:${base}auth/me/`;
    await r.store.put(`etag::${key}`, '"m"');
    await r.store.put(`body::${key}`, JSON.stringify(ok({}, { min_app_version: '2.0' })));
    // Without the stored tag in the request the server answers 500, so the read succeeds only if
    // the chain takes its condition from the entries put in above.
    handler = (s, res) =>
      s.headers['if-none-match'] === '"m"' ? json(res, 304, undefined) : json(res, 500, {});
    await r.api.get('auth/me/', ApiClient.unit);
    expect(r.versions).toEqual([['2.0', undefined]]);
  });

  it.each([
    ['cut short by a proxy', 'application/json', '{"success":true,"data":[{"id":1'],
    ["a Wi-Fi portal's page", 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>'],
  ])(
    'stores no tag for a 200 that is not an envelope (%s), so the next read is answered in full',
    async (_name, type, body) => {
      const r = await rig();
      handler = (s, res, i) => {
        // If the first reply's tag had been kept, the second read would end here with a 304 for a
        // body that was never usable.
        if (s.headers['if-none-match'] === '"v1"') return json(res, 304, undefined);
        if (i > 0) return json(res, 200, ok('fresh'), { etag: '"v1"' });
        res.writeHead(200, { 'content-type': type, etag: '"v1"' });
        res.end(body);
      };
      await expect(r.api.get('x/', (d) => d)).rejects.toMatchObject({
        code: ApiErrorCode.malformed,
      });
      expect(r.store.containsKey(`body::GET:${base}x/`)).toBe(false);
      const second = await r.api.get('x/', (d) => d);
      expect(second.data).toBe('fresh');
      expect(seen[1].headers['if-none-match']).toBeUndefined();
    },
  );

  it('drops a stored body that is no envelope at its 304 and reads again in full', async () => {
    const r = await rig();
    const key = `GET:${base}x/`;
    await r.store.put(`etag::${key}`, '"v1"');
    // The broken text is itself encoded as JSON, so the stored entry parses without error but
    // gives a text and not an object; a check for valid JSON alone would let it through.
    await r.store.put(`body::${key}`, JSON.stringify('{"success":true,"data":[{"id":1'));
    handler = (s, res) =>
      s.headers['if-none-match'] === '"v1"'
        ? json(res, 304, undefined)
        : json(res, 200, ok('fresh'), { etag: '"v2"' });
    const out = await drive(() => r.api.get('x/', (d) => d));
    expect(out.value?.data).toBe('fresh');
    // The retry goes out without the old tag; sending it again would only bring the same 304.
    expect(seen.map((s) => s.headers['if-none-match'])).toEqual(['"v1"', undefined]);
  });

  it('sends no condition with skip-etag, yet refreshes the store', async () => {
    const r = await rig();
    handler = (_s, res) => json(res, 200, ok(1), { etag: '"t"' });
    await r.api.get('x/', ApiClient.unit);
    // Skipping the tag leaves out the condition only; the reply still goes into the store.
    await r.api.get('x/', ApiClient.unit, { skipEtag: true });
    expect(seen[1].headers['if-none-match']).toBeUndefined();
    // Leaves a tag without its body. A 304 could not be answered from that pair, so the next read
    // must ask in full.
    await r.store.delete(`body::GET:${base}x/`);
    await r.api.get('x/', ApiClient.unit);
    // A tag without its body makes no condition.
    expect(seen).toHaveLength(3);
    expect(seen[2].headers['if-none-match']).toBeUndefined();
  });

  it('re-sends a 304 whose stored body vanished once, after 400 ms, unconditionally', async () => {
    const r = await rig();
    handler = (s, res, i) => {
      if (s.headers['if-none-match']) {
        // Removes the body after the condition has gone out, so the client's check before sending
        // cannot catch it and the 304 finds nothing to stand for.
        void r.store.delete(`body::GET:${base}x/`);
        return json(res, 304, undefined);
      }
      json(res, 200, ok(i), { etag: '"e"' });
    };
    await r.api.get('x/', (d) => d);
    const out = await drive(() => r.api.get('x/', (d) => d));
    // The data is the index of the request that was answered: 0 filled the store, 1 got the 304,
    // and 2 is the re-sent read.
    expect(out.value?.data).toBe(2);
    expect(seen.map((s) => s.headers['if-none-match'])).toEqual([undefined, '"e"', undefined]);
    expect(seen[2].at - seen[1].at).toBeGreaterThanOrEqual(400);
    expect(seen[2].at - seen[1].at).toBeLessThan(500);
  });

  it('retries a read at 400 ms and 800 ms through the whole chain and reports the last failure', async () => {
    const r = await rig();
    const tokens = ['t1', 't2', 't3'];
    handler = (s, res, i) => {
      // Sets the token for the next try while answering this one, so reply 0 puts 't2' in place.
      // The headers checked below then prove that a retry reads the token afresh.
      r.token = tokens[i + 1];
      json(
        res,
        503,
        { success: false, error: { code: 'server_error', message: `fail ${i}` } },
        { 'retry-after': '30' },
      );
    };
    r.token = tokens[0];
    const out = await drive(() => r.api.get('x/', ApiClient.unit));
    // 'fail 2' belongs to the third try, so the caller sees the last failure and not the first.
    // The 30 seconds from the header are passed on to the caller, while the client's own waits
    // stay at 400 and 800 ms.
    expect(out.error).toMatchObject({
      code: ApiErrorCode.serverError,
      message: 'fail 2',
      status: 503,
      retryAfterMs: 30_000,
    });
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer t1',
      'Bearer t2',
      'Bearer t3',
    ]);
    const gaps = [seen[1].at - seen[0].at, seen[2].at - seen[1].at];
    expect(gaps[0]).toBeGreaterThanOrEqual(400);
    // The upper bounds leave 100 ms for the steps by which `drive` moves the clock while the
    // network works.
    expect(gaps[0]).toBeLessThan(500);
    expect(gaps[1]).toBeGreaterThanOrEqual(800);
    expect(gaps[1]).toBeLessThan(900);
  });

  it('retries time-outs and returns the success that follows', async () => {
    const r = await rig({ timeouts: { connect: 100, send: 100, receive: 100 } });
    handler = (_s, res, i) => {
      // The first two requests get no answer and run into the 100 ms budgets; the third, which is
      // the last try, is answered.
      if (i < 2) return;
      json(res, 200, ok('late'));
    };
    const out = await drive(() => r.api.get('x/', (d) => d));
    expect(out.value?.data).toBe('late');
    expect(seen).toHaveLength(3);
  });

  // The 404 is final by its status. The others get a 500, which a read would retry, but a repeated
  // write could take effect twice; a multipart upload is sent once even with a key.
  it.each([
    ['a 404', (r: Rig) => r.api.get('x/', ApiClient.unit), 404],
    [
      'a write without a key',
      (r: Rig) => r.api.post('notices/', ApiClient.unit, { body: {} }),
      500,
    ],
    [
      'a patch without a key',
      (r: Rig) => r.api.patch('devices/preferences/', ApiClient.unit, { body: {} }),
      500,
    ],
    [
      'a multipart upload',
      (r: Rig) =>
        r.api.post('homework/', ApiClient.unit, { body: new FormData(), idempotencyKey: 'k' }),
      500,
    ],
  ])('sends %s once', async (_name, call, status) => {
    const r = await rig();
    handler = (_s, res) => json(res, status, undefined);
    // Run under `drive` so that a wrongly scheduled retry would happen and show in the count
    // below.
    const out = await drive(() => call(r));
    expect((out.error as ApiException).status).toBe(status);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['a delete', (r: Rig): Promise<unknown> => r.api.deleteNoContent('homework/5/')],
    [
      'a delete with a reply',
      (r: Rig): Promise<unknown> => r.api.delete('teacher/announcements/3/', ApiClient.unit),
    ],
  ])('re-sends %s: deleting twice leaves the same state', async (_name, call) => {
    const r = await rig();
    // Two failures and then a success use up all three tries, so the call succeeds only if a
    // delete gets both retries.
    handler = (_s, res, i) => (i < 2 ? json(res, 503, undefined) : json(res, 200, ok(null)));
    const out = await drive(() => call(r));
    expect(out.error).toBeUndefined();
    expect(seen.map((s) => s.method)).toEqual(['DELETE', 'DELETE', 'DELETE']);
  });

  it('re-sends a keyed write with its key', async () => {
    const r = await rig();
    // Closes the connection without a reply, so the client cannot know whether the write was
    // carried out. Repeating the same key is what lets a server that honours it tell a second try
    // from a new write.
    handler = (_s, res, i) => (i === 0 ? res.destroy() : json(res, 200, ok('saved')));
    const out = await drive(() =>
      r.api.post('attendance/', (d) => d, { body: { a: 1 }, idempotencyKey: 'k-7' }),
    );
    expect(out.value?.data).toBe('saved');
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual(['k-7', 'k-7']);
  });

  it('re-sends without a condition whose entry was cleared meanwhile', async () => {
    const r = await rig();
    handler = (s, res, i) => {
      if (i === 1) {
        // Empties the store between the first try and its retry. A retry that copied the old
        // headers would still send the tag, and a 304 to it would have no body to stand for.
        void r.etags.clearAll();
        return json(res, 503, undefined);
      }
      json(res, 200, ok(i), { etag: '"e"' });
    };
    await r.api.get('x/', (d) => d);
    const out = await drive(() => r.api.get('x/', (d) => d));
    expect(out.value?.data).toBe(2);
    // Only the middle request carries the tag: the first had none stored, and the retry looked in
    // the store again and found it empty.
    expect(seen.map((s) => s.headers['if-none-match'])).toEqual([undefined, '"e"', undefined]);
  });

  it('turns an error thrown by a hook into an ApiException, keeping the reply failure', async () => {
    const http = buildHttpClient('1.0.0', { baseUrl: base });
    const api = new ApiClient(http);
    let failToken = true;
    // One hook with two faults: `onRequest` fails while `failToken` is set, and `onError` throws
    // each time it is called.
    http.interceptors.push({
      onRequest: async (request) => {
        if (failToken) throw new Error('the secure store is locked');
        return { type: 'next', value: request };
      },
      onError: () => {
        throw new Error('a faulty listener');
      },
    });
    expect(await failureOf(api.post('x/', ApiClient.unit))).toMatchObject({
      code: ApiErrorCode.network,
    });
    // The request hook failed before sending, so the server saw nothing, and the caller still gets
    // a network `ApiException` and not the hook's own error.
    expect(seen).toHaveLength(0);
    failToken = false;
    handler = (_s, res) => json(res, 404, undefined);
    // The error hook throws here as well, but the 404 from the server must win over that second
    // error.
    expect(await failureOf(api.post('x/', ApiClient.unit))).toMatchObject({
      code: ApiErrorCode.notFound,
      status: 404,
    });
  });

  it('reports versions from replies and failures', async () => {
    const r = await rig();
    // The failed reply has an empty error object and a meta with a version, so versions must be
    // read from refusals as well as from successes.
    handler = (s, res) =>
      s.url.endsWith('/bad/')
        ? json(res, 400, { success: false, error: {}, meta: { latest_app_version: '2.0' } })
        : json(res, 200, ok(null, { min_app_version: '1.5.0' }));
    await r.api.get('x/', ApiClient.unit);
    await failureOf(r.api.get('bad/', ApiClient.unit));
    expect(r.versions).toEqual([
      ['1.5.0', undefined],
      [undefined, '2.0'],
    ]);
  });
});

describe('entity-tag store', () => {
  it('clears tags and bodies but keeps the language', async () => {
    const r = await rig();
    handler = (_s, res) => json(res, 200, ok(1), { etag: '"t"' });
    await r.store.put('app_locale_code', 'en');
    await r.api.get('x/', ApiClient.unit);
    // The language, one tag and one body.
    expect(r.store.length).toBe(3);
    await r.etags.clearAll();
    expect(r.store.keys()).toEqual(['app_locale_code']);
  });

  it('drops the least recently used bodies beyond its bound', async () => {
    const r = await rig({ limit: 200 });
    // Each body is 36 characters of envelope and 63 of data, 99 in all: two of them (198) fit the
    // limit of 200, three (297) do not.
    handler = (s, res) => json(res, 200, ok('x'.repeat(60) + s.url.slice(-3)), { etag: '"t"' });
    await r.api.get('a/', ApiClient.unit);
    await r.api.get('b/', ApiClient.unit);
    // Reading a/ again makes b/ the least recently used, so storing c/ pushes out b/ and not the
    // older a/.
    await r.api.get('a/', ApiClient.unit);
    await r.api.get('c/', ApiClient.unit);
    const bodies = r.store.keys().filter((k) => k.startsWith('body::'));
    expect(bodies.sort()).toEqual([`body::GET:${base}a/`, `body::GET:${base}c/`]);
    // The tag has to go with its body, since a tag alone is of no use for a condition.
    expect(r.store.containsKey(`etag::GET:${base}b/`)).toBe(false);
  });
});

describe('client providers', () => {
  it('assemble the chain from the app-wide stores and state', async () => {
    const etagStore = await freshBoxStore().open('api_etags');
    // Only `readToken` is faked; the cast hides the rest of the store, so a call to another method
    // would fail here.
    const secureStore = { readToken: async () => 'abc' } as unknown as SecureStore;
    const container = new Container({
      overrides: [
        bootstrapProvider.overrideWithValue({ appVersion: '1.4.0' } as unknown as Bootstrap),
        secureStoreProvider.overrideWithValue(secureStore),
        etagStoreProvider.overrideWithValue(etagStore),
      ],
    });
    // The overrides must be in place before this read, as the client is built from the stores and
    // the version they supply.
    const http = container.read(httpClientProvider);
    // The build setting points elsewhere; aim the providers' client at this server.
    (http as { baseUrl: string }).baseUrl = base;
    const events: string[] = [];
    container.read(sessionSignalProvider).listen((e) => events.push(e));
    handler = (_s, res) =>
      json(res, 401, { success: false, error: {}, meta: { min_app_version: '9.0.0' } });
    await failureOf(container.read(apiClientProvider).get('me/', ApiClient.unit));
    // Lets a deferred expiry event reach the listener before the events are checked.
    await Promise.resolve();
    expect(seen[0].headers).toMatchObject({
      authorization: 'Bearer abc',
      'x-app-version': '1.4.0',
    });
    expect(events).toEqual(['expired']);
    // The refusal's meta demands 9.0.0 and the app runs 1.4.0, so even a 401 carries the version
    // through to the app-wide state.
    expect(container.read(versionProvider).updateRequired).toBe(true);
    container.dispose();
  });
});
