// Filtering a roster of 2,000 students: the time from a keystroke in the search box to the
// end of the frame that paints the filtered list, in Chromium with a 4x slower CPU, against
// one 16 ms frame.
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
  const toFrame = [];
  const frames = [];
  const changing = [];
  const echoing = [];
  const texts = [...Array(QUERY.length).keys()].map((i) => QUERY.slice(0, i + 1)).concat(['']);
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of texts) {
      // What the list must show for this query: the number of matches and the first of them
      // (the same plain substring match the screen uses).
      const q = text.trim();
      const hits = roster.filter((s) => s.full_name_ar.includes(q) || s.student_number.includes(q));
      const expected = { count: hits.length, first: hits[0]?.student_number ?? null };
      // The key arrives at the start of a frame, as the browser delivers input before it
      // draws; the time runs until the end of the first frame that paints the filtered list
      // (its right count and first row), whatever the screen defers to later tasks.
      const ms = await page.evaluate(
        async ({ value, expected }) => {
          const input = document.querySelector('input[type="search"]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const shows = () => {
            const list = document.querySelector('[role="list"]');
            if (expected.count === 0) return list === null;
            if (list === null) return false;
            const item = list.querySelector('[role="listitem"]');
            const count =
              Number(item?.getAttribute('aria-setsize')) ||
              list.querySelectorAll('[role="listitem"]').length;
            const first = item?.textContent ?? '';
            return count === expected.count && first.includes(expected.first);
          };
          const afterPaint = () =>
            new Promise((done) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => done(performance.now());
              channel.port2.postMessage(null);
            });
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          // A key that leaves the list as it was (every student still matches) only echoes.
          const changes = !shows();
          return new Promise((done, fail) => {
            let frameCount = 0;
            const check = (start) => {
              frameCount++;
              if (shows()) {
                void afterPaint().then((end) =>
                  done({ ms: end - start, frames: frameCount, changes }),
                );
              } else if (performance.now() - start > 5000) {
                fail(new Error(`the list never showed "${value}"`));
              } else {
                requestAnimationFrame(() => check(start));
              }
            };
            requestAnimationFrame(async () => {
              const start = performance.now();
              setter.call(input, value);
              input.dispatchEvent(new Event('input', { bubbles: true }));
              await Promise.resolve();
              check(start);
            });
          });
        },
        { value: text, expected },
      );
      if (round > 0) {
        toFrame.push(ms.ms);
        frames.push(ms.frames);
        (ms.changes ? changing : echoing).push(ms.ms);
      }
    }
  }
  // The browser's own share: the shown rows' texts replaced by hand in one frame, without
  // React or the search, i.e. the style, layout and paint any change of the list costs.
  const byHand = [];
  for (let round = 0; round < 20; round++) {
    const ms = await page.evaluate(async (round) => {
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return new Promise((done) =>
        requestAnimationFrame(() => {
          const start = performance.now();
          for (const item of document.querySelectorAll('[role="listitem"]')) {
            const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              node.nodeValue = node.nodeValue.replace(/[0-9]/g, (d) =>
                String((+d + round + 1) % 10),
              );
            }
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(null);
        }),
      );
    }, round);
    if (round > 1) byHand.push(ms);
  }
  const shown = await page.getByRole('listitem').count();
  process.stdout.write(
    `Roster of ${roster.length} students, search "${QUERY}" typed one character at a time and ` +
      `cleared, Chromium 390x844, CPU ${CPU_SLOWDOWN}x slower, ${toFrame.length} keystrokes\n\n` +
      `| case | median | p95 |\n| --- | --- | --- |\n` +
      `| keystroke to the end of the frame that paints the filtered list (ms) | ${median(toFrame).toFixed(1)} | ${p95(toFrame).toFixed(1)} |\n` +
      `| the same, keys that change the list (${changing.length}) | ${median(changing).toFixed(1)} | ${p95(changing).toFixed(1)} |\n` +
      `| the same, keys that leave it as it was (${echoing.length}) | ${median(echoing).toFixed(1)} | ${p95(echoing).toFixed(1)} |\n` +
      `| the shown rows' texts changed by hand, to the end of that frame (no React, no search) | ${median(byHand).toFixed(1)} | ${p95(byHand).toFixed(1)} |\n` +
      `| frames drawn until the filtered list, counting that one | ${median(frames)} | ${p95(frames)} |\n\n` +
      `keystroke / one frame: ${(median(toFrame) / FRAME_MS).toFixed(2)} median, ` +
      `${(p95(toFrame) / FRAME_MS).toFixed(2)} p95 (goal 1 at most); rows built for the full ` +
      `list: ${shown}\n`,
  );
} finally {
  await browser.close();
  await standIn.close();
  await rm(work, { recursive: true, force: true });
}
