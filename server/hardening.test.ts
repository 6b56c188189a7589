import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_ACTIVATION, createStandIn, startStandIn } from './app.ts';
import { DAY_MS, api, call, control, signIn, setUpStandIn } from './test_kit.ts';

/**
 * The roles hang on the order of the demo accounts: teacher paths are called with the second entry
 * and parent paths with the first. Reordering that list would change what these tests sign in as.
 */
const [PARENT, TEACHER, BOTH] = DEMO_ACCOUNTS;
/**
 * This is a function, not the server itself, so tests ask it for the port, URL and state at the
 * moment they run.
 */
const running = setUpStandIn();

const device = (id: string) => ({
  device_id: id,
  platform: 'android',
  model: 'test',
  app_version: '1.0.0',
  locale: 'ar',
});

/**
 * Assumes that class 11 exists for this teacher and has at least one student; an empty class would
 * fail here on the index rather than in the test that called it.
 */
async function firstStudent(token: string): Promise<string> {
  const r = await call<{ public_id: string }[]>('teacher/classes/11/students/', { token });
  return r.body.data![0].public_id;
}

describe('idempotency keys', () => {
  // Both requests share one key but not their credentials. If sign-in stored its first answer
  // under the key, the second caller would receive the parent's token without knowing a password,
  // so the replay has to be judged afresh and fail with 400.
  it('are not honoured on the sign-in paths: a replay with other credentials gets no token', async () => {
    const first = await call<{ token: string }>('auth/login/', {
      method: 'POST',
      key: 'shared-key',
      json: { phone: PARENT.phone, password: PARENT.password },
    });
    expect(first.status).toBe(200);
    const replay = await call<{ token: string }>('auth/login/', {
      method: 'POST',
      key: 'shared-key',
      json: { phone: TEACHER.phone, password: 'wrong-password1' },
    });
    expect(replay.status).toBe(400);
    expect(replay.body.data).toBeUndefined();
  });

  it('refuse a replay with another body (422) and give a same-body replay the first result', async () => {
    const token = await signIn(PARENT);
    // Token and key stay fixed while the text varies, so the three sends below differ in nothing
    // but their body.
    const send = (body: string) =>
      call<{ id: number; body: string }>('chat/messages/', {
        method: 'POST',
        token,
        key: 'chat-1',
        json: { body },
      });
    const first = await send('السلام عليكم');
    expect(first.status).toBe(201);
    const other = await send('نص آخر');
    expect(other.status).toBe(422);
    expect(other.body.error?.code).toBe('validation_error');
    expect((await send('السلام عليكم')).body.data).toEqual(first.body.data);
    // The 422 alone would not show that the refused text was left unsaved, so the chat is read
    // back and searched for it.
    const page = await call<{ messages: { body?: string }[] }>('chat/?limit=30', { token });
    expect(page.body.data!.messages.filter((m) => m.body === 'نص آخر')).toEqual([]);
  });

  // Key and body are identical here and only the account differs. A store keyed by the key alone
  // would hand the second account the first one's message; a new id and a 201 show that a second
  // message was really created.
  it('are scoped by account: the same key of another account acts for that account', async () => {
    const parent = await signIn(PARENT);
    const both = await signIn(BOTH);
    const a = await call<{ id: number }>('chat/messages/', {
      method: 'POST',
      token: parent,
      key: 'k',
      json: { body: 'مرحبا' },
    });
    const b = await call<{ id: number; from: string }>('chat/messages/', {
      method: 'POST',
      token: both,
      key: 'k',
      json: { body: 'مرحبا' },
    });
    expect(b.status).toBe(201);
    expect(b.body.data!.id).not.toBe(a.body.data!.id);
  });

  // The body opens a part and then stops, with no header block and no closing boundary. Computing
  // anything from the form for the keyed request must end in the same 400 as an ordinary
  // unreadable form, not in a server error.
  it('answer a keyed upload whose form cannot be read as a bad request', async () => {
    const token = await signIn(TEACHER);
    const r = await call('teacher/homework/', {
      method: 'POST',
      token,
      key: 'broken',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body: '--x\r\nnot a part',
    });
    expect(r.status).toBe(400);
    expect(r.body.error?.code).toBe('validation_error');
  });

  it('make a replay that arrives while the first runs wait for it: one effect', async () => {
    const token = await signIn(TEACHER);
    const student = await firstStudent(token);
    // Holds the first rating for 150 ms, long enough for the second request to arrive while the
    // first is still unfinished. Without the delay the second could come after the answer was
    // stored and would test a plain replay instead.
    await control('delay', { path: 'teacher/ratings/', method: 'POST', ms: 150 });
    const rate = () =>
      call<{ id: string }>('teacher/ratings/', {
        method: 'POST',
        token,
        key: 'slow',
        json: { student_public_id: student, stars: 5, category: 'general' },
      });
    const [a, b] = await Promise.all([rate(), rate()]);
    expect(b.body.data).toEqual(a.body.data);
    // The delay is lifted before the list is read, so that it cannot slow any later call to the
    // same path.
    await control('delay', undefined, 'DELETE');
    const mine = await call<{ id: string }[]>('teacher/ratings/', { token });
    // Equal data above means both calls were given the same rating id; this checks that the id is
    // also listed exactly once.
    expect(mine.body.data!.filter((r) => r.id === a.body.data!.id)).toHaveLength(1);
  });
});

describe('sessions', () => {
  // The two rows sit on either side of the 30-day session length set in the auth routes: day 29 is
  // still inside it and day 31 is past it.
  it.each([
    [29, 200],
    [31, 401],
  ])('a token used %i days after sign-in answers %i', async (days, status) => {
    const token = await signIn(PARENT);
    // The control takes seconds, hence the division. The token was issued before the jump, so its
    // age grows by exactly this many days.
    await control('clock', { advance_seconds: (days * DAY_MS) / 1000 });
    expect((await call('auth/me/', { token })).status).toBe(status);
  });
});

describe('bodies and content types', () => {
  it.each([
    ['a JSON body over 1 MB', 'auth/login/', 'application/json', 1_100_000],
    [
      'a chat picture over the chat limit',
      'chat/messages/',
      'multipart/form-data; boundary=x',
      6 * 1024 * 1024,
    ],
  ])('refuses %s with 413 before reading it', async (_name, path, type, size) => {
    // Uses Node's raw `request` because the test must announce a larger body than it sends. The
    // request is never ended, so a server that waited for the whole body would leave this promise
    // pending until the test timed out.
    const status = await new Promise<number>((done, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: running().port,
          method: 'POST',
          path: `/api/v1/mobile/${path}`,
          headers: { 'Content-Type': type, 'Content-Length': String(size) },
        },
        (res) => {
          // Drains the answer's body, which Node otherwise leaves paused on the socket.
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      // The server may close before the rest is written; only its answer matters.
      req.on('error', (err: NodeJS.ErrnoException) => {
        if (err.code !== 'EPIPE' && err.code !== 'ECONNRESET') fail(err);
      });
      // Sends 65,536 bytes of the 1,100,000 or 6,291,456 announced. A 413 at this point can only
      // come from the declared length, not from counting what arrived.
      req.write(Buffer.alloc(64 * 1024));
    });
    expect(status).toBe(413);
  });

  // The last column says whether to sign in first. Sign-in itself needs no token, while the other
  // paths do, since without one they could answer 401 before the content type is looked at.
  it.each([
    ['JSON sent as text/plain', 'auth/login/', 'text/plain', false],
    ['a form on a JSON path', 'teacher/ratings/', 'multipart', true],
    ['JSON on the upload path', 'teacher/homework/', 'application/json', true],
    ['a urlencoded form on the chat', 'chat/messages/', 'application/x-www-form-urlencoded', true],
    ['a text body on a write that reads none', 'notifications/read-all/', 'text/plain', true],
  ])('answers 415 for %s', async (_name, path, type, signedIn) => {
    const token = signedIn ? await signIn(TEACHER) : undefined;
    let body: BodyInit;
    const headers: Record<string, string> = {};
    if (type === 'multipart') {
      // No Content-Type is set for the form, because fetch writes that header itself with the
      // boundary it chose. Setting it by hand would lose the boundary.
      const form = new FormData();
      form.append('stars', '4');
      body = form;
    } else {
      headers['Content-Type'] = type;
      body = type.includes('urlencoded')
        ? 'body=hi'
        : JSON.stringify({ phone: PARENT.phone, password: PARENT.password });
    }
    const r = await call(path, { method: 'POST', token, headers, body });
    expect(r.status).toBe(415);
  });

  // The second row matters because a browser ignores the port when it decides what is the same
  // site: a page on another local port is reported as `same-site` although its origin differs. The
  // last row has neither header, as with a command-line client, and is let through.
  it.each([
    ['an origin of another site', { Origin: 'https://evil.example' }, 403],
    [
      'a page of another port',
      { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' },
      403,
    ],
    [
      'a page of another site',
      { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      403,
    ],
    ['the custom header', { 'X-Test-Control': '1' }, 200],
    ['the same origin', { 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['a client that is no browser page', {}, 200],
  ])('answers a test control called with %s', async (_name, headers, status) => {
    // The controls live under `/__test/`, outside the mobile API prefix, so the address is built
    // from the server's URL and the row's headers are passed to fetch directly.
    const r = await fetch(`${running().url}/__test/log`, { method: 'DELETE', headers });
    expect(r.status).toBe(status);
  });
});

describe('what is stored is what was checked', () => {
  it('keeps only the known preference keys', async () => {
    const token = await signIn(PARENT);
    const prefs = {
      fees: true,
      attendance: false,
      homework: true,
      ratings: true,
      chat: true,
      announcements: true,
      quiet_hours: ['21:00', '06:30'],
    };
    // Sends two keys the server does not know beside the valid ones. `__proto__x` is an ordinary
    // property name that merely begins like the special one.
    const r = await call('devices/preferences/', {
      method: 'PATCH',
      token,
      json: { ...prefs, blob: 'x'.repeat(1000), __proto__x: 1 },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual(prefs);
    // Looks into the server's own state as well, since a reply could be trimmed while the stored
    // copy still carried the extra keys.
    expect(running().standIn.state.preferences.get('usr-p-1001')).toEqual(prefs);
  });

  // 2,001 is one character past the limit. The last column names the single field that must be
  // blamed.
  it.each([
    ['a text over 2,000 characters', 'ب'.repeat(2001), 'body'],
    ['an unknown child', 'مرحبا', 'student_public_id'],
  ])('refuses a multipart message with %s, as the JSON road does', async (_n, text, field) => {
    const token = await signIn(PARENT);
    // Runs the same fields through both body formats, so a check added to one road and forgotten
    // on the other fails here.
    for (const multipart of [false, true]) {
      const fields = {
        body: text,
        ...(field === 'student_public_id' ? { student_public_id: 'stu-x' } : {}),
      };
      let r;
      if (multipart) {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields)) form.append(k, v);
        form.append('image', new Blob([new Uint8Array([137, 80, 78, 71])]), 'p.png');
        r = await call('chat/messages/', { method: 'POST', token, body: form });
      } else {
        r = await call('chat/messages/', { method: 'POST', token, json: fields });
      }
      expect(r.status).toBe(400);
      // Compares the whole list of keys, so an error reported on a second field would fail the
      // test too.
      expect(Object.keys(r.body.error?.fields ?? {})).toEqual([field]);
    }
  });

  // `constructor` is inherited by plain objects, so looking a type up as an object property would
  // find something and accept it; the type has to be compared with a list of allowed values.
  it.each([
    ['a prototype key as its type', { document_type: 'constructor' }, 'document_type'],
    ['notes over 500 characters', { notes: 'ن'.repeat(501) }, 'notes'],
    ['two files', { file2: 'yes' }, 'file'],
  ])('refuses a document upload with %s', async (_name, parts, field) => {
    const token = await signIn(PARENT);
    const children = await call<{ public_id: string }[]>('parent/children/', { token });
    const form = new FormData();
    form.append('file', new Blob(['%PDF']), 'a.pdf');
    for (const [k, v] of Object.entries(parts)) {
      // `file2` is only a marker in the table. It adds a second part under the same name `file`,
      // which is how a form carries two files in one field.
      if (k === 'file2') form.append('file', new Blob(['%PDF']), 'b.pdf');
      else form.append(k, v);
    }
    const id = encodeURIComponent(children.body.data![0].public_id);
    const r = await call(`parent/children/${id}/documents/`, { method: 'POST', token, body: form });
    expect(r.status).toBe(400);
    expect(Object.keys(r.body.error?.fields ?? {})).toEqual([field]);
  });

  // The upload claims to be HTML and contains a script, but is named `x.png`. Sent back as
  // `text/html` it would run in a browser that opened it. The fixed type together with `nosniff`
  // makes the browser treat it as an image and not guess from the bytes.
  it('serves a stored picture with the type of its extension, never the type it was sent with', async () => {
    const token = await signIn(PARENT);
    const form = new FormData();
    form.append('image', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.png');
    const sent = await call<{ id: number }>('chat/messages/', {
      method: 'POST',
      token,
      body: form,
    });
    expect(sent.status).toBe(201);
    const file = await fetch(api(`chat/messages/${sent.body.data!.id}/image/`), {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');

    // Homework attachments are stored and served by a different path, so the same rule is checked
    // again there, both in the JSON description and in the header of the download.
    const teacher = await signIn(TEACHER);
    const hw = new FormData();
    hw.append('section_id', '11');
    hw.append('subject_id', '1');
    hw.append('description', 'x');
    hw.append('attachments', new Blob(['<html>'], { type: 'text/html' }), 'sheet.pdf');
    const posted = await call<{ id: string; attachments: { id: number; mime_type: string }[] }>(
      'teacher/homework/',
      { method: 'POST', token: teacher, body: hw },
    );
    const att = posted.body.data!.attachments[0];
    expect(att.mime_type).toBe('application/pdf');
    const got = await fetch(
      api(`teacher/homework/${encodeURIComponent(posted.body.data!.id)}/attachments/${att.id}/`),
      { headers: { Authorization: `Bearer ${teacher}` } },
    );
    expect(got.headers.get('content-type')).toBe('application/pdf');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('devices', () => {
  const ID = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';

  it('belong to the account that registered them until it signs out', async () => {
    // Signing in with a device registers it, so from here on the teacher's live session holds the
    // id.
    const teacher = await signIn(TEACHER, device(ID));
    const parent = await signIn(PARENT);
    const taken = await call('devices/', { method: 'POST', token: parent, json: device(ID) });
    expect(taken.status).toBe(409);
    expect(taken.body.error?.code).toBe('conflict');
    // A sign-in on that id does not take it either.
    await signIn(BOTH, device(ID));
    // The delete succeeds only for the account the device is registered to. A 200 for the teacher
    // therefore proves that the sign-in just above went through without moving the device.
    expect((await call(`devices/${ID}/`, { method: 'DELETE', token: teacher })).status).toBe(200);

    await signIn(TEACHER, device(ID));
    // Two teacher sessions now name the id, and only the later one is signed out. That is enough,
    // because logging out removes the device entry itself, and an id without an entry is held by
    // nobody.
    const again = await signIn(TEACHER, device(ID));
    await call('auth/logout/', { method: 'POST', token: again });
    const free = await call('devices/', { method: 'POST', token: parent, json: device(ID) });
    expect(free.status).toBe(200);
  });
});

describe('methods', () => {
  // HEAD is listed wherever GET is. The preferences path also allows DELETE because it fits the
  // pattern of `devices/:deviceId/` too, so the header joins the methods of both routes.
  it.each([
    ['GET', 'auth/login/', 'POST'],
    ['DELETE', 'teacher/homework/', 'GET, HEAD, POST'],
    ['PUT', 'devices/preferences/', 'DELETE, PATCH'],
  ])('answers %s %s with 405 and Allow', async (method, path, allow) => {
    const token = await signIn(TEACHER);
    const r = await call(path, { method, token });
    expect(r.status).toBe(405);
    expect(r.body.error?.code).toBe('method_not_allowed');
    expect(r.headers.get('allow')).toBe(allow);
  });
});

describe('sign-in paths', () => {
  it('makes reset passwords from the crypto random source', async () => {
    // Requests go straight to the app object in this process, with no socket in between, so the
    // spy below sees any call the handler makes to `Math.random`.
    const standIn = createStandIn({ testControls: true });
    const parent = await standIn.app.request('/api/v1/mobile/parent/children/', {
      headers: { Authorization: `Bearer ${await tokenOf(standIn)}` },
    });
    const number = ((await parent.json()) as { data: { student_number: string }[] }).data[0]
      .student_number;
    // Set only after the student number has been fetched, so that the earlier requests cannot trip
    // the check.
    const random = vi.spyOn(Math, 'random');
    try {
      const r = await standIn.app.request('/api/v1/mobile/auth/forgot/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: PARENT.phone, student_number: number }),
      });
      const data = ((await r.json()) as { data: { reset: boolean; password: string } }).data;
      expect(data.reset).toBe(true);
      // The generated form is 3 fixed characters, 3 letters and 5 digits, 11 in all, which clears
      // this lower bound.
      expect(data.password.length).toBeGreaterThanOrEqual(10);
      expect(random).not.toHaveBeenCalled();
    } finally {
      // Undone even when an expectation throws, or the spy would stay in place for the tests that
      // follow.
      random.mockRestore();
    }
  });

  // The answer to the activation is not looked at; what counts is the entry it leaves in the log.
  it('masks activation codes in the request log', async () => {
    await call('auth/activate/', {
      method: 'POST',
      json: { phone: DEMO_ACTIVATION.phone, activation_code: 'ORV-0000-00', password: 'Secret123' },
    });
    const log = await control<{ body: Record<string, unknown> }[]>(
      'log?path=auth/activate/',
      undefined,
      'GET',
    );
    expect(log.data[0].body).toMatchObject({ activation_code: '***', password: '***' });
    // Searches the entire entry as text, because the code could also leak through a field other
    // than the body.
    expect(JSON.stringify(log.data)).not.toContain('ORV-0000-00');
  });

  // Each try uses a new number, so the limit of five per phone is never reached and only the count
  // per client can stop the loop. From a fresh count, twenty failures are recorded and the
  // twenty-first request gets the 429; thirty rounds leave room for that.
  it('throttles one client trying one password on many phones', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      const r = await call('auth/login/', {
        method: 'POST',
        json: { phone: `07809${String(100000 + i)}`, password: 'Summer2026' },
      });
      statuses.push(r.status);
      if (r.status === 429) {
        expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
        break;
      }
    }
    expect(statuses.at(-1)).toBe(429);
  });

  // Arabic-Indic digits lie in the same Unicode block as the letters, so seven of them and a Latin
  // 7 pass as letters plus a digit, at exactly 8 units. The reverse does not hold: `٣` is no Latin
  // digit, so the fourth row fails. `Ab12345` has both kinds but only 7 units.
  it.each([
    ['Kurdish letters', 'ڕۆێڵەڤۆێ1', 200],
    ['Arabic-Indic digits with a Latin one', '٠١٢٣٤٥٦7', 200],
    ['Latin letters and digits', 'Another123', 200],
    ['no Latin digit', 'ڕۆژێکی٣خۆش', 400],
    ['no letter', '12345678', 400],
    ['too short', 'Ab12345', 400],
  ])('takes the app password rule on a change: %s', async (_name, next, status) => {
    const token = await signIn(PARENT);
    const r = await call('auth/password/', {
      method: 'POST',
      token,
      json: { current_password: PARENT.password, new_password: next },
    });
    expect(r.status).toBe(status);
  });
});

describe('check-in', () => {
  it('answers a repeated stamp of the same day with the day as it stands', async () => {
    const token = await signIn(TEACHER);
    const stamp = (kind: string) =>
      call<{ check_in?: string; check_out?: string }>('teacher/attendance/check-in/', {
        method: 'POST',
        token,
        json: { kind },
      });
    const first = await stamp('in');
    expect(first.status).toBe(200);
    const again = await stamp('in');
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    const out = await stamp('out');
    // The first check-out fixes the day. Repeating it changes nothing, and a late check-in does
    // not reopen the day or move its times: it too answers with the state after check-out.
    expect((await stamp('out')).body.data).toEqual(out.body.data);
    expect((await stamp('in')).body.data).toEqual(out.body.data);
  });
});

describe('serving the built app', () => {
  it('refuses a symlink that leads out of its folder', async () => {
    // The file to protect lies beside the served folder, and the link to it lies inside. A check
    // on the requested path alone would pass, since `/leak.txt` stays within `dist`; the link has
    // to be resolved first.
    const root = mkdtempSync(join(tmpdir(), 'standin-link-'));
    writeFileSync(join(root, 'secret.txt'), 'secret');
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<div id="root"></div>');
    symlinkSync(join(root, 'secret.txt'), join(root, 'dist', 'leak.txt'));
    // Port 0 lets the system pick a free one, and the real number is read back from `web.port`.
    const web = await startStandIn({ port: 0, staticDir: join(root, 'dist') });
    try {
      const body = await new Promise<string>((done) => {
        request({ host: '127.0.0.1', port: web.port, path: '/leak.txt' }, (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => done(text));
        }).end();
      });
      // Only the content is judged, so either an error or the index page is an acceptable answer;
      // neither contains the word.
      expect(body).not.toContain('secret');
    } finally {
      await web.close();
    }
  });
});

async function tokenOf(standIn: ReturnType<typeof createStandIn>): Promise<string> {
  const r = await standIn.app.request('/api/v1/mobile/auth/login/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: PARENT.phone, password: PARENT.password }),
  });
  return ((await r.json()) as { data: { token: string } }).data.token;
}
