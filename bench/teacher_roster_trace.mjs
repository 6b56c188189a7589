// Where the frame of a roster search goes: a Chromium trace (devtools.timeline) of a few
// keystrokes and of the shown rows' texts changed by hand, summed by event, with the element
// counts of style recalculation and the object counts and roots of layout.
// Usage: node bench/teacher_roster_trace.mjs
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { launch, openRoster, serveBuild } from './roster_rig.mjs';
import { recordTrace, threadOfMark } from './timeline.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const app = await serveBuild(ROOT, 'roster-trace-');
const browser = await launch(chromium);
try {
  const { page, cdp } = await openRoster(browser, app.url);
  // With no argument the rows' texts are changed through the page's `changeRowTextsByHand`; any
  // other argument drives the search field instead.
  const mode = process.argv[2] ?? 'hand';
  const { events } = await recordTrace(
    cdp,
    () =>
      page.evaluate(async (mode) => {
        const input = document.querySelector('input[type="search"]');
        // The setter comes from the prototype, so the write goes past any `value` property defined
        // on the input element itself; the dispatched event then announces the change.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const texts = ['S', 'S-', 'S-0', 'S-01', 'S-019', 'S-0199', ''];
        for (let round = 0; round < 7; round++) {
          // A frame and then 50 ms pass before each round, so late work of the round before stays
          // out of the new window.
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
          await new Promise((done) =>
            requestAnimationFrame(() => {
              performance.mark(`start-${round}`);
              if (mode === 'hand') {
                window.changeRowTextsByHand(round);
              } else {
                setter.call(input, texts[round]);
                input.dispatchEvent(new Event('input', { bubbles: true }));
              }
              // A message posted from the animation frame callback is handled in a later task,
              // normally after that frame's style, layout and paint, so the end mark takes them
              // into the window.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                performance.mark(`end-${round}`);
                done();
              };
              channel.port2.postMessage(null);
            }),
          );
        }
      }, mode),
    ['disabled-by-default-devtools.timeline.invalidationTracking', 'blink'],
  );
  // The renderer's main thread: where the marks are.
  const main = threadOfMark(events, 'start-1');
  const sums = new Map();
  const windows = [];
  // Round 0 runs but is not measured, which leaves the first run's one-off costs out; at most six
  // windows remain.
  for (let r = 1; r < 7; r++) {
    const s = main.find((e) => e.name === `start-${r}`)?.ts;
    const e = main.find((e) => e.name === `end-${r}`)?.ts;
    if (s && e) windows.push([s, e]);
  }
  const inside = (e) => windows.some(([s, end]) => e.ts >= s && e.ts <= end);
  const details = [];
  for (const e of main) {
    if (e.ph !== 'X' || !inside(e)) continue;
    // Durations are in µs and include nested events: a 5 ms FunctionCall holding a 2 ms Layout
    // adds 5 to one sum and 2 to the other, so the printed rows can add up to more than the frame.
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    if (
      [
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'UpdateLayer',
        'ScheduleStyleRecalculation',
        'InvalidateLayout',
        'StyleRecalcInvalidationTracking',
      ].includes(e.name)
    ) {
      details.push(
        `${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)}ms ${JSON.stringify(e.args ?? {}).slice(0, 400)} ${JSON.stringify(e.args?.endData ?? {}).slice(0, 200)}`,
      );
    }
  }
  // Instant events carry no duration and are skipped by the loop above; here they tell what
  // invalidated or scheduled the work.
  for (const e of main) {
    if (e.ph === 'I' || e.ph === 'i' || e.ph === 'n') {
      if (inside(e) && /Invalidat|Schedule|Tracking/.test(e.name))
        details.push(`${e.name} ${JSON.stringify(e.args?.data ?? {}).slice(0, 300)}`);
    }
  }
  const total = windows.reduce((sum, [s, e]) => sum + (e - s) / 1000, 0);
  process.stdout.write(
    `${mode}: ${windows.length} frames, ${(total / windows.length).toFixed(1)} ms each\n`,
  );
  for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    process.stdout.write(`${(ms / windows.length).toFixed(2).padStart(8)}  ${name}\n`);
  }
  process.stdout.write(details.slice(0, 120).join('\n') + '\n');
} finally {
  await browser.close();
  await app.close();
}
