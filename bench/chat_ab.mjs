// The chat list's scroll in the working tree against that of an earlier commit, in one run:
// the two builds are measured in turn, each going first every other round, so the load of a
// shared machine falls on both alike. The earlier commit's app is built with this tree's bench
// page. Usage: node bench/chat_ab.mjs [commit, default main] [rounds, default 6]
import { execSync } from 'node:child_process';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { openChatPage } from './chat_page/drive.mjs';
import { serveChatPage } from './chat_page/serve.mjs';
import { WORK_KINDS, median, p95 } from './timeline.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const REV = process.argv[2] ?? 'main';
const ROUNDS = Number(process.argv[3] ?? 6);

const oldRoot = await mkdtemp(join(tmpdir(), 'chat-ab-src-'));
execSync(`git archive ${REV} | tar -x -C ${oldRoot}`, { cwd: ROOT, shell: '/bin/bash' });
await symlink(join(ROOT, 'node_modules'), join(oldRoot, 'node_modules'));
await cp(join(ROOT, 'bench/chat_page'), join(oldRoot, 'bench/chat_page'), { recursive: true });
const served = {
  old: await serveChatPage(join(oldRoot, 'bench/chat_page')),
  new: await serveChatPage(),
};
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const measures = {
  'interval median': (r) => median(r.intervals),
  'interval worst': (r) => Math.max(...r.intervals),
  'intervals over 16.7': (r) => r.intervals.filter((v) => v > 16.7).length,
  'fling median': (r) => median(r.fling),
  'fling worst': (r) => Math.max(...r.fling),
  'fling over 16.7': (r) => r.fling.filter((v) => v > 16.7).length,
  'work median': (r) => median(r.frames.map((f) => f.busy)),
  'work p95': (r) => p95(r.frames.map((f) => f.busy)),
  'work worst': (r) => Math.max(...r.frames.map((f) => f.busy)),
  'work over 16': (r) => r.frames.filter((f) => f.busy > 16).length,
  'rested work median': (r) => median(r.rested.frames.map((f) => f.busy)),
  'rested work p95': (r) => p95(r.rested.frames.map((f) => f.busy)),
  'rested work worst': (r) => Math.max(...r.rested.frames.map((f) => f.busy)),
  'rested work over 16': (r) => r.rested.frames.filter((f) => f.busy > 16).length,
  // Less noisy than any one frame: the whole scroll's work by kind.
  ...Object.fromEntries(
    [...WORK_KINDS, 'other'].map((k) => [
      `all ${k}`,
      (r) => r.frames.reduce((sum, f) => sum + f[k], 0),
    ]),
  ),
};
/**
 * The 40 px a frame scroll's intervals and work, at once after opening and a second after, and a
 * fling's intervals (120 px a frame).
 */
async function measure(chat) {
  const result = await chat.measure(() => window.benchOpen(5000));
  const rested = await chat.measure(() => window.benchOpen(5000), [], { restMs: 1000 });
  await chat.page.evaluate(() => window.benchOpen(5000));
  await chat.throttle(4);
  const fling = await chat.scroll(120);
  await chat.throttle(1);
  return { ...result, rested, fling };
}
try {
  const pages = {};
  for (const v of ['old', 'new']) pages[v] = await openChatPage(browser, served[v].url);
  const results = { old: [], new: [] };
  for (let round = 0; round < ROUNDS; round++)
    for (const v of round % 2 ? ['old', 'new'] : ['new', 'old'])
      results[v].push(await measure(pages[v]));
  process.stdout.write(
    `medians of ${ROUNDS} runs each (ms; counts of 59 and 57 frames), and of the ratios tree/${REV} within a round\n`,
  );
  for (const [name, of] of Object.entries(measures)) {
    const values = (v) => results[v].map(of);
    const cell = (v) =>
      `${median(values(v)).toFixed(1)} [${values(v)
        .map((x) => x.toFixed(0))
        .join(' ')}]`;
    const ratios = values('new').map((x, i) => x / values('old')[i]);
    process.stdout.write(
      `${name.padEnd(20)} ${REV}: ${cell('old').padEnd(34)} tree: ${cell('new').padEnd(34)} ratio ${median(ratios).toFixed(2)}\n`,
    );
  }
} finally {
  await browser.close();
  for (const v of ['old', 'new']) await served[v].close();
  await rm(oldRoot, { recursive: true, force: true });
}
