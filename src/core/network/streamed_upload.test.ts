// @vitest-environment node
// Node's Blob, FormData and fetch are the standard ones, as in a browser; jsdom's Blob cannot
// be read as a stream.
import { Hono } from 'hono';
import { ApiClient } from './api_client';
import { ApiException, ApiMessages } from './api_exception';
import { buildHttpClient } from './http_client';
import { multipartBody, uploadChunkBytes } from './streamed_upload';

/**
 * Fixed, so that expected bodies can be written out as text. Real uploads draw a random one for
 * each request.
 */
const boundary = '----TestBoundary7MA4YWxkTrZu0gW';

/** What the stand-in's form parser reads back from a body. */
async function parsed(body: Blob, type: string): Promise<[string, string | File][]> {
  // A small Hono server does the parsing. Its handler leaves the entries in the outer variable,
  // and an error thrown while parsing becomes an error status, which the check for 200 below turns
  // into a test failure.
  const app = new Hono();
  let entries: [string, string | File][] = [];
  app.post('/', async (c) => {
    entries = [...(await c.req.formData()).entries()] as [string, string | File][];
    await c.req.parseBody({ all: true });
    return c.text('ok');
  });
  // The Blob from multipartBody carries no type of its own, so the caller passes the header, and
  // its boundary must be the one the body was written with.
  const reply = await app.request('/', { method: 'POST', body, headers: { 'Content-Type': type } });
  expect(reply.status).toBe(200);
  return entries;
}

/**
 * Files become plain arrays of byte values so that toEqual compares their contents; text values
 * pass through unchanged.
 */
async function entryBytes(value: string | File): Promise<string | number[]> {
  return typeof value === 'string' ? value : [...new Uint8Array(await value.arrayBuffer())];
}

describe('the multipart body', () => {
  it('is byte for byte what Chromium sends for the same form', async () => {
    const form = new FormData();
    // In a text value a lone line feed, a lone carriage return and a CRLF each come out as one
    // CRLF, while quotes stay as they are.
    form.append('plain', 'v a\nl\rue\r\n"q"');
    form.append('n"a\nm\re\r\nx', 'v');
    // File names are escaped without normalising their line breaks first: the four characters
    // \n\r\r\n become %0A%0D%0D%0A. The Blob has no type, so the part falls back to
    // application/octet-stream.
    form.append('att', new Blob(['AB']), 'fi"le\n\r\r\n.pdf');
    form.append('att', new Blob(['CD'], { type: 'image/png' }), 'صورة.png');
    // No file name is passed here, so the part takes the File's own name.
    form.append('att', new File(['IJ'], 'orig.txt'));
    // Captured from Chromium's own FormData upload of this form, boundary replaced.
    const chromium =
      `--${boundary}\r\nContent-Disposition: form-data; name="plain"\r\n\r\nv a\r\nl\r\nue\r\n"q"\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="n%22a%0D%0Am%0D%0Ae%0D%0Ax"\r\n\r\nv\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="att"; filename="fi%22le%0A%0D%0D%0A.pdf"\r\nContent-Type: application/octet-stream\r\n\r\nAB\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="att"; filename="صورة.png"\r\nContent-Type: image/png\r\n\r\nCD\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="att"; filename="orig.txt"\r\nContent-Type: application/octet-stream\r\n\r\nIJ\r\n` +
      `--${boundary}--\r\n`;
    expect(await multipartBody(form, boundary).text()).toBe(chromium);
  });

  it("reads back through the stand-in's parser as the same parts in the same order", async () => {
    // Bytes that look like a boundary, line breaks and every byte value.
    const binary = new Uint8Array([
      ...new TextEncoder().encode(`\r\n--${boundary.slice(0, 12)}\r\n--\r\n`),
      ...Array.from({ length: 256 }, (_, i) => i),
    ]);
    const form = new FormData();
    form.append('section_id', '11');
    form.append('subject_id', '1');
    // The line break is already CRLF. A lone \n would be read back as \r\n and fail the comparison
    // with the original value below.
    form.append('description', 'اقرأ الدرس الثالث\r\nوحل التمارين');
    form.append('due_date', '2026-11-20');
    form.append('attachments', new Blob([binary], { type: 'application/pdf' }), 'ورقة عمل.pdf');
    // An empty file still needs its headers and closing line break, and has to come back as a file
    // of zero bytes, not vanish.
    form.append('attachments', new Blob([]), 'empty.txt');
    form.append('attachments', new Blob([new Uint8Array(200_000).fill(7)]), 'big.docx');
    const body = multipartBody(form, boundary);
    const back = await parsed(body, `multipart/form-data; boundary=${boundary}`);
    expect(back.map(([name]) => name)).toEqual([...form.keys()]);
    // Parts are paired by position because three of them share the name "attachments"; looking
    // them up by name could not tell them apart.
    for (const [i, [name, value]] of [...form.entries()].entries()) {
      const [, got] = back[i];
      expect([name, await entryBytes(got)]).toEqual([name, await entryBytes(value)]);
      if (typeof value !== 'string') expect((got as File).name).toBe(value.name);
    }
  });

  // Each row holds a label, the raw file name and its escaped form. The second and third rows try
  // to end the quoted parameter or the header line and add a header or a whole part.
  it.each([
    ['a quote', 'a"b.pdf', 'a%22b.pdf'],
    [
      'a header of its own',
      'x.pdf\r\nContent-Type: text/html',
      'x.pdf%0D%0AContent-Type: text/html',
    ],
    [
      'a part of its own',
      `x"\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="role"`,
      `x%22%0D%0A%0D%0A--${boundary}%0D%0AContent-Disposition: form-data; name=%22role%22`,
    ],
    ['a lone line feed', 'a\nb', 'a%0Ab'],
    ['a lone carriage return', 'a\rb', 'a%0Db'],
  ])('keeps a file name with %s inside its parameter', async (_name, fileName, written) => {
    const form = new FormData();
    form.append('attachments', new Blob(['x']), fileName);
    form.append('description', 'd');
    const body = multipartBody(form, boundary);
    const text = await body.text();
    // Element 0 is the boundary line and element 1 the Content-Disposition header. An unescaped
    // CRLF in the file name would cut that header short here.
    expect(text.split('\r\n')[1]).toBe(
      `Content-Disposition: form-data; name="attachments"; filename="${written}"`,
    );
    // Parsing shows the effect as well as the text: exactly one file and one field come back, so
    // the name added no "role" part and did not swallow the field after it.
    const back = await parsed(body, `multipart/form-data; boundary=${boundary}`);
    expect(back.map(([name, value]) => [name, typeof value])).toEqual([
      ['attachments', 'object'],
      ['description', 'string'],
    ]);
  });

  // Field names differ from file names: line breaks are normalised to CRLF before escaping. So
  // "a\nb" gives a%0D%0Ab here, but a%0Ab as a file name.
  it.each([
    ['a quote', 'a"b', 'a%22b'],
    ['a line feed', 'a\nb', 'a%0D%0Ab'],
    ['a carriage return', 'a\rb', 'a%0D%0Ab'],
    ['a line break', 'a\r\nb', 'a%0D%0Ab'],
  ])('writes a field name with %s as browsers do', async (_name, fieldName, written) => {
    const form = new FormData();
    form.append(fieldName, 'v');
    const text = await multipartBody(form, boundary).text();
    expect(text.split('\r\n')[1]).toBe(`Content-Disposition: form-data; name="${written}"`);
  });
});

/** Just enough of XMLHttpRequest for the fallback: it answers when told. */
class FakeXhr {
  /**
   * Shared by all instances, so it has to be emptied before each test or the counts would carry
   * over.
   */
  static sent: FakeXhr[] = [];
  /**
   * Nothing dispatches events on this target, so an upload that goes through the fake reports no
   * progress.
   */
  readonly upload = new EventTarget();
  url = '';
  body: unknown;
  status = 0;
  statusText = '';
  responseType = '';
  responseText = '';
  response: unknown = null;
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open(_method: string, url: string): void {
    this.url = url;
  }
  setRequestHeader(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  abort(): void {}
  /**
   * The call is recorded at once but answered in a microtask, after the code calling send has
   * finished its current step. A URL containing "offline" fails through onerror; any other gets
   * status 200 with okBody. Status and text are set before onload, whose handler may read them.
   */
  send(body: unknown): void {
    this.body = body;
    FakeXhr.sent.push(this);
    queueMicrotask(() => {
      if (this.url.includes('offline')) {
        this.onerror?.();
        return;
      }
      this.status = 200;
      this.responseText = okBody;
      this.onload?.();
    });
  }
}

/**
 * Both fake transports answer with this envelope, so a result looks the same whichever one carried
 * the upload. Callers of upload see the inner data object.
 */
const okBody = JSON.stringify({ success: true, data: { id: 'hw-1' } });

interface Taken {
  url: string;
  headers: Headers;
  body: Uint8Array;
}

/** A fetch that takes streamed bodies as a server over HTTP/2 would, and records them. */
function http2Fetch(
  taken: Taken[],
  answer: () => Response = () => new Response(okBody, { status: 200 }),
) {
  return async (url: string, init: RequestInit & { duplex?: string }) => {
    expect(init.duplex).toBe('half');
    // Reading the body to its end is what drives the upload: the stream has a high-water mark of
    // 0, so a chunk is produced, and progress reported, when the reader asks for it.
    const body = new Uint8Array(await new Response(init.body).arrayBuffer());
    taken.push({ url, headers: new Headers(init.headers), body });
    return answer();
  };
}

/**
 * Each call builds a new form with equal contents, so a test can rebuild the expected body. At
 * 300,000 bytes the file needs at least five chunks of 65,536.
 */
function form(bytes = 300_000): FormData {
  const f = new FormData();
  f.append('description', 'bench');
  f.append('attachments', new Blob([new Uint8Array(bytes).fill(1)]), 'a.pdf');
  return f;
}

/**
 * Use a different origin for each test that depends on the transport: origins that refused a
 * stream are remembered at module level, and neither hook clears them.
 */
function upload(origin: string, progress?: [number, number][], signal?: AbortSignal) {
  const api = new ApiClient(buildHttpClient('1.4.0', { baseUrl: `${origin}/api/v1/mobile/` }));
  return api.post('teacher/homework/', (d) => d, {
    body: form(),
    idempotencyKey: 'k-1',
    timeoutMs: 180_000,
    onSendProgress: (done, total) => progress?.push([done, total]),
    signal,
  });
}

describe('a streamed upload', () => {
  beforeEach(() => {
    FakeXhr.sent = [];
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reports every chunk the network stack takes, up to the whole body', async () => {
    const taken: Taken[] = [];
    vi.stubGlobal('fetch', http2Fetch(taken));
    const progress: [number, number][] = [];
    expect((await upload('https://h2.test', progress)).data).toEqual({ id: 'hw-1' });
    expect(FakeXhr.sent).toHaveLength(0);
    const [{ url, headers, body }] = taken;
    expect(url).toBe('https://h2.test/api/v1/mobile/teacher/homework/');
    expect(headers.get('idempotency-key')).toBe('k-1');
    const type = headers.get('content-type') ?? '';
    // The boundary is random, so it is taken from the header that was sent and then used to
    // rebuild the body expected from the same form.
    const sentBoundary = /^multipart\/form-data; boundary=(-{4}\w+)$/.exec(type)?.[1];
    expect(sentBoundary).toBeDefined();
    expect(body).toEqual(new Uint8Array(await multipartBody(form(), sentBoundary!).arrayBuffer()));
    const total = body.length;
    expect(progress.at(-1)).toEqual([total, total]);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    // Reports are cumulative, so differences give the chunk sizes: totals of 65,536 and 131,072
    // are two steps of 65,536. A step may be smaller, since a chunk does not reach past the piece
    // last read from the Blob.
    const steps = progress.map(([done], i) => done - (i === 0 ? 0 : progress[i - 1][0]));
    expect(Math.max(...steps)).toBeLessThanOrEqual(uploadChunkBytes);
    // A step of 0 would mean a report without new bytes, and a negative one a total running
    // backwards.
    expect(Math.min(...steps)).toBeGreaterThan(0);
  });

  it('draws a new boundary for every request', async () => {
    const taken: Taken[] = [];
    vi.stubGlobal('fetch', http2Fetch(taken));
    await upload('https://h2-boundary.test');
    await upload('https://h2-boundary.test');
    const [a, b] = taken.map((t) => t.headers.get('content-type'));
    expect(a).not.toBe(b);
  });

  // This fetch rejects with a TypeError without reading the body. With no bytes taken, the adapter
  // treats that as a refused stream and sends the request again by XMLHttpRequest.
  it('goes by XMLHttpRequest once a server refused the stream, and from then on', async () => {
    let fetches = 0;
    vi.stubGlobal('fetch', async () => {
      fetches += 1;
      throw new TypeError('Failed to fetch');
    });
    const progress: [number, number][] = [];
    expect((await upload('https://h1.test', progress)).data).toEqual({ id: 'hw-1' });
    expect(progress).toEqual([]);
    expect([fetches, FakeXhr.sent.length]).toEqual([1, 1]);
    // The fallback gets the original form, not the multipart Blob built for the stream, so the
    // boundary and its header are made anew.
    expect(FakeXhr.sent[0].body).toBeInstanceOf(FormData);
    await upload('https://h1.test');
    // The refusal was stored once XMLHttpRequest got an answer, so the second upload skips fetch:
    // its count stays at 1 while the other goes to 2.
    expect([fetches, FakeXhr.sent.length]).toEqual([1, 2]);
    // Another server still gets the stream first.
    await upload('https://h1-other.test');
    expect([fetches, FakeXhr.sent.length]).toEqual([2, 3]);
  });

  it('tries the stream again when the fallback found no connection either', async () => {
    let fetches = 0;
    vi.stubGlobal('fetch', async () => {
      fetches += 1;
      throw new TypeError('Failed to fetch');
    });
    for (let i = 1; i <= 2; i++) {
      const error = await upload('https://offline.test').catch((e: unknown) => e);
      expect((error as ApiException).message).toBe(ApiMessages.noConnection);
      // Both counts rise together, [1, 1] and then [2, 2]. Had the failed fallback marked the
      // origin as refusing streams, the second round would give [1, 2].
      expect([fetches, FakeXhr.sent.length]).toEqual([i, i]);
    }
  });

  // The fake fetch would accept the stream, so a count of 0 shows that the scheme alone sends the
  // request to XMLHttpRequest.
  it('goes by XMLHttpRequest to a server over plain http', async () => {
    const taken: Taken[] = [];
    vi.stubGlobal('fetch', http2Fetch(taken));
    await upload('http://plain.test');
    expect([taken.length, FakeXhr.sent.length]).toEqual([0, 1]);
  });

  it.each([
    [
      'a connection lost after the body began',
      async (_url: string, init: RequestInit) => {
        // One read takes a chunk, so this TypeError no longer counts as a refusal. The server may
        // already have part of the request, and sending it again could repeat it.
        await (init.body as ReadableStream).getReader().read();
        throw new TypeError('network error');
      },
      ApiMessages.noConnection,
    ],
    [
      'a refusal with an envelope',
      async (_url: string, init: RequestInit) => {
        await new Response(init.body).arrayBuffer();
        return new Response(
          JSON.stringify({ success: false, error: { code: 'validation_error', message: 'big' } }),
          { status: 413, headers: { 'content-type': 'application/json' } },
        );
      },
      'big',
    ],
  ])('maps %s as the other transports do, and sends it once', async (_name, fetcher, message) => {
    vi.stubGlobal('fetch', fetcher);
    // Both rows use one origin. That works because neither failure marks it as refusing streams,
    // so the second row reaches fetch too.
    const error = await upload('https://h2-fail.test').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect(FakeXhr.sent).toHaveLength(0);
  });

  it('cancels the request when its signal is aborted mid-body', async () => {
    const controller = new AbortController();
    let fetchSignal: AbortSignal | undefined;
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      fetchSignal = init.signal ?? undefined;
      await (init.body as ReadableStream).getReader().read();
      // The abort has to come before the throw: the adapter decides on a cancel by looking at the
      // caller's signal, not at the type of the error.
      controller.abort();
      throw new DOMException('aborted', 'AbortError');
    });
    const http = buildHttpClient('1.4.0', { baseUrl: 'https://h2-cancel.test/' });
    const sent = http.send(
      http.newRequest({
        method: 'POST',
        path: 'x/',
        body: form(),
        onSendProgress: () => undefined,
        signal: controller.signal,
      }),
    );
    await expect(sent).rejects.toMatchObject({ kind: 'cancel' });
    // Fetch gets the signal made for this exchange, so this checks that the caller's abort was
    // passed on to it.
    expect(fetchSignal?.aborted).toBe(true);
    expect(FakeXhr.sent).toHaveLength(0);
  });
});
