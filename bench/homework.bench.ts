// Homework attachments in Chromium against the stand-in: an 18 MB upload through the app's
// client (chain, multipart body, progress) against a bare XHR multipart POST of the same
// files, the spacing of its progress reports, and a second open of a downloaded attachment.
// Usage: node_modules/.bin/tsx bench/homework.bench.ts   (CHROMIUM_PATH overrides the browser)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness.ts';
import { startStandIn } from '../server/app.ts';

const rounds = 7;
const root = fileURLToPath(new URL('./homework_page/', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'homework-page-'));
await build({ root, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const running = await startStandIn({ port: 0, testControls: true, staticDir: outDir });
const browser = await launchBrowser();
let failed = false;
try {
  const login = await fetch(`${running.url}/api/v1/mobile/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: '07711234567', password: 'Teacher123' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const page = await browser.newPage();
  await page.goto(`${running.url}/index.html`);
  await page.waitForFunction(() => window.benchReady === true);
  // The first round warms the page and the server up.
  const [, ...uploads] = await page.evaluate(([t, n]) => window.benchUpload(t, n), [
    token,
    rounds + 1,
  ] as const);
  // On a phone's link (here 3 MB/s up) the browser reports progress as the bytes leave.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 12 * 1_048_576,
    uploadThroughput: 3 * 1_048_576,
  });
  const [throttled] = await page.evaluate(([t, n]) => window.benchUpload(t, n), [
    token,
    1,
  ] as const);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const opens = await page.evaluate(([t, id]) => window.benchOpenTwice(t, id), [
    token,
    uploads[0].homeworkId,
  ] as const);

  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const bare = median(uploads.map((u) => u.bareMs));
  const app = median(uploads.map((u) => u.appMs));
  const widest = throttled.widestGap;
  const reports = throttled.reports;
  const rows = [
    ['case', 'median_ms'],
    ['bare XHR multipart POST of 18 MB (files read from the device)', bare.toFixed(1)],
    ['HomeworkRepository.create of the same files', app.toFixed(1)],
    ['first open of a 6 MB attachment (download, write, open)', opens.firstMs.toFixed(1)],
    ['second open (from the device)', opens.secondMs.toFixed(1)],
  ];
  const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows)
    process.stdout.write(`${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}\n`);
  const budgets: [string, boolean][] = [
    [`upload over bare: ${(app / bare).toFixed(2)}x (budget 1.2x)`, app / bare <= 1.2],
    [
      `widest gap between progress reports at 3 MB/s up: ${Math.round(widest / 1024)} kB, ${reports} reports (budget 256 kB)`,
      widest <= 256 * 1024,
    ],
    [
      `  reports passed on: ${reports} of the browser's ${throttled.browserEvents} upload events`,
      reports === throttled.browserEvents,
    ],
    [
      `  the browser's own reports to a bare XHR at 3 MB/s up: widest gap ${Math.round(throttled.bareWidestGap / 1024)} kB, one every ${Math.round(throttled.bareEventMs)} ms (median)`,
      true,
    ],
    [`downloads for two opens: ${opens.downloads} (budget 1)`, opens.downloads === 1],
  ];
  for (const [text, ok] of budgets) process.stdout.write(`${ok ? 'ok  ' : 'OVER'} ${text}\n`);
  failed = budgets.some(([, ok]) => !ok);
} finally {
  await browser.close();
  await running.close();
  await rm(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
