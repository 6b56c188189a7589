// Where the script of the chat list's scroll goes: a V8 CPU profile of one 40 px a frame scroll
// of 5,000 messages at a 4x slower CPU, with the page built unminified, by function (self and
// inclusive ms). Usage: node bench/chat_profile.mjs [top, default 40]
import { chromium } from 'playwright-core';
import { openChatPage } from './chat_page/drive.mjs';
import { serveChatPage } from './chat_page/serve.mjs';

const top = Number(process.argv[2] ?? 40);
process.env.BENCH_MINIFY = '0';
const served = await serveChatPage();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const chat = await openChatPage(browser, served.url);
  const cdp = await chat.page.context().newCDPSession(chat.page);
  await chat.page.evaluate(() => window.benchOpen(5000));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await chat.throttle(4);
  await cdp.send('Profiler.start');
  await chat.scroll(40);
  const { profile } = await cdp.send('Profiler.stop');
  await chat.throttle(1);

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = ({ callFrame: f }) =>
    `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  const self = new Map();
  const inclusive = new Map();
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] / 1000;
    const own = name(byId.get(id));
    self.set(own, (self.get(own) ?? 0) + dt);
    const seen = new Set();
    for (let x = id; x !== undefined; x = parent.get(x)) {
      const n = name(byId.get(x));
      if (seen.has(n)) continue;
      seen.add(n);
      inclusive.set(n, (inclusive.get(n) ?? 0) + dt);
    }
  });
  const list = (title, map) => {
    process.stdout.write(`${title}\n`);
    for (const [n, t] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top))
      process.stdout.write(`  ${t.toFixed(2).padStart(8)}  ${n}\n`);
  };
  list('self ms', self);
  list('inclusive ms', inclusive);
} finally {
  await browser.close();
  await served.close();
}
