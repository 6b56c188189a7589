// Time to the real page of the working tree against an earlier commit, in one run: the two
// production builds are loaded cold in turn in one browser, each going first every other
// pair, so the load of a shared machine falls on both alike. Each build has its own stand-in
// and its own device (a browser context that keeps the session and the cache across loads).
// Also lists the scripts each build fetches before its real page.
// Usage: node bench/first_page_ab.mjs [commit, default main] [pairs, default 20] [home|signin]
import { execSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { PARENT_CHILD, openCold, signInParent } from './first_page_kit.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const REV = process.argv[2] ?? 'main';
const PAIRS = Number(process.argv[3] ?? 20);
const MODE = process.argv[4] ?? 'home';
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const WATCH = MODE === 'home' ? { text: PARENT_CHILD } : { selector: 'input' };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function watchFor({ selector, text, watched }) {
  const present = () =>
    selector
      ? document.querySelector(selector) !== null
      : !!document.body?.textContent?.includes(text);
  new MutationObserver((_, observer) => {
    if (window.__realPageAt === undefined && present()) {
      requestAnimationFrame(() => {
        window.__realPageAt ??= performance.now();
        // A task queued in the frame runs once the frame's style, layout and paint are done.
        setTimeout(() => {
          window.__paintedAt ??= performance.now();
          console.info(watched);
        });
      });
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function buildApp(root, outDir) {
  await build({
    root,
    base: '/',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

const work = await mkdtemp(join(tmpdir(), 'first-page-ab-'));
const oldRoot = join(work, 'src-old');
execSync(`mkdir -p ${oldRoot} && git archive ${REV} | tar -x -C ${oldRoot}`, {
  cwd: ROOT,
  shell: '/bin/bash',
});
await symlink(join(ROOT, 'node_modules'), join(oldRoot, 'node_modules'));
const outs = { old: join(work, 'old'), new: join(work, 'new') };
await buildApp(oldRoot, outs.old);
await buildApp(ROOT, outs.new);

const { startStandIn } = await tsImport('../server/app.ts', import.meta.url);
const servers = {
  old: await startStandIn({ port: 0, staticDir: outs.old }),
  new: await startStandIn({ port: 0, staticDir: outs.new }),
};
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

async function load(v, context) {
  const { page, close, watched } = await openCold(browser, {
    url: servers[v].url,
    context,
    viewport: VIEWPORT,
    slowdown: CPU_SLOWDOWN,
    watch: watchFor,
    arg: WATCH,
  });
  await watched;
  // The scripts asked for before the real page's frame.
  const { real, painted, scripts } = await page.evaluate(() => ({
    real: window.__realPageAt,
    painted: window.__paintedAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType !== 'fetch' && e.name.endsWith('.js'))
      .filter((e) => e.startTime < window.__realPageAt)
      .map((e) => new URL(e.name).pathname.replace(/^\/assets\//, '')),
  }));
  await close();
  return { real, painted, scripts };
}

try {
  const contexts = {};
  if (MODE === 'home')
    for (const v of ['old', 'new']) {
      contexts[v] = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
      await signInParent(contexts[v], servers[v].url);
    }
  // One load each first, not counted: it warms the stand-ins and the browser.
  const lastScripts = {};
  for (const v of ['old', 'new']) lastScripts[v] = (await load(v, contexts[v])).scripts;
  const results = { old: [], new: [] };
  for (let i = 0; i < PAIRS; i++)
    for (const v of i % 2 ? ['old', 'new'] : ['new', 'old'])
      results[v].push(await load(v, contexts[v]));
  for (const measure of ['real', 'painted']) {
    const old = results.old.map((r) => r[measure]);
    const tree = results.new.map((r) => r[measure]);
    const diffs = tree.map((t, i) => t - old[i]);
    const faster = diffs.filter((d) => d < 0).length;
    process.stdout.write(
      `${MODE}, ${measure}: ${REV} median ${median(old).toFixed(0)} ms, tree median ` +
        `${median(tree).toFixed(0)} ms over ${PAIRS} pairs; tree faster in ${faster}, ` +
        `median difference ${median(diffs).toFixed(0)} ms\n` +
        `  ${REV}: ${old.map((t) => t.toFixed(0)).join(' ')}\n` +
        `  tree: ${tree.map((t) => t.toFixed(0)).join(' ')}\n`,
    );
  }
  process.stdout.write(
    `scripts fetched before the real page: ${REV} ${lastScripts.old.length}, tree ${lastScripts.new.length}\n`,
  );
  if (process.env.AB_SCRIPTS)
    for (const v of ['old', 'new']) process.stdout.write(`${v}: ${lastScripts[v].join(' ')}\n`);
} finally {
  await browser.close();
  for (const s of Object.values(servers)) await s.close();
  await rm(work, { recursive: true, force: true });
}
