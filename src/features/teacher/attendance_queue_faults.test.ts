// @vitest-environment node
// The write queue against the real stand-in: saves made offline reach the school exactly
// once through server outages, dropped connections, a restart mid-flush and a revoked token.
import { DEMO_ACCOUNTS, startStandIn, type RunningStandIn } from '../../../server/app.ts';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { createFakePlatform } from '../../core/platform';
import { bootstrapProvider, queueProvider } from '../../core/providers/app_providers';
import { Container } from '../../core/state';
import { freshBoxStore } from '../../core/storage/test_boxes';
import { sessionProvider } from '../auth';
import { AttendanceStatus } from '../parent/index';
import { AttendanceQueue } from './data/attendance_queue';
import { TeacherRepository, teacherRepositoryProvider } from './data/teacher_repository';
import { AttendanceEntry } from './domain/teacher_records';

const origin = vi.hoisted(() => ({ value: '' }));
vi.mock('../../core/config/app_config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/config/app_config')>()),
  serverOrigin: () => origin.value,
}));

const teacher = DEMO_ACCOUNTS[1];
const sections = [11, 12, 13];

let server: RunningStandIn;
const running: Container[] = [];

beforeEach(async () => {
  server = await startStandIn({ port: 0, testControls: true });
  origin.value = server.url;
});

afterEach(async () => {
  for (const container of running.splice(0)) container.dispose();
  await server.close();
});

async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const reply = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

const fault = (body: Record<string, unknown>) =>
  control('/__test/fault', { path: 'teacher/classes/*', method: 'POST', ...body });

/** Runs `work` with the retry pauses (and the stand-in's delays) skipped. */
async function fast<T>(work: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let settled = false;
    const result = work().finally(() => {
      settled = true;
    });
    while (!settled) {
      await new Promise((next) => setImmediate(next));
      vi.advanceTimersByTime(100);
    }
    return await result;
  } finally {
    vi.useRealTimers();
  }
}

const boxes = freshBoxStore();
const platform = createFakePlatform();
let offline = false;

/** One run of the app on the same device, with its own queue over the stored box. */
async function launch() {
  const record = await Bootstrap.initialize(platform, { boxes });
  const container = new Container({ overrides: [bootstrapProvider.overrideWithValue(record)] });
  running.push(container);
  const queue = new AttendanceQueue({
    box: container.read(queueProvider),
    repository: () => container.read(teacherRepositoryProvider),
    isOffline: () => offline,
  });
  return { container, queue, session: container.read(sessionProvider.notifier) };
}

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: { date?: string };
}

it('brings 20 sheets saved offline to the school exactly once', async () => {
  let app = await launch();
  await app.session.signIn(teacher.phone, teacher.password);
  const repository = app.container.read(teacherRepositoryProvider);
  const sheets: { section: number; day: string }[] = [];
  const today = new Date();
  for (let back = 0; sheets.length < 20; back++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    for (const section of sections) if (sheets.length < 20) sheets.push({ section, day });
  }

  offline = true;
  for (const { section, day } of sheets) {
    const roster = TeacherRepository.decodeRoster(await repository.rosterRaw(section));
    const entries = roster.map(
      (s, i) => new AttendanceEntry(s, i % 5 ? AttendanceStatus.present : AttendanceStatus.absent),
    );
    expect((await app.queue.submit(section, day, entries, false, `class ${section}`)).kind).toBe(
      'queued',
    );
  }
  offline = false;
  // Only what this run sends counts as received.
  for (const { section, day } of sheets) server.standIn.state.sheets.delete(`${section}|${day}`);
  await fetch(`${server.url}/__test/log`, { method: 'DELETE' });

  // A burst of 503s and then dropped connections (each outlasting the client's two retries)
  // keep the writes, and the flush stops at the first.
  const stuck = () => app.container.read(queueProvider).all()[0];
  await fault({ status: 503, count: 3 });
  await fast(() => app.queue.flush());
  expect([stuck().attempts, stuck().lastError]).toEqual([1, 'server_error']);
  await fault({ drop: true, count: 3 });
  await fast(() => app.queue.flush());
  expect([stuck().attempts, stuck().lastError]).toEqual([2, 'network']);

  // The token is revoked mid-run: the writes wait for the teacher to sign in again.
  await control('/__test/revoke', { phone: teacher.phone });
  await fast(() => app.queue.flush());
  await vi.waitFor(() =>
    expect(app.container.read(sessionProvider).status).toBe('unauthenticated'),
  );
  expect(app.container.read(queueProvider).length).toBeGreaterThan(0);
  await app.session.signIn(teacher.phone, teacher.password);

  // The app is killed while a send is on its way, and starts again on the same device.
  await control('/__test/delay', { path: 'teacher/classes/*', ms: 300, method: 'POST' });
  void app.queue.flush();
  await vi.waitFor(async () => {
    const log = (await control('/__test/log?path=teacher%2Fclasses%2F')) as Logged[];
    expect(log.some((e) => e.method === 'POST')).toBe(true);
  });
  app.container.dispose();
  await fetch(`${server.url}/__test/delay`, { method: 'DELETE' });
  app = await launch();
  await app.session.restore();

  for (let round = 0; round < 10 && app.container.read(queueProvider).length > 0; round++) {
    await fast(() => app.queue.flush());
  }
  await new Promise((done) => setTimeout(done, 400));

  const log = ((await control('/__test/log?path=teacher%2Fclasses%2F')) as Logged[]).filter(
    (e) => e.method === 'POST',
  );
  const keysBySheet = new Map<string, Set<string>>();
  for (const entry of log) {
    const sheet = `${entry.path}|${entry.body.date}`;
    const keys = keysBySheet.get(sheet) ?? new Set<string>();
    keys.add(entry.headers['idempotency-key']);
    keysBySheet.set(sheet, keys);
  }
  const stored = server.standIn.state.sheets;
  const received = sheets.filter(({ section, day }) => stored.has(`${section}|${day}`)).length;
  const duplicates = [...keysBySheet.values()].filter((keys) => keys.size > 1).length;
  process.stdout.write(
    `sheets saved ${sheets.length}, received ${received}, duplicates ${duplicates}\n`,
  );
  expect(app.container.read(queueProvider).length).toBe(0);
  expect([received, duplicates, keysBySheet.size]).toEqual([20, 0, 20]);
}, 60_000);
