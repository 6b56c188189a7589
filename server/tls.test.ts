import { connect, constants } from 'node:http2';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, startStandIn, type RunningStandIn } from './app.ts';
import { selfSignedCertificate, type SelfSigned } from './self_signed.ts';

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
afterAll(async () => {
  await h2?.close();
  await h1?.close();
});

/**
 * Streams `size` bytes to `path` over HTTP/2 without announcing a length, as a browser streams
 * an upload, until the whole body is out or the server answers; resolves with the status.
 */
function streamed(path: string, type: string, size: number): Promise<number> {
  return new Promise((done, fail) => {
    const session = connect(h2.url, { ca: certificate.cert });
    session.on('error', fail);
    const stream = session.request({
      [constants.HTTP2_HEADER_METHOD]: 'POST',
      [constants.HTTP2_HEADER_PATH]: `/api/v1/mobile/${path}`,
      'content-type': type,
    });
    let answered = false;
    stream.on('response', (headers) => {
      answered = true;
      stream.resume();
      session.close();
      done(Number(headers[constants.HTTP2_HEADER_STATUS]));
    });
    // The server may reset the stream once it has answered; only its answer matters.
    stream.on('error', () => undefined);
    const chunk = Buffer.alloc(65_536, 32);
    let sent = 0;
    const write = (): void => {
      while (!answered && sent < size) {
        sent += chunk.length;
        if (!stream.write(chunk)) {
          stream.once('drain', write);
          return;
        }
      }
      if (!answered) stream.end();
    };
    write();
  });
}

describe('the stand-in over HTTPS', () => {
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
      expect(await streamed(path, type, size)).toBe(status);
    },
  );

  it.each([
    ['HTTP/2', () => h2],
    ['HTTP/1.1 only', () => h1],
  ])('signs in over %s', async (_name, server) => {
    const status = await new Promise<number>((done, fail) => {
      const req = request(
        `${server().url}/api/v1/mobile/auth/login/`,
        {
          method: 'POST',
          ca: certificate.cert,
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        },
        (res) => {
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      req.on('error', fail);
      req.end(login);
    });
    expect(status).toBe(200);
  });
});
