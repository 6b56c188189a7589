import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phone, shot, startApp, type AppUnderTest } from './harness.ts';

let app: AppUnderTest;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe('smoke', () => {
  it('serves the app and the API from one origin', async () => {
    const context = await phone(browser, { orientation: 'portrait', locale: 'ar' });
    const page = await context.newPage();
    const res = await page.goto(app.url);
    expect(res?.status()).toBe(200);
    expect(await page.locator('#root').count()).toBe(1);

    const deepLink = await page.goto(`${app.url}/parent/child/abc/fees`);
    expect(deepLink?.headers()['content-type']).toContain('text/html');

    const me = await page.evaluate(async () => {
      const r = await fetch('/api/v1/mobile/auth/me/', { headers: { Accept: 'application/json' } });
      return { status: r.status, body: (await r.json()) as { error?: { code?: string } } };
    });
    expect(me.status).toBe(401);
    expect(me.body.error?.code).toBe('authentication_required');
    await shot(page, 'smoke_root_portrait');
    await context.close();
  });
});
