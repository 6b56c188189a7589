// Filtering a roster of 2,000 students: the time from a keystroke in the search box to the
// next frame, in Chromium with a 4x slower CPU, against one 16 ms frame.
// Usage: node bench/teacher_roster.bench.mjs
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const FRAME_MS = 16;
const ROUNDS = 6;
const QUERY = 'S-0199';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

const roster = Array.from({ length: 2000 }, (_, i) => ({
  public_id: `big-${i}`,
  student_number: `S-${String(i).padStart(5, '0')}`,
  full_name_ar: `طالب رقم ${i}`,
  guardian_phone: i % 3 ? '07701234567' : '',
}));

const work = await mkdtemp(join(tmpdir(), 'roster-bench-'));
await build({
  root: ROOT,
  base: '/',
  logLevel: 'error',
  build: { outDir: work, emptyOutDir: true },
});
const { startStandIn, DEMO_ACCOUNTS } = await tsImport('../server/app.ts', import.meta.url);
const standIn = await startStandIn({ port: 0, staticDir: work });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'ar',
  });
  const page = await context.newPage();
  await page.route('**/api/v1/mobile/teacher/classes/13/students/', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: roster, meta: { request_id: 'bench' } }),
    }),
  );
  const teacher = DEMO_ACCOUNTS[1];
  await page.goto(`${standIn.url}/login`);
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(teacher.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(teacher.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/teacher');
  await page.goto(`${standIn.url}/teacher/class/13/students`);
  const search = page.getByRole('searchbox');
  await search.waitFor();
  await page.getByRole('listitem').first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const samples = [];
  const settled = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of [...Array(QUERY.length).keys()]
      .map((i) => QUERY.slice(0, i + 1))
      .concat([''])) {
      // One keystroke: the input event with React's render of it and the layout it needs,
      // i.e. the main-thread work that stands between the key and the frame that shows it.
      // The list's own render is deferred to later slices of at most a few ms each.
      const ms = await page.evaluate(async (value) => {
        const input = document.querySelector('input[type="search"]');
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        const start = performance.now();
        setter.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await Promise.resolve();
        void document.body.offsetHeight;
        const handled = performance.now() - start;
        // Then until the list has settled: no change to it for two frames.
        let last = performance.now();
        const list = document.querySelector('main, body');
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        for (;;) {
          await new Promise((done) => requestAnimationFrame(() => done()));
          await new Promise((done) => requestAnimationFrame(() => done()));
          if (performance.now() - last > 30) break;
        }
        observer.disconnect();
        return { handled, settled: last - start };
      }, text);
      if (round > 0) {
        samples.push(ms.handled);
        settled.push(ms.settled);
      }
    }
  }
  const shown = await page.getByRole('listitem').count();
  process.stdout.write(
    `Roster of ${roster.length} students, search "${QUERY}" typed one character at a time and ` +
      `cleared, Chromium 390x844, CPU ${CPU_SLOWDOWN}x slower, ${samples.length} keystrokes\n\n` +
      `| case | median (ms) | p95 (ms) |\n| --- | --- | --- |\n` +
      `| keystroke handled (event, render of the field, layout) | ${median(samples).toFixed(1)} | ${p95(samples).toFixed(1)} |\n` +
      `| keystroke until the filtered list has rendered | ${median(settled).toFixed(1)} | ${p95(settled).toFixed(1)} |\n\n` +
      `keystroke / one frame: ${(median(samples) / FRAME_MS).toFixed(2)} median, ` +
      `${(p95(samples) / FRAME_MS).toFixed(2)} p95 (goal 1 at most); rows built for the full ` +
      `list: ${shown}\n`,
  );
} finally {
  await browser.close();
  await standIn.close();
  await rm(work, { recursive: true, force: true });
}
