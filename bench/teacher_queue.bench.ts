// The attendance write queue in Chromium, on the browser's own IndexedDB, against the
// stand-in that serves the page: storing a sheet of 40 marks offline, against one frame of
// the main thread; and a flush of 20 queued sheets against 20 bare keyed POSTs of the same
// sheets to the same stand-in.
// Usage: node_modules/.bin/tsx bench/teacher_queue.bench.ts   (CHROMIUM_PATH overrides the browser)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness.ts';
import { DEMO_ACCOUNTS, startStandIn } from '../server/app.ts';

const FRAME_MS = 16;
const rounds = 12;
const warmRounds = 2;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

const root = fileURLToPath(new URL('./teacher_queue_page/', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'teacher-queue-page-'));
await build({
  root,
  base: './',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const standIn = await startStandIn({ port: 0, testControls: true, staticDir: outDir });
const browser = await launchBrowser();
let failed = false;
try {
  const teacher = DEMO_ACCOUNTS[1];
  const login = (await (
    await fetch(`${standIn.url}/api/v1/mobile/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ phone: teacher.phone, password: teacher.password }),
    })
  ).json()) as { data: { token: string } };
  const token = login.data.token;
  const page = await browser.newPage();
  await page.goto(`${standIn.url}/index.html`);
  await page.waitForFunction(() => window.benchReady === true);

  // 1. Saving a sheet of 40 marks while offline: built and stored on the device.
  const saves = (
    await page.evaluate(([t, n]) => window.benchSaves(t, n), [token, 220] as const)
  ).slice(20);
  // 2. A flush of 20 queued sheets against 20 bare keyed POSTs of the same bodies.
  const flushRounds = (
    await page.evaluate(([t, n]) => window.benchFlush(t, n), [token, rounds] as const)
  ).slice(warmRounds);

  const flushes = flushRounds.map((r) => r.flushMs);
  const bareFetch = flushRounds.map((r) => r.bareFetchMs);
  const bareXhr = flushRounds.map((r) => r.bareXhrMs);
  const client = flushRounds.map((r) => r.clientMs);
  const ratio = median(flushes) / median(bareFetch);
  const row = (name: string, values: number[], digits = 1) =>
    `| ${name} | ${median(values).toFixed(digits)} | ${p95(values).toFixed(digits)} |\n`;
  process.stdout.write(
    `Attendance write queue (Chromium, its IndexedDB, the stand-in on 127.0.0.1)\n\n` +
      `| case | median (ms) | p95 (ms) |\n| --- | --- | --- |\n` +
      row('offline save of 40 marks, stored', saves, 2) +
      row('flush of 20 queued sheets', flushes) +
      row('20 bare keyed POSTs (fetch)', bareFetch) +
      row('20 bare keyed POSTs (XMLHttpRequest)', bareXhr) +
      row("20 keyed POSTs through the app's client", client) +
      `\noffline save / one frame: ${(median(saves) / FRAME_MS).toFixed(2)} (goal below 1)\n` +
      `flush / bare POSTs (fetch): ${ratio.toFixed(2)} (goal 1.2 at most)\n` +
      `flush / bare POSTs (XMLHttpRequest): ${(median(flushes) / median(bareXhr)).toFixed(2)}\n` +
      `flush / the same POSTs through the app's client: ${(median(flushes) / median(client)).toFixed(2)}\n`,
  );
  failed = ratio > 1.2 || median(saves) >= FRAME_MS;
} finally {
  await browser.close();
  await standIn.close();
  await rm(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
