import { describe, expect, it } from 'vitest';
import { phone, shot } from './harness.ts';
import { setUpAppAndBrowser } from './auth_road_kit.ts';

const run = setUpAppAndBrowser();

describe('smoke', () => {
  it('serves the app and the API from one origin', async () => {
    const context = await phone(run.browser, { orientation: 'portrait', locale: 'ar' });
    const page = await context.newPage();
    const res = await page.goto(run.app.url);
    expect(res?.status()).toBe(200);
    expect(await page.locator('#root').count()).toBe(1);

    const deepLink = await page.goto(`${run.app.url}/parent/child/abc/fees`);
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
