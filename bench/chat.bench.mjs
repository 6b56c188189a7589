// The office chat's list: opening 5,000 messages against 50 (only what is on screen is laid
// out), frames while scrolling at a 4x slower CPU, and renders caused by a poll with no news.
// A frame is measured two ways: the interval between animation frames as the page sees it
// (headless Chromium paces them at 17 to 19 ms however little is done), and the main thread's
// work in it from a devtools trace; both against a page with next to no work.
// Usage: node bench/chat.bench.mjs [--detail] [--frames]   (CHROMIUM_PATH overrides /usr/bin/chromium)
// --detail names the events of the worst frames; --frames lists every traced frame's work in turn.
import { chromium } from 'playwright-core';
import { openChatPage } from './chat_page/drive.mjs';
import { serveChatPage } from './chat_page/serve.mjs';
import { WORK_KINDS, median, p95 } from './timeline.mjs';

const runs = 7;
const detail = process.argv.includes('--detail');
const everyFrame = process.argv.includes('--frames');
const served = await serveChatPage();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const ms = (n) => n.toFixed(1);
const stats = (values, limit) =>
  `median ${ms(median(values))}, p95 ${ms(p95(values))}, worst ${ms(Math.max(...values))} ms, ` +
  `${values.filter((v) => v > limit).length}/${values.length} over ${limit} ms`;
const kinds = (frame) => [...WORK_KINDS, 'other'].map((k) => `${k} ${ms(frame[k])}`).join(', ');
let failed = false;
try {
  const chat = await openChatPage(browser, served.url);
  const { page } = chat;
  const open = async (count) => {
    const times = [];
    for (let i = 0; i < runs; i++)
      times.push(await page.evaluate((n) => window.benchOpen(n), count));
    return median(times);
  };
  await open(50); // warm-up
  const small = await open(50);
  const large = await open(5000);
  const ratio = large / small;

  const list = await chat.measure(() => window.benchOpen(5000));
  // A reader reads a moment before scrolling back: the list lays rows out meanwhile.
  const rested = await chat.measure(() => window.benchOpen(5000), [], { restMs: 1000 });
  await chat.throttle(4);
  const fling = await chat.scroll(120);
  await chat.throttle(1);
  // The rows around where the fling ended are laid out first, so only the poll is counted.
  await page.waitForTimeout(1000);
  const quietRenders = await page.evaluate(() => window.benchQuietPoll());
  const newsRenders = await page.evaluate(() => window.benchNewsPoll());
  const floor = await chat.measure(() => window.benchBare());

  const busy = (frames) => frames.map((f) => f.busy);
  const worst = [...list.frames].sort((a, b) => b.busy - a.busy).slice(0, 3);
  const typical = Object.fromEntries(
    [...WORK_KINDS, 'other'].map((k) => [k, median(list.frames.map((f) => f[k]))]),
  );
  const lines = [
    `open 50 messages:    ${ms(small)} ms (median of ${runs})`,
    `open 5,000 messages: ${ms(large)} ms, ${ratio.toFixed(2)}x (budget 1.3x)`,
    `scroll of 5,000 messages, 40 px a frame at 4x CPU, at once after the list opened:`,
    `  frame intervals:  ${stats(list.intervals, 16.7)}`,
    `  main-thread work: ${stats(busy(list.frames), 16)}`,
    `    medians by kind (ms): ${kinds(typical)}`,
    ...worst.map((f) => `    a worst frame, ${ms(f.busy)} ms: ${kinds(f)}`),
    `the same scroll a second after the list opened:`,
    `  frame intervals:  ${stats(rested.intervals, 16.7)}`,
    `  main-thread work: ${stats(busy(rested.frames), 16)}`,
    `  fling, 120 px a frame, intervals: ${stats(fling, 16.7)}`,
    `pacing floor, 400 plain rows scrolled the same way:`,
    `  frame intervals:  ${stats(floor.intervals, 16.7)}`,
    `  main-thread work: ${stats(busy(floor.frames), 16)}`,
    `quiet poll:          ${quietRenders} list renders (budget 0; a poll with news: ${newsRenders})`,
  ];
  if (detail)
    for (const f of worst) {
      const names = [...f.names].sort((a, b) => b[1] - a[1]).slice(0, 14);
      lines.push(
        `${ms(f.busy)} ms by event: ${names.map(([n, t]) => `${n} ${t.toFixed(2)}`).join(', ')}`,
      );
    }
  if (everyFrame)
    for (const f of list.frames) {
      const top = [...f.names].sort((a, b) => b[1] - a[1]).slice(0, 4);
      lines.push(
        `${ms(f.busy).padStart(5)} ms: ${kinds(f)} | ${top.map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`,
      );
    }
  process.stdout.write(lines.join('\n') + '\n');
  // A poll with news that renders nothing means the renders are not being counted.
  failed = ratio > 1.3 || quietRenders > 0 || newsRenders === 0;
} finally {
  await browser.close();
  await served.close();
}
process.exit(failed ? 1 : 0);
