/*
 * Drives the client against a scripted XMLHttpRequest and a stubbed fetch, checking progress,
 * headers, errors, cancellation and time-outs. Most cases start a request without awaiting it, let
 * `opened` wait until a body has been sent, then fire events and a reply by hand. `FakeXhr.last`
 * is the state they share: the constructor sets it, `xhr` and `opened` read it, and it is cleared
 * before each test. Reads that go by fetch never construct the fake, so there an undefined `last`
 * is itself the check.
 */
import { ApiClient } from './api_client';
import { ApiException, ApiMessages } from './api_exception';
import axios from 'axios';
import { appFetchAdapter, buildHttpClient } from './http_client';
import { HttpFailure } from './http_types';
// Loaded up front, as the app loads it beside its first page.
import './transports';

/** A stand-in for the browser's XMLHttpRequest that the test drives event by event. */
class FakeXhr extends EventTarget {
  /**
   * The client constructs the request itself, so this static is the test's only way to reach the
   * instance.
   */
  static last: FakeXhr | undefined;
  readonly upload = new EventTarget();
  readonly sentHeaders: Record<string, string> = {};
  method = '';
  url = '';
  /**
   * Stays undefined until `send`. The adapter sends null for a request without a body, so null
   * means "sent, with nothing in it".
   */
  body: unknown;
  aborted = false;
  timeout = 0;
  withCredentials = false;
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  statusText = '';
  response: unknown = null;
  responseText = '';
  private replyHeaders = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    super();
    FakeXhr.last = this;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    // Header names ignore case in HTTP, so they are kept in lower case and looked up that way.
    this.sentHeaders[name.toLowerCase()] = value;
  }

  send(body: unknown): void {
    this.body = body;
  }

  abort(): void {
    // Only records the call and fires no `onabort`, so a cancelled request has to be rejected by
    // the adapter's own signal listener.
    this.aborted = true;
  }

  getAllResponseHeaders(): string {
    return this.replyHeaders;
  }

  progress(target: 'upload' | 'download', loaded: number, total?: number): void {
    // Leaving `total` out makes the length uncomputable, which the adapter passes on as an
    // undefined total.
    const init = { loaded, total: total ?? 0, lengthComputable: total !== undefined };
    (target === 'upload' ? this.upload : this).dispatchEvent(new ProgressEvent('progress', init));
  }

  reply(
    status: number,
    body: string | ArrayBuffer,
    headers = 'content-type: application/json',
  ): void {
    this.status = status;
    this.replyHeaders = `${headers}\r\n`;
    // The adapter reads `responseText` for text and `response` for other types, so a string fills
    // both and a buffer only the second.
    if (typeof body === 'string') this.responseText = body;
    this.response = body;
    this.onload?.();
  }
}

function xhr(): FakeXhr {
  if (!FakeXhr.last) throw new Error('no request was opened');
  return FakeXhr.last;
}

/**
 * Lets the client reach `send`: its transport module loads once, then the hooks and axios
 * take a few turns. Fake clocks leave `setImmediate` and `performance` alone, so the budgets do not move.
 */
async function opened(): Promise<FakeXhr> {
  const start = performance.now();
  // A body of null ends the wait as well. After ten real seconds the loop gives up, and `xhr`
  // throws if no request was opened.
  while (FakeXhr.last?.body === undefined && performance.now() - start < 10_000) {
    await new Promise((step) => setImmediate(step));
  }
  return xhr();
}

function api(timeouts = { connect: 10_000, send: 20_000, receive: 20_000 }): ApiClient {
  return new ApiClient(
    buildHttpClient('1.4.0', { baseUrl: 'https://school.test/api/v1/mobile/', timeouts }),
  );
}

const okBody = JSON.stringify({ success: true, data: { id: 'hw-1' } });

beforeEach(() => {
  // Without this, `opened` would see the previous test's sent body and return that old request at
  // once.
  FakeXhr.last = undefined;
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // No real network: a server over HTTP/1.1, which refuses a streamed body before taking any.
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    // Browsers reject a failed fetch with a TypeError, so a refused stream looks like a network
    // failure; other calls get an error that names the surprise.
    throw init?.body instanceof ReadableStream
      ? new TypeError('Failed to fetch')
      : new Error('unexpected fetch');
  });
});

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser transport', () => {
  it('hands the upload callback every progress event, however close together', async () => {
    const form = new FormData();
    form.append('description', 'x');
    const seen: [number, number][] = [];
    // Not awaited here: the promise settles only after the reply given further down.
    const sent = api().post('teacher/homework/', (d) => d, {
      body: form,
      idempotencyKey: 'k-1',
      onSendProgress: (done, total) => seen.push([done, total]),
    });
    const request = await opened();
    // One turn of the event loop: a reducer that keeps a few a second would drop most.
    const steps = Array.from({ length: 40 }, (_, i) => (i + 1) * 65_536);
    for (const loaded of steps) request.progress('upload', loaded, steps.at(-1));
    request.reply(200, okBody);
    expect((await sent).data).toEqual({ id: 'hw-1' });
    // Forty pairs in order, from [65536, 2621440] to [2621440, 2621440]; a merged or dropped event
    // would shorten the list.
    expect(seen).toEqual(steps.map((loaded) => [loaded, steps.at(-1)]));
    expect(request).toMatchObject({ method: 'POST', body: form });
    expect(request.url).toBe('https://school.test/api/v1/mobile/teacher/homework/');
    // The browser writes the form's type with its boundary.
    expect(request.sentHeaders['content-type']).toBeUndefined();
    expect(request.sentHeaders).toMatchObject({
      accept: 'application/json',
      'idempotency-key': 'k-1',
      'x-app-version': '1.4.0',
    });
  });

  it('hands the download callback every progress event, total unknown included', async () => {
    const seen: [number, number][] = [];
    const got = api().bytes('homework/hw-1/attachments/3/', {
      onReceiveProgress: (done, total) => seen.push([done, total]),
    });
    const request = await opened();
    expect(request.body).toBeNull();
    for (const loaded of [1, 2, 3, 4, 5]) request.progress('download', loaded * 1000);
    request.reply(200, new Uint8Array([7, 8, 9]).buffer, 'content-type: application/pdf');
    expect([...(await got)]).toEqual([7, 8, 9]);
    // The callback's total is a plain number, with -1 for a length the browser could not compute.
    expect(seen).toEqual([1000, 2000, 3000, 4000, 5000].map((loaded) => [loaded, -1]));
    expect(request).toMatchObject({ method: 'GET', responseType: 'arraybuffer' });
  });

  it.each([
    ['a dropped connection', (r: FakeXhr) => r.onerror?.(), ApiMessages.noConnection],
    [
      'a refusal with an envelope',
      (r: FakeXhr) =>
        r.reply(
          404,
          JSON.stringify({ success: false, error: { code: 'not_found', message: 'x' } }),
        ),
      'x',
    ],
  ])('maps %s as the other transports do', async (_name, happen, message) => {
    const sent = api().post('teacher/classes/1/attendance/', ApiClient.unit, { body: { a: 1 } });
    // The adapter sets its handlers just before it sends, so the event may only be fired once
    // `opened` has returned.
    happen(await opened());
    const error = await sent.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });

  it('sends nothing when cancelled while the server certificate was being checked', async () => {
    const controller = new AbortController();
    const http = buildHttpClient('1.4.0', { baseUrl: 'https://school.test/' });
    // The check itself passes, so the rejection can only come from the abort made while it ran.
    http.certificateCheck = async () => {
      controller.abort();
      return true;
    };
    const sent = http.send(
      http.newRequest({ method: 'POST', path: 'x/', body: {}, signal: controller.signal }),
    );
    await expect(sent).rejects.toMatchObject({ kind: 'cancel' });
    expect(FakeXhr.last).toBeUndefined();
  });

  it('cancels the request when its signal is aborted', async () => {
    const controller = new AbortController();
    const http = buildHttpClient('1.4.0', { baseUrl: 'https://school.test/' });
    const sent = http.send(
      http.newRequest({ method: 'POST', path: 'x/', body: {}, signal: controller.signal }),
    );
    // Waiting for the send makes the abort reach a running request, not the adapter's check for a
    // signal that was aborted beforehand.
    const request = await opened();
    controller.abort();
    await expect(sent).rejects.toMatchObject({ kind: 'cancel' });
    expect(request.aborted).toBe(true);
  });
});

describe('plain reads in the browser', () => {
  it('go by fetch past the HTTP cache, never by XMLHttpRequest', async () => {
    const calls: [string, RequestInit][] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return new Response(okBody, { status: 200, headers: { etag: '"v1"' } });
    });
    expect((await api().get('parent/children/', (d) => d, { query: { page: 2 } })).data).toEqual({
      id: 'hw-1',
    });
    expect(FakeXhr.last).toBeUndefined();
    const [url, init] = calls[0];
    expect(url).toBe('https://school.test/api/v1/mobile/parent/children/?page=2');
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store', body: undefined });
    expect(init.headers).toMatchObject({ Accept: 'application/json', 'X-App-Version': '1.4.0' });
    expect(init.headers).not.toHaveProperty('Content-Type');
  });

  it("keeps an axios instance's own time-out (the update check's)", async () => {
    // This fetch never answers and rejects only when its signal aborts, so the 50 ms time-out has
    // to reach that signal for the call to end.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const check = axios.create({ timeout: 50, adapter: appFetchAdapter });
    await expect(check.get('https://school.test/manifest.json')).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
  });
});

describe('time-outs on the browser transport', () => {
  const budgets = { connect: 1000, send: 1000, receive: 1000 };

  async function failureAfter(events: (r: FakeXhr) => void): Promise<[HttpFailure, number]> {
    // Set before the client is built, so its timers run on the fake clock, while `opened` still
    // waits on the real `setImmediate` and `performance`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    const http = buildHttpClient('1.4.0', { baseUrl: 'https://school.test/', timeouts: budgets });
    const sent = http.send(http.newRequest({ method: 'POST', path: 'x/', body: { a: 1 } }));
    let failure: HttpFailure | undefined;
    // Both outcomes are recorded at once: the rejection is never unhandled, and an unexpected
    // answer ends the loop below with kind `unknown` instead of leaving it to run for ever.
    sent.then(
      () =>
        (failure = new HttpFailure(
          'unknown',
          http.newRequest({ method: 'GET', path: '' }),
          'answered',
        )),
      (e: unknown) => (failure = e as HttpFailure),
    );
    events(await opened());
    // Moves the fake clock 50 ms at a time and lets promise callbacks run in between; this step is
    // why the test allows up to 50 ms over the budget.
    while (failure === undefined) await vi.advanceTimersByTimeAsync(50);
    return [failure, Date.now() - start];
  }

  it.each([
    ['a body never sent waits connect + send', () => undefined, 'sendTimeout', 2000],
    [
      'a body sent waits receive',
      (r: FakeXhr) => r.progress('upload', 9, 9),
      'receiveTimeout',
      1000,
    ],
    [
      'a reply that keeps arriving keeps its receive budget',
      (r: FakeXhr) => {
        r.progress('upload', 9, 9);
        // The piece at 800 ms starts the 1000 ms receive budget again, so the failure is due at
        // 1800 ms and not at 1000.
        setTimeout(() => r.progress('download', 10), 800);
      },
      'receiveTimeout',
      1800,
    ],
  ] as const)('%s', async (_name, events, kind, budget) => {
    const [failure, elapsed] = await failureAfter(events);
    expect(failure.kind).toBe(kind);
    expect(elapsed).toBeGreaterThanOrEqual(budget);
    expect(elapsed).toBeLessThanOrEqual(budget + 50);
  });
});
