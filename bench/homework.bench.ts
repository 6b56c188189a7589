// Homework attachments in Chromium against the stand-in over HTTPS: an 18 MB upload through the
// app's client (chain, multipart body, progress) against a bare XHR multipart POST of the same
// files, the spacing of its progress reports, and a second open of a downloaded attachment.
// Once over HTTP/2, where the app streams the body and reports each chunk the network stack
// takes, and once over HTTP/1.1 only, where Chromium refuses a streamed body and the app falls
// back to XMLHttpRequest and the browser's own upload events (one every 100 ms).
// Usage: node_modules/.bin/tsx bench/homework.bench.ts   (CHROMIUM_PATH overrides the browser)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness.ts';
import { startStandIn } from '../server/app.ts';
import { selfSignedCertificate } from '../server/self_signed.ts';
import type { UploadRound } from './homework_page/main.ts';

const rounds = 7;
const root = fileURLToPath(new URL('./homework_page/', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'homework-page-'));
await build({ root, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const certificate = await selfSignedCertificate();
// The stand-in's certificate is made for this run: only this browser takes it.
const browser = await launchBrowser({ ignoreCertificateErrors: true });

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

interface Measured {
  /** The first round, which warms the page and the server up (and meets the fallback). */
  warmUp: UploadRound;
  uploads: UploadRound[];
  throttled: UploadRound;
  opens: { firstMs: number; secondMs: number; downloads: number };
}

async function measure(on: Browser, url: string): Promise<Measured> {
  const page = await on.newPage();
  await page.goto(`${url}/index.html`);
  await page.waitForFunction(() => window.benchReady === true);
  const token = await page.evaluate(async () => {
    const login = await fetch('/api/v1/mobile/auth/login/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ phone: '07711234567', password: 'Teacher123' }),
    });
    return ((await login.json()) as { data: { token: string } }).data.token;
  });
  const [warmUp, ...uploads] = await page.evaluate(([t, n]) => window.benchUpload(t, n), [
    token,
    rounds + 1,
  ] as const);
  // On a phone's link (here 3 MB/s up) progress is reported as the bytes leave.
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
  await page.close();
  return { warmUp, uploads, throttled, opens };
}

let failed = false;
try {
  const runs: [string, Measured][] = [];
  for (const protocol of ['h2', 'http/1.1'] as const) {
    const running = await startStandIn({
      port: 0,
      testControls: true,
      staticDir: outDir,
      tls: { ...certificate, protocol },
    });
    try {
      runs.push([protocol === 'h2' ? 'HTTP/2' : 'HTTP/1.1', await measure(browser, running.url)]);
    } finally {
      await running.close();
    }
  }

  const rows = [['case', 'median_ms']];
  const budgets: [string, boolean][] = [];
  const kB = (bytes: number) => `${Math.round(bytes / 1024)} kB`;
  for (const [name, { warmUp, uploads, throttled, opens }] of runs) {
    const bare = median(uploads.map((u) => u.bareMs));
    const app = median(uploads.map((u) => u.appMs));
    const streams = name === 'HTTP/2';
    rows.push(
      [`${name}: bare XHR multipart POST of 18 MB (files read from the device)`, bare.toFixed(1)],
      [`${name}: HomeworkRepository.create of the same files`, app.toFixed(1)],
      [`${name}: at 3 MB/s up: bare (one round)`, throttled.bareMs.toFixed(1)],
      [`${name}: at 3 MB/s up: HomeworkRepository.create (one round)`, throttled.appMs.toFixed(1)],
      [
        `${name}: first open of a 6 MB attachment (download, write, open)`,
        opens.firstMs.toFixed(1),
      ],
      [`${name}: second open (from the device)`, opens.secondMs.toFixed(1)],
    );
    budgets.push([
      `${name}: upload over bare: ${(app / bare).toFixed(2)}x (budget 1.2x)`,
      app / bare <= 1.2,
    ]);
    const gap = `${name}: widest gap between progress reports at 3 MB/s up: ${kB(throttled.widestGap)}, ${throttled.reports} reports of ${kB(throttled.total)}`;
    if (streams) {
      budgets.push(
        [`${gap} (budget 256 kB)`, throttled.widestGap <= 256 * 1024],
        [
          `  every upload went as a stream: ${[warmUp, ...uploads, throttled].filter((u) => u.streamed === 1 && u.xhrSends === 0).length} of ${uploads.length + 2}`,
          [warmUp, ...uploads, throttled].every((u) => u.streamed === 1 && u.xhrSends === 0),
        ],
      );
    } else {
      const direct = [...uploads, throttled].every((u) => u.streamed === 0 && u.xhrSends === 1);
      budgets.push(
        [`${gap} (XMLHttpRequest: no goal over HTTP/1.1)`, true],
        [
          `  reports passed on: ${throttled.reports} of the browser's ${throttled.browserEvents} upload events`,
          throttled.reports === throttled.browserEvents,
        ],
        [
          `  the stream was refused once (${warmUp.streamed} streamed try, ${warmUp.xhrSends} XHR send), then XHR directly: ${direct ? 'yes' : 'no'}`,
          warmUp.streamed === 1 && warmUp.xhrSends === 1 && direct,
        ],
      );
    }
    budgets.push(
      [
        `  the browser's own reports to a bare XHR at 3 MB/s up: widest gap ${kB(throttled.bareWidestGap)}, one every ${Math.round(throttled.bareEventMs)} ms (median)`,
        true,
      ],
      [`${name}: downloads for two opens: ${opens.downloads} (budget 1)`, opens.downloads === 1],
    );
  }
  const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows)
    process.stdout.write(`${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}\n`);
  for (const [text, ok] of budgets) process.stdout.write(`${ok ? 'ok  ' : 'OVER'} ${text}\n`);
  failed = budgets.some(([, ok]) => !ok);
} finally {
  await browser.close();
  await rm(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
