// A page killed in the middle of its box writes loses at most the write that was running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { serveBootstrapPage } from '../bench/bootstrap_page/serve.mjs';
import { launchBrowser } from './harness';

let browser: Browser;
let served: Awaited<ReturnType<typeof serveBootstrapPage>>;

beforeAll(async () => {
  [browser, served] = await Promise.all([launchBrowser(), serveBootstrapPage()]);
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe('boxes on disk', () => {
  it('reopen whole after the page crashes mid-write, with every acknowledged write', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    // 100,000 writes are far more than the 700 waited for below, so the crash falls while writes
    // are still running.
    await page.evaluate(() =>
      (window as unknown as { startWrites(n: number): Promise<void> }).startWrites(100_000),
    );
    await page.waitForFunction(
      () => (window as unknown as { acknowledgedWrites(): number }).acknowledgedWrites() > 700,
    );
    // Read just before the crash, this count is a lower bound: more writes may be acknowledged
    // before the page dies.
    const acknowledged = await page.evaluate(() =>
      (window as unknown as { acknowledgedWrites(): number }).acknowledgedWrites(),
    );
    const cdp = await context.newCDPSession(page);
    // The wait for the crash is set up before the command is sent, so the event cannot be missed.
    // The command itself may never get a reply from the dying page, so its failure is ignored.
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;

    // The new page opens in the same context, which keeps the storage the crashed page wrote to.
    const reopened = await context.newPage();
    await reopened.goto(served.url);
    await reopened.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady,
    );
    const box = await reopened.evaluate(() =>
      (
        window as unknown as { reopenBox(): Promise<{ length: number; prefix: number }> }
      ).reopenBox(),
    );
    // The writes run one after another, so what survives is k0..k(n-1) with no gap.
    expect(box.prefix).toBe(box.length);
    // With 750 acknowledged, 750 or 760 surviving entries pass and 749 fail.
    expect(box.length).toBeGreaterThanOrEqual(acknowledged);
    await context.close();
  });
});
