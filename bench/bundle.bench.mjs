// Initial JavaScript and time to the real page of the app (the sign-in page) against a bare
// right-to-left MUI page (an app bar, a card, a button, a list), both built by Vite for
// production and loaded cold in one run, on a phone viewport with the CPU slowed 4x.
// "Real page" is the first frame in which the page's own content is in the DOM, found by a
// MutationObserver installed before any script runs; the static splash does not count.
// Usage: node bench/bundle.bench.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { PARENT_CHILD, openCold, signInParent } from './first_page_kit.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOADS = 9;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const BUDGET_GZIP = 170_000;
const TOP_MODULES = 12;

function formatTable(rows) {
  const headers = Object.keys(rows[0]);
  const line = (cells) => `| ${cells.join(' | ')} |\n`;
  return (
    line(headers) +
    line(headers.map(() => '---')) +
    rows.map((r) => line(headers.map((h) => r[h]))).join('')
  );
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function buildInto(outDir, config) {
  const result = await build({
    ...config,
    base: '/',
    logLevel: 'error',
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  return (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []);
}

/** The scripts index.html runs or modulepreloads: what the browser fetches before any lazy import. */
async function initialScripts(outDir) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const sources = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = /type="module"/.test(tag) || /rel="modulepreload"/.test(tag);
    const src = /(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (isModule && src) sources.add(src.replace(/^\.?\//, ''));
  }
  let bytes = 0;
  let gzip = 0;
  for (const file of sources) {
    const body = await readFile(join(outDir, file));
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: [...sources], bytes, gzip };
}

/** Rendered size of the initial chunks, summed per npm package or per app directory. */
function dominantModules(output, initialFiles) {
  const sizes = new Map();
  for (const chunk of output) {
    if (chunk.type !== 'chunk' || !initialFiles.includes(chunk.fileName)) continue;
    for (const [id, info] of Object.entries(chunk.modules ?? {})) {
      const path = relative(ROOT, id.replace(/^\0/, '').split('?')[0]).split(sep).join('/');
      const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
      const group = inPackage
        ? inPackage[1]
        : path.startsWith('src/')
          ? path.split('/').slice(0, -1).join('/') || 'src'
          : path;
      sizes.set(group, (sizes.get(group) ?? 0) + (info.renderedLength ?? 0));
    }
  }
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function serveStatic(dir) {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const file = join(dir, path === sep || path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

/** Records, from before any script runs, when an element matching `selector` first appears. */
function watchFor({ selector, text, watched }) {
  const present = () =>
    selector
      ? document.querySelector(selector) !== null
      : !!document.body?.textContent?.includes(text);
  const seen = () => {
    if (window.__realPageAt === undefined && present()) {
      // The frame that draws it: the next animation frame after the DOM change.
      requestAnimationFrame(() => {
        window.__realPageAt ??= performance.now();
        console.info(watched);
      });
      return true;
    }
    return false;
  };
  new MutationObserver((_, observer) => {
    if (seen()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Time to the real page and first contentful paint of one load with nothing in the browser's
 * HTTP cache. `context` keeps what the device holds (a session, a cache) across the loads;
 * without it the load is in a fresh browser profile.
 */
async function loadOnce(browser, url, watch, context) {
  const { page, close, watched } = await openCold(browser, {
    url,
    context,
    viewport: VIEWPORT,
    slowdown: CPU_SLOWDOWN,
    watch: watchFor,
    arg: watch,
  });
  await watched;
  // The real page's frame has not painted yet when the page reports it.
  const times = await page.evaluate(async () => {
    const paint = () =>
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    for (let i = 0; i < 100 && paint() === undefined; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return { real: window.__realPageAt, fcp: paint()?.startTime ?? NaN };
  });
  await close();
  return times;
}

const work = await mkdtemp(join(tmpdir(), 'bundle-bench-'));
const appOut = join(work, 'app');
const bareOut = join(work, 'bare');
const { startStandIn } = await tsImport('../server/app.ts', import.meta.url);

const appOutput = await buildInto(appOut, { root: ROOT });
const bareOutput = await buildInto(bareOut, {
  root: fileURLToPath(new URL('./bundle_bare/', import.meta.url)),
  configFile: false,
  plugins: [react()],
  build: { target: 'es2022' },
});

// The app is served at one origin with the stand-in API, as in use; the bare page needs
// no API. The splash paints before any request returns.
const standIn = await startStandIn({ port: 0, staticDir: appOut });
const bareServer = await serveStatic(bareOut);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const pages = [
    // The sign-in page of a signed-out start: its phone field is the page's own content.
    {
      name: 'app (sign-in page)',
      out: appOut,
      url: standIn.url,
      output: appOutput,
      watch: { selector: 'input' },
    },
    {
      name: 'bare MUI page',
      out: bareOut,
      url: bareServer.url,
      output: bareOutput,
      watch: { selector: '[data-bench="content"]' },
    },
    // A signed-in parent with a cache: the home's own content is the first child's card.
    {
      name: 'app (parent home, with a cache)',
      out: appOut,
      url: standIn.url,
      output: appOutput,
      watch: { text: PARENT_CHILD },
      signedIn: true,
    },
  ];
  for (const p of pages) {
    if (!p.signedIn) continue;
    p.context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
    await signInParent(p.context, p.url);
  }
  // The pages take turns, load by load, so that the machine's load moves all of them alike.
  for (let i = 0; i < LOADS; i++) {
    for (const p of pages)
      (p.times ??= []).push(await loadOnce(browser, p.url, p.watch, p.context));
  }
  const rows = [];
  let appDominant = [];
  for (const p of pages) {
    await p.context?.close();
    const scripts = await initialScripts(p.out);
    const reals = p.times.map((t) => t.real);
    const real = median(reals);
    rows.push({
      page: p.name,
      'initial JS files': scripts.files.length,
      'initial JS': `${scripts.bytes} B (${kib(scripts.bytes)})`,
      'initial JS gzip': `${scripts.gzip} B (${kib(scripts.gzip)})`,
      'real page (ms)': real.toFixed(0),
      'fastest–slowest (ms)': `${Math.min(...reals).toFixed(0)}–${Math.max(...reals).toFixed(0)}`,
      'first contentful paint (ms)': median(p.times.map((t) => t.fcp)).toFixed(0),
      gzip: scripts.gzip,
      real,
    });
    if (p.out === appOut) appDominant = dominantModules(p.output, scripts.files);
  }
  const [app, bare, home] = rows;
  // Each round's loads ran next to each other, under the same load of the machine.
  const pairedRatio = (page) =>
    median(page.times.map((t, i) => t.real / pages[1].times[i].real)).toFixed(2);
  const shown = rows.map(({ gzip: _g, real: _r, ...row }) => row);
  process.stdout.write(
    `Initial JavaScript (the entry and its modulepreloads) and time to the real page in ` +
      `Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
      `median of ${LOADS} cold loads each, taken in turn\n\n${formatTable(shown)}\n` +
      `time to the real page, sign-in / bare: ${(app.real / bare.real).toFixed(2)}, ` +
      `parent home / bare: ${(home.real / bare.real).toFixed(2)} (goal 1.3 at most)\n` +
      `median of each round's ratio, sign-in / bare: ${pairedRatio(pages[0])}, ` +
      `parent home / bare: ${pairedRatio(pages[2])}\n` +
      `initial JS gzip: ${app.gzip} B against a budget of ${BUDGET_GZIP} B\n`,
  );
  const total = appDominant.reduce((sum, [, size]) => sum + size, 0);
  if (total > 0 && app.gzip > BUDGET_GZIP) {
    process.stdout.write(
      `\nLargest parts of the app's initial JavaScript (rendered, before minification)\n\n` +
        formatTable(
          appDominant.slice(0, TOP_MODULES).map(([group, size]) => ({
            'package or directory': group,
            size: kib(size),
            share: `${((size / total) * 100).toFixed(1)} %`,
          })),
        ),
    );
  }
} finally {
  await browser.close();
  await bareServer.close();
  await standIn.close();
  await rm(work, { recursive: true, force: true });
}
