// Times Bootstrap.initialize in Chromium with boxes of 0, 1,000 and 10,000 entries.
// Usage: node bench/bootstrap.bench.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';

function formatTable(rows) {
  const headers = Object.keys(rows[0]);
  const widths = headers.map((h) => Math.max(h.length, ...rows.map((r) => String(r[h]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padStart(widths[i])).join('  ') + '\n';
  return (
    line(headers) +
    line(widths.map((w) => '-'.repeat(w))) +
    rows.map((r) => line(headers.map((h) => r[h]))).join('')
  );
}

const sizes = [0, 1_000, 10_000];
const runs = 5;
const root = fileURLToPath(new URL('./bootstrap_page/', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'bootstrap-bench-'));

await build({ root, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const types = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer(async (request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
  const file = join(outDir, path === '/' ? 'index.html' : path);
  if (!file.startsWith(outDir)) {
    response.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage();
  // 127.0.0.1 is a secure context, so WebCrypto and randomUUID behave as in the app.
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.benchReady === true);
  const rows = [];
  for (const entries of sizes) {
    const times = await page.evaluate(([n, r]) => window.benchBootstrap(n, r), [entries, runs]);
    const sorted = [...times].sort((a, b) => a - b);
    rows.push({
      'entries per box': entries,
      'first (ms)': times[0].toFixed(1),
      'median (ms)': sorted[Math.floor(sorted.length / 2)].toFixed(1),
      'min (ms)': sorted[0].toFixed(1),
      'max (ms)': sorted[sorted.length - 1].toFixed(1),
    });
  }
  process.stdout.write(
    `Bootstrap.initialize in Chromium, ${runs} runs per size, three boxes each\n` +
      formatTable(rows),
  );
} finally {
  await browser.close();
  server.close();
  await rm(outDir, { recursive: true, force: true });
}
