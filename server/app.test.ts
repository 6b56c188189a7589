import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, startStandIn, type RunningStandIn } from './app.ts';

const [PARENT, TEACHER, BOTH] = DEMO_ACCOUNTS;
let server: RunningStandIn;
const api = (path: string): string => `${server.url}/api/v1/mobile/${path}`;

interface Reply {
  status: number;
  headers: Headers;
  body: {
    success?: boolean;
    data?: unknown;
    error?: { code: string; fields?: Record<string, string[]> };
    meta?: Record<string, unknown>;
  };
}

async function call(
  path: string,
  init: RequestInit & { token?: string; json?: unknown } = {},
): Promise<Reply> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  let body = init.body;
  if (init.json !== undefined) {
    headers.set('Content-Type', 'application/json');
    body = JSON.stringify(init.json);
  }
  const res = await fetch(api(path), { ...init, headers, body });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : {} };
}

async function signIn(account: { phone: string; password: string }): Promise<string> {
  const r = await call('auth/login/', {
    method: 'POST',
    json: { phone: account.phone, password: account.password },
  });
  expect(r.status).toBe(200);
  return (r.body.data as { token: string }).token;
}

const control = (path: string, json: unknown, method = 'POST') =>
  fetch(`${server.url}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Test-Control': '1' },
    body: JSON.stringify(json),
  });

beforeAll(async () => {
  server = await startStandIn({ port: 0, testControls: true });
});
afterAll(() => server.close());
beforeEach(() => server.standIn.reset());

describe('access rights', () => {
  it.each([
    'parent/children/{id}/',
    'parent/children/{id}/fees/',
    'parent/children/{id}/attendance/?month=2026-01',
    'parent/children/{id}/homework/',
    'parent/children/{id}/ratings/',
  ])('a child of another family is not found: %s', async (template) => {
    const token = await signIn(PARENT);
    const profile = await call('auth/me/', { token: await signIn(BOTH) });
    const foreign = (profile.body.data as { children: { public_id: string }[] }).children[0]
      .public_id;
    const r = await call(template.replace('{id}', encodeURIComponent(foreign)), { token });
    expect(r.status).toBe(404);
    expect(r.body.error?.code).toBe('not_found');
    expect(r.body.meta?.request_id).toEqual(expect.any(String));
  });

  it("a teacher cannot open another teacher's class", async () => {
    const token = await signIn(TEACHER);
    const r = await call('teacher/classes/14/students/', { token });
    expect(r.status).toBe(404);
  });

  it('a missing, revoked or signed-out token is answered 401', async () => {
    expect((await call('auth/me/')).body.error?.code).toBe('authentication_required');

    const revoked = await signIn(PARENT);
    await control('revoke', { phone: PARENT.phone });
    expect((await call('auth/me/', { token: revoked })).status).toBe(401);

    const signedOut = await signIn(PARENT);
    expect((await call('auth/logout/', { method: 'POST', token: signedOut })).body.success).toBe(
      true,
    );
    expect((await call('auth/me/', { token: signedOut })).status).toBe(401);
  });

  it('a wrong current password is a field error, not a lost session', async () => {
    const token = await signIn(PARENT);
    const r = await call('auth/password/', {
      method: 'POST',
      token,
      json: { current_password: 'nope', new_password: 'Another123' },
    });
    expect(r.status).toBe(400);
    expect(r.body.error?.fields?.current_password).toHaveLength(1);
    expect((await call('auth/me/', { token })).status).toBe(200);
  });
});

describe('request rules', () => {
  it('a replayed idempotency key returns the first result and acts once', async () => {
    const token = await signIn(TEACHER);
    const roster = await call('teacher/classes/11/students/', { token });
    const student = (roster.body.data as { public_id: string }[])[0].public_id;
    const send = (key: string) =>
      call('teacher/ratings/', {
        method: 'POST',
        token,
        headers: { 'Idempotency-Key': key },
        json: { student_public_id: student, stars: 4, category: 'general' },
      });
    const before = ((await call('teacher/ratings/', { token })).body.data as unknown[]).length;
    const [first, again] = await Promise.all([send('k-1'), send('k-1')]);
    const third = await send('k-1');
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(third.body).toEqual(first.body);
    expect(((await call('teacher/ratings/', { token })).body.data as unknown[]).length).toBe(
      before + 1,
    );
    const other = await send('k-2');
    expect((other.body.data as { id: string }).id).not.toBe((first.body.data as { id: string }).id);
  });

  it('answers 304 only for the current entity tag', async () => {
    const token = await signIn(PARENT);
    const first = await call('notifications/?page=1', { token });
    const tag = first.headers.get('etag')!;
    expect(tag).toBeTruthy();
    const same = await fetch(api('notifications/?page=1'), {
      headers: { Authorization: `Bearer ${token}`, 'If-None-Match': tag },
    });
    expect(same.status).toBe(304);

    const unread = (first.body.data as { id: number; is_read: boolean }[]).find((n) => !n.is_read)!;
    await call(`notifications/${unread.id}/read/`, { method: 'POST', token });
    const changed = await call('notifications/?page=1', {
      token,
      headers: { 'If-None-Match': tag },
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect(changed.body.meta?.unread).toBe((first.body.meta?.unread as number) - 1);
  });

  it.each([
    ['bad JSON', 'auth/login/', '{"phone": '],
    ['a list body', 'auth/login/', '["07701234567"]'],
    ['a number for a text', 'auth/login/', '{"phone": 7701234567, "password": "x"}'],
  ])('answers %s with validation_error', async (_name, path, raw) => {
    const r = await call(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: raw,
    });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ success: false, error: { code: 'validation_error' } });
  });

  it.each([
    ['stars as text', { stars: '4', category: 'general' }, 'stars'],
    ['stars as 4.0-like fraction', { stars: 4.5, category: 'general' }, 'stars'],
    ['stars out of range', { stars: 6, category: 'general' }, 'stars'],
    ['an unknown category', { stars: 3, category: 'music' }, 'category'],
  ])('refuses a rating with %s', async (_name, fields, wrong) => {
    const token = await signIn(TEACHER);
    const roster = await call('teacher/classes/11/students/', { token });
    const student = (roster.body.data as { public_id: string }[])[0].public_id;
    const r = await call('teacher/ratings/', {
      method: 'POST',
      token,
      json: { student_public_id: student, ...fields },
    });
    expect(r.body.error?.code).toBe('validation_error');
    expect(Object.keys(r.body.error?.fields ?? {})).toEqual([wrong]);
  });

  it('throttles repeated failed sign-ins and reset requests with Retry-After', async () => {
    for (let i = 0; i < 5; i++) {
      const r = await call('auth/login/', {
        method: 'POST',
        json: { phone: PARENT.phone, password: 'wrong-one1' },
      });
      expect(r.status).toBe(400);
    }
    const locked = await call('auth/login/', {
      method: 'POST',
      json: { phone: PARENT.phone, password: PARENT.password },
    });
    expect(locked.status).toBe(429);
    expect(locked.body.error?.code).toBe('rate_limited');
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);

    const forgot = () => call('auth/forgot/', { method: 'POST', json: { phone: TEACHER.phone } });
    for (let i = 0; i < 3; i++) expect((await forgot()).status).toBe(200);
    const limited = await forgot();
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('injected faults fail the next requests, before the handler acts', async () => {
    const token = await signIn(PARENT);
    await control('fault', { path: 'auth/me/', status: 503, count: 2 });
    expect((await call('auth/me/', { token })).status).toBe(503);
    expect((await call('auth/me/', { token })).body.error?.code).toBe('server_error');
    expect((await call('auth/me/', { token })).status).toBe(200);

    await control('fault', { path: 'auth/me/', drop: true });
    await expect(
      fetch(api('auth/me/'), { headers: { Authorization: `Bearer ${token}` } }),
    ).rejects.toThrow();
  });
});

describe('homework uploads', () => {
  it('stores the files of a multipart post and serves them to the class parents', async () => {
    const teacher = await signIn(TEACHER);
    const form = new FormData();
    form.append('section_id', '11');
    form.append('subject_id', '1');
    form.append('description', '  حل التمارين  ');
    form.append('due_date', '2030-01-15');
    form.append('attachments', new Blob(['%PDF-1.4 test']), 'ورقة.pdf');
    form.append('attachments', new Blob([new Uint8Array([1, 2, 3])]), 'photo.png');
    const posted = await call('teacher/homework/', {
      method: 'POST',
      token: teacher,
      body: form,
      headers: { 'Idempotency-Key': 'hw-1' },
    });
    expect(posted.status).toBe(201);
    const hw = posted.body.data as {
      id: string;
      description: string;
      attachments: { id: number; filename: string; size_bytes: number }[];
    };
    expect(hw.description).toBe('حل التمارين');
    expect(hw.attachments.map((a) => [a.filename, a.size_bytes])).toEqual([
      ['ورقة.pdf', 13],
      ['photo.png', 3],
    ]);

    const parent = await signIn(PARENT);
    const children = (await call('parent/children/', { token: parent })).body.data as {
      public_id: string;
      section: string;
    }[];
    const child = encodeURIComponent(children[0].public_id);
    const list = (await call(`parent/children/${child}/homework/`, { token: parent })).body
      .data as { id: string }[];
    expect(list[0].id).toBe(hw.id);
    const file = await fetch(
      api(
        `parent/children/${child}/homework/${encodeURIComponent(hw.id)}/attachments/${hw.attachments[1].id}/`,
      ),
      {
        headers: { Authorization: `Bearer ${parent}` },
      },
    );
    expect(file.headers.get('etag')).toBeNull();
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);

    // The child in another section does not see it.
    const other = encodeURIComponent(children[1].public_id);
    const hidden = await call(`parent/children/${other}/homework/${encodeURIComponent(hw.id)}/`, {
      token: parent,
    });
    expect(hidden.status).toBe(404);
  });

  it('refuses a post with a file type outside the list', async () => {
    const teacher = await signIn(TEACHER);
    const form = new FormData();
    form.append('section_id', '11');
    form.append('subject_id', '1');
    form.append('description', 'x');
    form.append('attachments', new Blob(['MZ']), 'tool.exe');
    const r = await call('teacher/homework/', { method: 'POST', token: teacher, body: form });
    expect(r.body.error?.fields).toHaveProperty('attachments');
  });
});

describe('writes show up in later reads', () => {
  it('an attendance submit marks the class taken today and its marks read back', async () => {
    const token = await signIn(TEACHER);
    const roster = (await call('teacher/classes/11/students/', { token })).body.data as {
      public_id: string;
    }[];
    const date = new Date();
    const today = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const submit = await call('teacher/classes/11/attendance/', {
      method: 'POST',
      token,
      headers: { 'Idempotency-Key': 'att-1' },
      json: {
        date: today,
        marks: [{ student_public_id: roster[0].public_id, status: 'absent', note: ' مريض ' }],
        default_present: true,
      },
    });
    expect(submit.body.data).toMatchObject({ saved: roster.length, notifications_queued: 1 });
    const classes = (await call('teacher/classes/', { token })).body.data as {
      section_id: number;
      attendance_taken_today: boolean;
    }[];
    expect(classes.find((c) => c.section_id === 11)?.attendance_taken_today).toBe(true);
    const sheet = (await call(`teacher/classes/11/attendance/?date=${today}`, { token })).body
      .data as {
      marks: { student_public_id: string; status: string; note: string }[];
    };
    expect(sheet.marks).toHaveLength(roster.length);
    expect(sheet.marks[0]).toEqual({
      student_public_id: roster[0].public_id,
      status: 'absent',
      note: 'مريض',
    });
  });

  it('a raised minimum version reaches every reply and the manifest follows the control', async () => {
    await control('version', {
      min: '9.0.0',
      manifest: { versionCode: 42, versionName: '9.0.0', required: true },
    });
    const r = await call('auth/me/');
    expect(r.body.meta).toMatchObject({ min_app_version: '9.0.0' });
    const manifest = await (await fetch(`${server.url}/download/app/version.json`)).json();
    expect(manifest).toEqual({ versionCode: 42, versionName: '9.0.0', required: true });
  });
});

describe('the children of a parent', () => {
  it('name the section apart from the grade, as the app joins the two', async () => {
    const parent = await signIn(PARENT);
    const children = (await call('parent/children/', { token: parent })).body.data as {
      public_id: string;
      grade: string;
      section: string;
    }[];
    const child = encodeURIComponent(children[0].public_id);
    const profile = (await call(`parent/children/${child}/`, { token: parent })).body.data as {
      enrollment: { grade: string; section: string };
    };
    for (const { grade, section } of [children[0], profile.enrollment]) {
      expect(grade).not.toBe('');
      expect(section).not.toBe('');
      expect(section).not.toContain(grade);
    }
  });
});

describe('push relay', () => {
  it('hands a posted message to the listening stream', async () => {
    const abort = new AbortController();
    const stream = await fetch(`${server.url}/__test/push/stream`, {
      signal: abort.signal,
      headers: { 'X-Test-Control': '1' },
    });
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    let seen = '';
    const readUntil = async (done: (text: string) => boolean): Promise<void> => {
      while (!done(seen)) seen += (await reader.read()).value ?? '';
    };
    await readUntil((t) => t.includes('event: ready'));
    await control('push', {
      title: 'واجب جديد',
      data: { type: 'homework_posted', homework_id: 'hw-1' },
    });
    await readUntil((t) => /event: push\ndata: .*\n\n/.test(t));
    const data = /event: push\ndata: (.*)\n/.exec(seen)![1];
    expect(JSON.parse(data)).toEqual({
      title: 'واجب جديد',
      data: { type: 'homework_posted', homework_id: 'hw-1' },
    });
    abort.abort();
  });
});

describe('serving the built app', () => {
  it('falls back to index.html and never serves a file outside the folder', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { request } = await import('node:http');
    const root = mkdtempSync(join(tmpdir(), 'standin-'));
    writeFileSync(join(root, 'secret.txt'), 'secret');
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<div id="root"></div>');
    writeFileSync(join(root, 'dist', 'app.js'), 'export {}');
    const web = await startStandIn({ port: 0, staticDir: join(root, 'dist') });
    const get = (path: string) =>
      new Promise<{ status: number; type: string; body: string }>((done) => {
        request({ host: '127.0.0.1', port: web.port, path }, (res) => {
          let body = '';
          res.on('data', (d: Buffer) => (body += d.toString()));
          res.on('end', () =>
            done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
          );
        }).end();
      });
    try {
      expect((await get('/app.js')).type).toContain('javascript');
      expect((await get('/parent/child/x/fees')).body).toContain('id="root"');
      for (const path of ['/../secret.txt', '/..%2fsecret.txt', '/%252e%252e/secret.txt']) {
        expect((await get(path)).body).not.toContain('secret');
      }
      expect(JSON.parse((await get('/api/v1/mobile/nothing/')).body)).toMatchObject({
        success: false,
      });
    } finally {
      await web.close();
    }
  });
});

describe('receipts', () => {
  it("write the payment's own local day and time in their display text", async () => {
    const token = await signIn(PARENT);
    const me = await call('auth/me/', { token });
    const children = (me.body.data as { children: { public_id: string }[] }).children;
    const pad = (n: number) => String(n).padStart(2, '0');
    const shown: string[][] = [];
    for (const { public_id: id } of children) {
      const child = `parent/children/${encodeURIComponent(id)}`;
      const payments = (await call(`${child}/payments/`, { token })).body.data as {
        public_id: string;
      }[];
      for (const p of payments) {
        const r = (await call(`${child}/receipts/${encodeURIComponent(p.public_id)}/`, { token }))
          .body.data as { issued_at: string; issued_at_display: string };
        const at = new Date(r.issued_at);
        const local = `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
        shown.push([r.issued_at_display, local]);
      }
    }
    // The voided payment of the seed was taken at another time of day than the others.
    expect(new Set(shown.map(([, local]) => local.slice(-5))).size).toBeGreaterThan(1);
    for (const [display, local] of shown) expect(display).toBe(local);
  });
});
