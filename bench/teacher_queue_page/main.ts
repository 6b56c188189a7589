// Page driven by bench/teacher_queue.bench.ts: the attendance write queue in the browser, on
// the device's own IndexedDB, through the app's client and chain, against the stand-in that
// serves this page; and bare keyed POSTs of the same sheets to the same stand-in.
import { ApiClient } from '../../src/core/network/api_client';
import { buildHttpClient } from '../../src/core/network/http_client';
import { AuthInterceptor } from '../../src/core/network/interceptors/auth_interceptor';
import { EtagInterceptor } from '../../src/core/network/interceptors/etag_interceptor';
import { LoggingInterceptor } from '../../src/core/network/interceptors/logging_interceptor';
import { RetryInterceptor } from '../../src/core/network/interceptors/retry_interceptor';
import { VersionInterceptor } from '../../src/core/network/interceptors/version_interceptor';
import { BoxStore } from '../../src/core/storage/key_value_store';
import { QueueBox } from '../../src/core/storage/queue_box';
import { AttendanceStatus } from '../../src/features/parent/index';
import { AttendanceQueue } from '../../src/features/teacher/data/attendance_queue';
import { TeacherRepository } from '../../src/features/teacher/data/teacher_repository';
import { AttendanceEntry, RosterStudent } from '../../src/features/teacher/domain/teacher_records';

/**
 * Milliseconds that one round took for each way of sending the same 20 sheets.
 */
export interface FlushRound {
  flushMs: number;
  bareFetchMs: number;
  bareXhrMs: number;
  clientMs: number;
}

/**
 * The driver calls these through page.evaluate, so arguments and results have to be plain
 * serializable values.
 */
declare global {
  interface Window {
    benchReady: boolean;
    benchSaves(token: string, count: number): Promise<number[]>;
    benchFlush(token: string, rounds: number): Promise<FlushRound[]>;
  }
}

const base = `${location.origin}/api/v1/mobile/`;
/**
 * The time in the prefix gives each page load box names of its own, so sheets left by an earlier
 * load are not picked up.
 */
const boxes = BoxStore.init({ prefix: `bench_queue_${Date.now()}_` });
/**
 * The queue reads this through its isOffline callback, so flipping it switches the one shared
 * queue between storing and sending.
 */
let offline = true;

interface Rig {
  repository: TeacherRepository;
  queue: AttendanceQueue;
  box: QueueBox;
}
let rig: Rig | undefined;

/** The app's client with the app's whole chain, and the queue on the device's boxes. */
async function rigFor(token: string): Promise<Rig> {
  // Both benchmarks share one rig, and the token of the first call stays in its interceptor: a
  // later call with another token still gets the first one.
  if (rig) return rig;
  const http = buildHttpClient('1.4.0', { baseUrl: base });
  http.interceptors.push(
    new AuthInterceptor(
      async () => token,
      () => undefined,
    ),
    new EtagInterceptor(await boxes.open('api_etags')),
    new RetryInterceptor(http, { maxRetries: 2, baseDelayMs: 400 }),
    new VersionInterceptor(() => undefined),
    new LoggingInterceptor(),
  );
  const repository = new TeacherRepository(new ApiClient(http));
  const box = await QueueBox.open(boxes);
  const queue = new AttendanceQueue({
    box,
    repository: () => repository,
    isOffline: () => offline,
  });
  rig = { repository, queue, box };
  return rig;
}

/**
 * Indexes 0, 7, 14, 21, 28 and 35 are absent with a note, so the sheet holds 6 absent and 34
 * present marks.
 */
const forty = Array.from(
  { length: 40 },
  (_, i) =>
    new AttendanceEntry(
      new RosterStudent(`s${i}`, `${1000 + i}`, `طالب ${i}`),
      i % 7 ? AttendanceStatus.present : AttendanceStatus.absent,
      i % 7 ? undefined : 'مريض',
    ),
);

window.benchSaves = async (token, count) => {
  const { queue, box } = await rigFor(token);
  offline = true;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    // Days run from 01 to 28 and then repeat: i = 27 gives 2026-01-28 and i = 28 gives 2026-01-01
    // again, so a long run submits the same section and day more than once.
    const day = `2026-01-${String((i % 28) + 1).padStart(2, '0')}`;
    const start = performance.now();
    await queue.submit(11, day, forty, true, '3A');
    out.push(performance.now() - start);
  }
  // Emptied after the last timing, so the stored sheets neither count in the results nor reach a
  // later flush.
  await box.clearAll();
  return out;
};

/**
 * Built from local date parts, since toISOString would give the UTC day: at 00:30 in a UTC+3 zone
 * that is still yesterday.
 */
function localDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

window.benchFlush = async (token, rounds) => {
  const { repository, queue, box } = await rigFor(token);
  const sections = [11, 12, 13];
  const rosters = new Map<number, RosterStudent[]>();
  // The sheets are filled from the rosters the server returns, so their student ids are ones it
  // handed out.
  for (const section of sections) {
    rosters.set(section, TeacherRepository.decodeRoster(await repository.rosterRaw(section)));
  }
  const today = new Date();
  const sheets: { section: number; day: string }[] = [];
  // Three sections a day, going back from today: six full days give 18 sheets and the seventh
  // gives the last 2. No section and day pair repeats.
  for (let back = 0; sheets.length < 20; back++) {
    // The Date constructor carries a day of zero or below into the previous month, so the 1st
    // minus 1 is that month's last day.
    const day = localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
    for (const section of sections) if (sheets.length < 20) sheets.push({ section, day });
  }
  const entriesOf = (section: number) =>
    rosters.get(section)!.map((s) => new AttendanceEntry(s, AttendanceStatus.present));
  // Built once before any timing, so the cases that post directly pay for serializing a body but
  // not for building it.
  const bodies = sheets.map(({ section, day }) => ({
    section,
    body: AttendanceQueue.bodyFor(day, entriesOf(section), false),
  }));
  const headers = (key: string) => ({
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: `Bearer ${token}`,
    'idempotency-key': key,
  });

  async function bareFetch(): Promise<void> {
    // One request at a time, with the reply read and parsed before the next one starts. The
    // XMLHttpRequest case does the same, so the two differ only in the browser API.
    for (const { section, body } of bodies) {
      const res = await fetch(`${base}teacher/classes/${section}/attendance/`, {
        method: 'POST',
        headers: headers(crypto.randomUUID()),
        body: JSON.stringify(body),
      });
      JSON.parse(await res.text());
    }
  }

  async function bareXhr(): Promise<void> {
    for (const { section, body } of bodies) {
      await new Promise<void>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', `${base}teacher/classes/${section}/attendance/`);
        for (const [name, value] of Object.entries(headers(crypto.randomUUID())))
          xhr.setRequestHeader(name, value);
        xhr.onload = () => {
          JSON.parse(xhr.responseText);
          resolve();
        };
        xhr.onerror = () => reject(new Error('bare XHR failed'));
        xhr.send(JSON.stringify(body));
      });
    }
  }

  // The same bodies under fresh keys through the whole interceptor chain but without the queue, so
  // the gap between this and a flush is what the queue itself adds.
  async function throughClient(): Promise<void> {
    for (const { section, body } of bodies) {
      await repository.submitAttendance(section, body, crypto.randomUUID());
    }
  }

  // Times itself instead of going through timed(), because refilling the queue must stay outside
  // the measurement. The box is cleared first, so exactly these 20 sheets are waiting.
  async function flush(): Promise<number> {
    offline = true;
    await box.clearAll();
    for (const { section, day } of sheets) {
      await queue.submit(section, day, entriesOf(section), false, '');
    }
    offline = false;
    const start = performance.now();
    const result = await queue.flush();
    const ms = performance.now() - start;
    // A partial flush would look fast, so it ends the benchmark with an error instead of giving a
    // time.
    if (result.accepted.length !== 20) {
      throw new Error(`flush sent ${result.accepted.length} of 20 (${String(result.failure)})`);
    }
    return ms;
  }

  async function timed(run: () => Promise<void>): Promise<number> {
    const start = performance.now();
    await run();
    return performance.now() - start;
  }

  // Each round runs the cases in another order, so a drift of the machine hits them alike.
  const cases: [keyof FlushRound, () => Promise<number>][] = [
    ['flushMs', flush],
    ['bareFetchMs', () => timed(bareFetch)],
    ['bareXhrMs', () => timed(bareXhr)],
    ['clientMs', () => timed(throughClient)],
  ];
  const out: FlushRound[] = [];
  for (let round = 0; round < rounds; round++) {
    const row = { flushMs: 0, bareFetchMs: 0, bareXhrMs: 0, clientMs: 0 };
    for (let i = 0; i < cases.length; i++) {
      // Round 0 starts with flushMs and round 1 with bareFetchMs, which leaves flushMs last. Over
      // four rounds each case takes each position once.
      const [name, run] = cases[(round + i) % cases.length];
      row[name] = await run();
    }
    out.push(row);
  }
  await box.clearAll();
  return out;
};

// Set last, once both functions are on window, because the driver waits for it before calling
// them.
window.benchReady = true;
