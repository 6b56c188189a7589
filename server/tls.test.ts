import { connect, constants } from 'node:http2';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, startStandIn, type RunningStandIn } from './app.ts';
import { selfSignedCertificate, type SelfSigned } from './self_signed.ts';

/**
 * Picks the second demo account, so the order of DEMO_ACCOUNTS matters here.
 */
const [, TEACHER] = DEMO_ACCOUNTS;
const login = JSON.stringify({ phone: TEACHER.phone, password: TEACHER.password });

let certificate: SelfSigned;
let h2: RunningStandIn;
let h1: RunningStandIn;

beforeAll(async () => {
  certificate = await selfSignedCertificate();
  h2 = await startStandIn({ port: 0, tls: certificate });
  h1 = await startStandIn({ port: 0, tls: { ...certificate, protocol: 'http/1.1' } });
});
// The optional calls let cleanup run when beforeAll failed before a server was started.
afterAll(async () => {
  await h2?.close();
  await h1?.close();
});

/** Posts JSON over HTTPS (HTTP/1.1); resolves with the status and the parsed reply. */
function postJson(server: RunningStandIn, path: string, json: string) {
  return new Promise<{ status: number; body: { data?: { token?: string } } }>((done, fail) => {
    const req = request(
      `${server.url}/api/v1/mobile/${path}`,
      {
        method: 'POST',
        ca: certificate.cert,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', fail);
    req.end(json);
  });
}

/**
 * Streams a body to `path` over HTTP/2 without announcing a length, as a browser streams an
 * upload, in 64 kB pieces until the whole body is out or the server answers (a number is that
 * many filler bytes); resolves with the status.
 */
function streamed(
  path: string,
  headers: Record<string, string>,
  body: Buffer | number,
): Promise<number> {
  return new Promise((done, fail) => {
    // An error on the connection rejects the promise; errors on the stream are swallowed further
    // down.
    const session = connect(h2.url, { ca: certificate.cert });
    session.on('error', fail);
    const stream = session.request({
      [constants.HTTP2_HEADER_METHOD]: 'POST',
      [constants.HTTP2_HEADER_PATH]: `/api/v1/mobile/${path}`,
      ...headers,
    });
    let answered = false;
    // Setting `answered` stops the writer. The reply body is read and dropped so the stream can
    // finish, since session.close waits for open streams.
    stream.on('response', (reply) => {
      answered = true;
      stream.resume();
      session.close();
      done(Number(reply[constants.HTTP2_HEADER_STATUS]));
    });
    // The server may reset the stream once it has answered; only its answer matters.
    stream.on('error', () => undefined);
    const size = typeof body === 'number' ? body : body.length;
    // One buffer serves every filler piece, so a 20 MB body is never held in memory as a whole.
    const filler = Buffer.alloc(65_536, 32);
    let sent = 0;
    const write = (): void => {
      while (!answered && sent < size) {
        // subarray stops at the end of its buffer, so the last piece may be shorter: 1024 filler
        // bytes go out as one piece of 1024.
        const piece =
          typeof body === 'number'
            ? filler.subarray(0, size - sent)
            : body.subarray(sent, sent + 65_536);
        sent += piece.length;
        // A false result means the piece is queued but the buffer is full, so it already counts as
        // sent. Returning until 'drain' also gives the 'response' event a chance to arrive, which
        // a loop without a break would hold up.
        if (!stream.write(piece)) {
          stream.once('drain', write);
          return;
        }
      }
      // Ends the body only if no answer came; after an early refusal nothing more is written.
      if (!answered) stream.end();
    };
    write();
  });
}

async function teacherToken(): Promise<string> {
  const reply = await postJson(h2, 'auth/login/', login);
  return reply.body.data!.token!;
}

describe('the stand-in over HTTPS', () => {
  it('takes a homework form streamed over HTTP/2 without a length', async () => {
    const form = new FormData();
    form.append('section_id', '11');
    form.append('subject_id', '1');
    form.append('description', 'streamed');
    form.append('attachments', new Blob([Buffer.alloc(3 << 20, 65)]), 'sheet.pdf');
    // Response encodes the form and picks the boundary. Body and content type must come from this
    // same object, or the boundary in the header would not match the body.
    const encoded = new Response(form);
    const body = Buffer.from(await encoded.arrayBuffer());
    const status = await streamed(
      'teacher/homework/',
      {
        authorization: `Bearer ${await teacherToken()}`,
        'content-type': encoded.headers.get('content-type')!,
        'idempotency-key': 'tls-1',
      },
      body,
    );
    expect(status).toBe(201);
  });

  // Sizes are in bytes: 20 << 20 is 20,971,520, or 320 pieces of 64 kB. The content is mere
  // filler, so the expected status has to come from the size or the content type.
  it.each([
    [
      'an upload over the limit',
      'teacher/homework/',
      'multipart/form-data; boundary=x',
      20 << 20,
      413,
    ],
    ['JSON sent as text/plain', 'auth/login/', 'text/plain', 1024, 415],
  ])(
    'refuses %s streamed over HTTP/2 without a length',
    async (_name, path, type, size, status) => {
      // Both cases carry a token from a real sign-in, so a missing one cannot be the reason for
      // the refusal. The path in the key keeps the two cases apart.
      const headers = {
        authorization: `Bearer ${await teacherToken()}`,
        'content-type': type,
        'idempotency-key': `tls-${path}`,
      };
      expect(await streamed(path, headers, size)).toBe(status);
    },
  );

  // The servers are passed as functions because h2 and h1 are still unset when this table is
  // built. postJson speaks HTTP/1.1 in both cases, so the first also shows that the h2 server
  // accepts such clients.
  it.each([
    ['HTTP/2', () => h2],
    ['HTTP/1.1 only', () => h1],
  ])('signs in over %s', async (_name, server) => {
    expect((await postJson(server(), 'auth/login/', login)).status).toBe(200);
  });
});
