// Times Bootstrap.initialize in Chromium with boxes of 0, 1,000 and 10,000 entries, against
// the floor: the same entries read as one IndexedDB record per box.
// Usage: node bench/bootstrap.bench.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from 'playwright-core';
import { serveBootstrapPage } from './bootstrap_page/serve.mjs';

/**
 * Pads each cell on the left to its column's widest text. Headers come from the first row's keys,
 * so rows must not be empty and must share those keys.
 */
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
const served = await serveBootstrapPage();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  await page.goto(served.url);
  // The page sets this flag last, once its bench functions are on window, so the calls below find
  // them defined.
  await page.waitForFunction(() => window.benchReady === true);
  const rows = [];
  for (const entries of sizes) {
    const times = await page.evaluate(([n, r]) => window.benchBootstrap(n, r), [entries, runs]);
    const floor = await page.evaluate(([n, r]) => window.benchOneRecord(n, r), [entries, runs]);
    // Sorts a copy numerically and takes the middle: with 5 runs, index 2.
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const sorted = [...times].sort((a, b) => a - b);
    // The floor in the ratio is held to at least 0.1 ms, so a median of 0 cannot divide by zero: 3
    // ms against 0 gives 30.00.
    rows.push({
      'entries per box': entries,
      'median (ms)': median(times).toFixed(1),
      'min (ms)': sorted[0].toFixed(1),
      'max (ms)': sorted[sorted.length - 1].toFixed(1),
      'one record per box (ms)': median(floor).toFixed(1),
      ratio: (median(times) / Math.max(median(floor), 0.1)).toFixed(2),
    });
  }
  process.stdout.write(
    `Bootstrap.initialize in Chromium, ${runs} runs per size, three boxes each\n` +
      formatTable(rows),
  );
} finally {
  // Runs after a failed measurement too, so an error in the page does not leave Chromium running.
  await browser.close();
  await served.close();
}
