// The roster search of the working tree against that of an earlier commit, in one run: the
// same keys as bench/teacher_roster.bench.mjs, given to the two builds in turn, so the load of
// a shared machine falls on both alike.
// Usage: node bench/teacher_roster_ab.mjs [commit, default HEAD]
import { execSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const ROUNDS = 11;
const QUERY = 'S-0199';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

const roster = Array.from({ length: 2000 }, (_, i) => ({
  public_id: `big-${i}`,
  student_number: `S-${String(i).padStart(5, '0')}`,
  full_name_ar: `طالب رقم ${i}`,
  guardian_phone: i % 3 ? '07701234567' : '',
}));

const REV = process.argv[2] ?? 'HEAD';
// The earlier commit is built from its own files, beside this tree's node_modules.
const oldRoot = await mkdtemp(join(tmpdir(), 'roster-ab-src-'));
execSync(`git archive ${REV} | tar -x -C ${oldRoot}`, { cwd: ROOT, shell: '/bin/bash' });
await symlink(join(ROOT, 'node_modules'), join(oldRoot, 'node_modules'));
const builds = {};
for (const [v, root] of [
  ['old', oldRoot],
  ['new', ROOT],
]) {
  builds[v] = await mkdtemp(join(tmpdir(), 'roster-ab-'));
  await build({
    root,
    base: '/',
    logLevel: 'error',
    build: { outDir: builds[v], emptyOutDir: true },
  });
}
const { startStandIn, DEMO_ACCOUNTS } = await tsImport('../server/app.ts', import.meta.url);
const standIns = {};
for (const v of ['old', 'new']) standIns[v] = await startStandIn({ port: 0, staticDir: builds[v] });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const pages = {};
  for (const v of ['old', 'new']) {
    const standIn = standIns[v];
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
    pages[v] = page;
  }
  const results = {
    old: { every: [], changing: [], echoing: [] },
    new: { every: [], changing: [], echoing: [] },
  };
  const texts = [...Array(QUERY.length).keys()].map((i) => QUERY.slice(0, i + 1)).concat(['']);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [k, text] of texts.entries())
      // Each build goes first on every other key, so neither always follows the other.
      for (const v of (round + k) % 2 ? ['old', 'new'] : ['new', 'old']) {
        const page = pages[v];
        // What the list must show for this query: the number of matches and the first of them
        // (the same plain substring match the screen uses).
        const q = text.trim();
        const hits = roster.filter(
          (s) => s.full_name_ar.includes(q) || s.student_number.includes(q),
        );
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
          results[v].every.push(ms.ms);
          results[v][ms.changes ? 'changing' : 'echoing'].push(ms.ms);
        }
      }
  }
  for (const v of ['old', 'new'])
    for (const k of ['every', 'changing', 'echoing'])
      process.stdout.write(
        `${v === 'old' ? REV : 'working tree'}, ${k} key: median ${median(results[v][k]).toFixed(1)} p95 ${p95(results[v][k]).toFixed(1)} (${results[v][k].length})\n`,
      );
} finally {
  await browser.close();
  for (const v of ['old', 'new']) {
    await standIns[v].close();
    await rm(builds[v], { recursive: true, force: true });
  }
  await rm(oldRoot, { recursive: true, force: true });
}
