// The office chat's list: opening 5,000 messages against 50 (only what is on screen is laid
// out), frames while scrolling at a 4x slower CPU, and renders caused by a poll with no news.
// Usage: node bench/chat.bench.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from 'playwright-core';
import { serveChatPage } from './chat_page/serve.mjs';

const runs = 7;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const served = await serveChatPage();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(served.url);
  await page.waitForFunction(() => window.benchReady === true);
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

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const idle = await page.evaluate(() => window.benchScroll(30, 0));
  const frames = await page.evaluate(() => window.benchScroll(60, 40));
  const fling = (await page.evaluate(() => window.benchScroll(60, 120))).slice(1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The first frame includes the wait for the first animation frame.
  const paced = frames.slice(1);
  const worst = Math.max(...paced);
  const over = paced.filter((f) => f > 16.7).length;
  const quietRenders = await page.evaluate(() => window.benchQuietPoll());

  const lines = [
    `open 50 messages:    ${small.toFixed(1)} ms (median of ${runs})`,
    `open 5,000 messages: ${large.toFixed(1)} ms, ${ratio.toFixed(2)}x (budget 1.3x)`,
    `scroll (40 px/frame) at 4x CPU: worst frame ${worst.toFixed(1)} ms over ${paced.length} frames, median ${median(paced).toFixed(1)} ms, ${over} over 16.7 ms`,
    `fling (120 px/frame): worst ${Math.max(...fling).toFixed(1)} ms, median ${median(fling).toFixed(1)} ms`,
    `idle frames at 4x:   median ${median(idle.slice(1)).toFixed(1)} ms (the display's own pace)`,
    `quiet poll:          ${quietRenders} list renders (budget 0)`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
  failed = ratio > 1.3 || quietRenders > 0;
} finally {
  await browser.close();
  await served.close();
}
process.exit(failed ? 1 : 0);
