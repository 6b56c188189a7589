// What the roster benchmarks share: a roster of 2,000 students, a production build served
// by the stand-in, a signed-in teacher on that roster's page with the CPU slowed, and one
// timed keystroke.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

export const CPU_SLOWDOWN = 4;
export const QUERY = 'S-0199';
/** "S", "S-", ... the whole query, then cleared. */
export const QUERY_KEYS = [...Array(QUERY.length).keys()]
  .map((i) => QUERY.slice(0, i + 1))
  .concat(['']);

export { median, p95 } from './timeline.mjs';

export const roster = Array.from({ length: 2000 }, (_, i) => ({
  public_id: `big-${i}`,
  student_number: `S-${String(i).padStart(5, '0')}`,
  full_name_ar: `طالب رقم ${i}`,
  guardian_phone: i % 3 ? '07701234567' : '',
}));

/** The app of `root` built for production and served by a stand-in of its own. */
export async function serveBuild(root, prefix) {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  await build({ root, base: '/', logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  const { startStandIn } = await tsImport('../server/app.ts', import.meta.url);
  const standIn = await startStandIn({ port: 0, staticDir: dir });
  return {
    url: standIn.url,
    close: async () => {
      await standIn.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export function launch(chromium) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A phone page signed in as the demo teacher, on the big roster, with the CPU slowed. */
export async function openRoster(browser, url) {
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
  const { DEMO_ACCOUNTS } = await tsImport('../server/app.ts', import.meta.url);
  const teacher = DEMO_ACCOUNTS[1];
  await page.goto(`${url}/login`);
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(teacher.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(teacher.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/teacher');
  await page.goto(`${url}/teacher/class/13/students`);
  await page.getByRole('searchbox').waitFor();
  await page.getByRole('listitem').first().waitFor();
  // The browser's own share of a search: the shown rows' digits changed by hand, without
  // React or the search, i.e. the style, layout and paint any change of the list costs.
  await page.evaluate(() => {
    window.changeRowTextsByHand = (round) => {
      for (const item of document.querySelectorAll('[role="listitem"]')) {
        const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          node.nodeValue = node.nodeValue.replace(/[0-9]/g, (d) => String((+d + round + 1) % 10));
        }
      }
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * One key typed into the search: it arrives at the start of a frame, as the browser delivers
 * input before it draws, and the time runs until the end of the first frame that paints the
 * filtered list (its right count and first row), whatever the screen defers to later tasks.
 */
export async function timeKey(page, text) {
  // What the list must show: the number of matches and the first of them (the same plain
  // substring match the screen uses).
  const q = text.trim();
  const hits = roster.filter((s) => s.full_name_ar.includes(q) || s.student_number.includes(q));
  const expected = { count: hits.length, first: hits[0]?.student_number ?? null };
  return page.evaluate(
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
            void afterPaint().then((end) => done({ ms: end - start, frames: frameCount, changes }));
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
}
