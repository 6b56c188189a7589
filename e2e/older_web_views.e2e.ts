import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phone, type Orientation } from './harness.ts';
import { PARENT, TEACHER, setUpAppAndBrowser, signIn } from './auth_road_kit.ts';

const run = setUpAppAndBrowser();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(
    contexts.splice(0).map(async (c) => {
      await c.unrouteAll({ behavior: 'ignoreErrors' });
      await c.close();
    }),
  );
  await run.app.controls.reset();
});

/**
 * A phone whose web view predates the dynamic viewport units (Chromium before 108, the last
 * web view of Android 6 among them): every `dvh` the app sends it is a unit it cannot read,
 * so the declaration is dropped, as such a web view drops it.
 */
async function oldWebView(orientation: Orientation): Promise<Page> {
  const context = await phone(run.browser, { orientation, locale: 'ar' });
  contexts.push(context);
  await context.route(
    (url) => url.origin === new URL(run.app.url).origin && !url.pathname.startsWith('/api/'),
    async (route) => {
      const response = await route.fetch();
      const type = response.headers()['content-type'] ?? '';
      if (!/html|javascript|css/.test(type)) return route.fulfill({ response });
      const body = (await response.text()).replace(/(\d)dvh\b/g, '$1unknown-unit');
      return route.fulfill({ response, body });
    },
  );
  const page = await context.newPage();
  await page.goto(run.app.url);
  return page;
}

const screen = (orientation: Orientation) => (orientation === 'portrait' ? 915 : 412);

describe('a web view without dynamic viewport units', () => {
  it.each([
    ['parent', 'portrait', PARENT, '/parent'],
    ['parent', 'landscape', PARENT, '/parent'],
    ['teacher', 'portrait', TEACHER, '/teacher'],
  ] as const)(
    'keeps the %s tabs at the foot of the screen (%s)',
    async (_role, orientation, account, home) => {
      const page = await oldWebView(orientation);
      await signIn(page, account);
      await page.waitForURL((url) => url.pathname === home);
      const nav = page.getByRole('navigation');
      await nav.waitFor();
      // Measured once the page has come in: its entrance moves the frame for a moment.
      await expect
        .poll(() =>
          nav.evaluate((el) => ({
            bottom: Math.round(el.getBoundingClientRect().bottom),
            pageHeight: document.documentElement.scrollHeight,
          })),
        )
        .toEqual({ bottom: screen(orientation), pageHeight: screen(orientation) });
    },
  );
});
