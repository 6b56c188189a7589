// Shared helpers of the stand-in's own tests: one running server per test file.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startStandIn, type RunningStandIn } from './app.ts';
import type { PushMessage } from './push.ts';

/**
 * All parts of body are optional, since call hands back an empty object when the response holds no
 * JSON.
 */
export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: {
    success?: boolean;
    data?: T;
    error?: { code: string; message?: string; fields?: Record<string, string[]> };
    meta?: Record<string, unknown>;
  };
}

/**
 * Filled by the beforeAll hook below. api, call, signIn, control and pushStream all read it, so
 * they work only inside tests and hooks that run after that.
 */
let server: RunningStandIn;

/** Starts one stand-in for the file and restores its seed before every test. */
export function setUpStandIn(): () => RunningStandIn {
  beforeAll(async () => {
    server = await startStandIn({ port: 0, testControls: true });
  });
  afterAll(() => server.close());
  beforeEach(() => server.standIn.reset());
  // A getter, because the server does not exist yet when a test file calls setUpStandIn.
  return () => server;
}

export const api = (path: string): string => `${server.url}/api/v1/mobile/${path}`;

export async function call<T = unknown>(
  path: string,
  init: RequestInit & { token?: string; json?: unknown; key?: string } = {},
): Promise<Reply<T>> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  if (init.key) headers.set('Idempotency-Key', init.key);
  let body = init.body;
  // Compared with undefined so that null, false or 0 can still be sent as JSON. When given, json
  // replaces init.body.
  if (init.json !== undefined) {
    headers.set('Content-Type', 'application/json');
    body = JSON.stringify(init.json);
  }
  // The spread comes first so that the headers and body prepared above win over those in init.
  const res = await fetch(api(path), { ...init, headers, body });
  const text = await res.text();
  let parsed: Reply<T>['body'] = {};
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    // A reply that is not JSON still returns its status and headers, so a test can check those.
    parsed = {};
  }
  return { status: res.status, headers: res.headers, body: parsed };
}

export async function signIn(
  account: { phone: string; password: string },
  device?: Record<string, unknown>,
): Promise<string> {
  const r = await call<{ token: string }>('auth/login/', {
    method: 'POST',
    json: { phone: account.phone, password: account.password, ...(device ? { device } : {}) },
  });
  // A refused sign-in fails here with the status, before the missing data is read.
  expect(r.status).toBe(200);
  return r.body.data!.token;
}

/** A test control, sent the way the harness sends it. */
export async function control<T = unknown>(
  path: string,
  json?: unknown,
  method = 'POST',
): Promise<{ status: number; data: T; error?: { code: string; fields?: unknown } }> {
  const res = await fetch(`${server.url}/__test/${path}`, {
    method,
    headers: {
      'X-Test-Control': '1',
      ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(json === undefined ? {} : { body: JSON.stringify(json) }),
  });
  const body = (await res.json()) as { data: T; error?: { code: string } };
  return { status: res.status, data: body.data, ...(body.error ? { error: body.error } : {}) };
}

/** A listening push stream; `messages` fills as pushes arrive. */
export async function pushStream(query = ''): Promise<{
  messages: PushMessage[];
  next(): Promise<PushMessage>;
  close(): void;
}> {
  const abort = new AbortController();
  const res = await fetch(`${server.url}/__test/push/stream${query}`, {
    signal: abort.signal,
    headers: { 'X-Test-Control': '1' },
  });
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  const messages: PushMessage[] = [];
  const waiters: (() => void)[] = [];
  // Holds text that is not yet a full event. Chunks may cut an event in two or carry several, so
  // only what ends in a blank line is taken out and the rest waits for the next chunk.
  let seen = '';
  let ready: () => void = () => {};
  const isReady = new Promise<void>((r) => (ready = r));
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        seen += value;
        let end: number;
        while ((end = seen.indexOf('\n\n')) >= 0) {
          const event = seen.slice(0, end);
          seen = seen.slice(end + 2);
          if (event.startsWith('event: ready')) ready();
          const m = /^event: push\ndata: (.*)$/m.exec(event);
          if (m) {
            messages.push(JSON.parse(m[1]) as PushMessage);
            // Takes all waiters out of the list before waking them, so one that has to wait again
            // can add itself anew.
            waiters.splice(0).forEach((w) => w());
          }
        }
      }
    } catch {
      // closed
    }
  })();
  // Returns only after the server's ready event, so a push triggered afterwards finds the stream
  // open.
  await isReady;
  let taken = 0;
  return {
    messages,
    next: async () => {
      // `taken` counts what next has handed out; messages itself is never shortened. If two
      // callers wait and one push arrives, both wake, the first takes it, and the second finds
      // nothing new and waits again.
      while (messages.length <= taken) await new Promise<void>((r) => waiters.push(r));
      return messages[taken++];
    },
    // Aborting makes the pending read fail, which ends the loop above through its empty catch.
    close: () => abort.abort(),
  };
}

/**
 * A fixed 24 hours. addDays in util.ts moves by calendar day instead, which differs when the
 * clocks change.
 */
export const DAY_MS = 86_400_000;
