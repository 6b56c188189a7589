/// <reference types="vite/client" />
// The attendance write queue: storing a sheet of 40 marks offline, against one frame of the
// main thread; and a flush of 20 queued sheets against 20 bare keyed POSTs to the same stand-in.
// Usage: node_modules/.bin/tsx bench/teacher_queue.bench.ts
import 'fake-indexeddb/auto';
import { ApiClient } from '../src/core/network/api_client';
import { buildHttpClient } from '../src/core/network/http_client';
import { AuthInterceptor } from '../src/core/network/interceptors/auth_interceptor';
import { RetryInterceptor } from '../src/core/network/interceptors/retry_interceptor';
import { BoxStore } from '../src/core/storage/key_value_store';
import { QueueBox } from '../src/core/storage/queue_box';
import { AttendanceStatus } from '../src/features/parent/index';
import { AttendanceQueue } from '../src/features/teacher/data/attendance_queue';
import { TeacherRepository } from '../src/features/teacher/data/teacher_repository';
import { AttendanceEntry, RosterStudent } from '../src/features/teacher/domain/teacher_records';
import { DEMO_ACCOUNTS, startStandIn } from '../server/app.ts';

const FRAME_MS = 16;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

const standIn = await startStandIn({ port: 0, testControls: true });
const base = `${standIn.url}/api/v1/mobile/`;
const teacher = DEMO_ACCOUNTS[1];
const login = (await (
  await fetch(`${base}auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ phone: teacher.phone, password: teacher.password }),
  })
).json()) as { data: { token: string } };
const token = login.data.token;

const http = buildHttpClient('1.4.0', { baseUrl: base });
http.interceptors.push(
  new AuthInterceptor(
    async () => token,
    () => undefined,
  ),
  new RetryInterceptor(http),
);
const repository = new TeacherRepository(new ApiClient(http));
const boxes = BoxStore.init({ prefix: `bench_queue_${Date.now()}_` });
let offline = true;
const queue = new AttendanceQueue({
  box: await QueueBox.open(boxes),
  repository: () => repository,
  isOffline: () => offline,
});

// 1. Saving a sheet of 40 marks while offline: built and stored on the device.
const forty = Array.from(
  { length: 40 },
  (_, i) =>
    new AttendanceEntry(
      new RosterStudent(`s${i}`, `${1000 + i}`, `طالب ${i}`),
      i % 7 ? AttendanceStatus.present : AttendanceStatus.absent,
      i % 7 ? undefined : 'مريض',
    ),
);
const saves: number[] = [];
for (let i = 0; i < 220; i++) {
  const start = performance.now();
  await queue.submit(11, `2026-01-${String((i % 28) + 1).padStart(2, '0')}`, forty, true, '3A');
  if (i >= 20) saves.push(performance.now() - start);
}

// 2. A flush of 20 queued sheets against 20 bare keyed POSTs of the same bodies.
const rosters = new Map<number, RosterStudent[]>();
for (const section of [11, 12, 13]) {
  rosters.set(section, TeacherRepository.decodeRoster(await repository.rosterRaw(section)));
}
const today = new Date();
const sheets: { section: number; day: string }[] = [];
for (let back = 0; sheets.length < 20; back++) {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  for (const section of [11, 12, 13]) if (sheets.length < 20) sheets.push({ section, day });
}
const entriesOf = (section: number) =>
  rosters.get(section)!.map((s) => new AttendanceEntry(s, AttendanceStatus.present));

async function queueAll(): Promise<void> {
  offline = true;
  await (await QueueBox.open(boxes)).clearAll();
  for (const { section, day } of sheets) {
    await queue.submit(section, day, entriesOf(section), false, '');
  }
  offline = false;
}

async function barePosts(): Promise<void> {
  for (const { section, day } of sheets) {
    const body = AttendanceQueue.bodyFor(day, entriesOf(section), false);
    const res = await fetch(`${base}teacher/classes/${section}/attendance/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': crypto.randomUUID(),
      },
      body: JSON.stringify(body),
    });
    JSON.parse(await res.text());
  }
}

async function clientPosts(): Promise<void> {
  for (const { section, day } of sheets) {
    const body = AttendanceQueue.bodyFor(day, entriesOf(section), false);
    await repository.submitAttendance(section, body, crypto.randomUUID());
  }
}

const flushes: number[] = [];
const bare: number[] = [];
const client: number[] = [];
for (let round = 0; round < 12; round++) {
  await queueAll();
  const start = performance.now();
  const result = await queue.flush();
  const flushMs = performance.now() - start;
  if (result.accepted.length !== 20) throw new Error(`flush sent ${result.accepted.length} of 20`);
  const bareStart = performance.now();
  await barePosts();
  const bareMs = performance.now() - bareStart;
  const clientStart = performance.now();
  await clientPosts();
  const clientMs = performance.now() - clientStart;
  if (round >= 2) {
    flushes.push(flushMs);
    bare.push(bareMs);
    client.push(clientMs);
  }
}
await standIn.close();

const ratio = median(flushes) / median(bare);
process.stdout.write(
  `Attendance write queue (Node, fake-indexeddb, the stand-in on 127.0.0.1)\n\n` +
    `| case | median (ms) | p95 (ms) |\n| --- | --- | --- |\n` +
    `| offline save of 40 marks, stored | ${median(saves).toFixed(2)} | ${p95(saves).toFixed(2)} |\n` +
    `| flush of 20 queued sheets | ${median(flushes).toFixed(1)} | ${p95(flushes).toFixed(1)} |\n` +
    `| 20 bare keyed POSTs (fetch) | ${median(bare).toFixed(1)} | ${p95(bare).toFixed(1)} |\n` +
    `| 20 keyed POSTs through the app's client | ${median(client).toFixed(1)} | ${p95(client).toFixed(1)} |\n\n` +
    `offline save / one frame: ${(median(saves) / FRAME_MS).toFixed(2)} (goal below 1)\n` +
    `flush / bare POSTs: ${ratio.toFixed(2)} (goal 1.2 at most)\n` +
    `flush / the same POSTs through the app's client: ${(median(flushes) / median(client)).toFixed(2)}\n`,
);
