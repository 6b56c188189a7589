// Filtering a roster of 2,000 students: the time from a keystroke in the search box to the
// end of the frame that paints the filtered list, in Chromium with a 4x slower CPU, against
// one 16 ms frame.
// Usage: node bench/teacher_roster.bench.mjs
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  QUERY,
  QUERY_KEYS,
  launch,
  median,
  openRoster,
  p95,
  roster,
  serveBuild,
  timeKey,
} from './roster_rig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FRAME_MS = 16;
/**
 * The first round only warms up, so 5 rounds of 7 keys (six prefixes and the clearing) leave 35
 * measured keystrokes.
 */
const ROUNDS = 6;

const app = await serveBuild(ROOT, 'roster-bench-');
const browser = await launch(chromium);
try {
  const { page } = await openRoster(browser, app.url);
  const toFrame = [];
  const frames = [];
  const changing = [];
  const echoing = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Order matters: each key extends the text the previous one left, and the final empty text
    // brings back the full list for the next round.
    for (const text of QUERY_KEYS) {
      const ms = await timeKey(page, text);
      if (round > 0) {
        toFrame.push(ms.ms);
        frames.push(ms.frames);
        // Numbers run from S-00000 to S-01999, so "S", "S-" and "S-0" match everyone and only
        // echo. "S-01" (1,000 matches), "S-019" (100), "S-0199" (10) and the clearing change the
        // list: 20 changing and 15 echoing keys in all.
        (ms.changes ? changing : echoing).push(ms.ms);
      }
    }
  }
  // The browser's own share: the shown rows' texts replaced by hand in one frame.
  const byHand = [];
  // The last key cleared the search, so this runs on the unfiltered list, with the rows it has in
  // the DOM.
  for (let round = 0; round < 20; round++) {
    const ms = await page.evaluate(async (round) => {
      // Lets a frame and the task after it pass, so work left from the previous round is not
      // timed.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return new Promise((done) =>
        requestAnimationFrame(() => {
          const start = performance.now();
          window.changeRowTextsByHand(round);
          // A message posted inside the frame callback is handled as a later task, after the
          // frame's style, layout and paint, where a promise would resolve before them.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(null);
        }),
      );
    }, round);
    // Drops two warm-up rounds and keeps 18.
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
  // The browser goes first, so no page is still connected when the server stops and its build
  // folder is deleted.
  await browser.close();
  await app.close();
}
