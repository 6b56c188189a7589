import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import capacitorConfig from '../capacitor.config.ts';
import viteConfig from '../vite.config.ts';
import { phone, shot, type Orientation } from './harness.ts';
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

// Built-ins the built code calls without first asking whether they exist, with the Chromium
// version that brought each in. The ones used behind a guard (Intl.Segmenter,
// crypto.randomUUID, ResizeObserver, requestIdleCallback) are not listed.
const unguarded: [RegExp, number][] = [
  [/\bObject\.hasOwn\(/, 93],
  [/\.findLast(?:Index)?\(/, 97],
  [/\bstructuredClone\(/, 98],
  [/\bAbortSignal\.timeout\(/, 103],
  [/\.to(?:Sorted|Reversed|Spliced)\(/, 110],
  [/\bAbortSignal\.any\(/, 116],
  [/\b(?:Object|Map)\.groupBy\(/, 117],
  [/\bPromise\.withResolvers\(/, 119],
  [/\bArray\.fromAsync\(/, 121],
];

describe('the oldest web view the Android app starts on', () => {
  // Capacitor's own floor when the setting is absent.
  const floor = capacitorConfig.android?.minWebViewVersion ?? 60;
  const dist = join(import.meta.dirname, '..', 'dist');

  it('is as new as what the build needs', () => {
    expect(viteConfig.build?.target).toBe(`chrome${floor}`);
    const code = readdirSync(join(dist, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dist, 'assets', name), 'utf8'))
      .join('\n');
    const newer = unguarded
      .filter(([pattern, since]) => since > floor && pattern.test(code))
      .map(([pattern, since]) => `${pattern.source} (${since})`);
    expect(newer).toEqual([]);
  });

  it('sends an older one to a page that says what to do', async () => {
    const errorPath = capacitorConfig.server?.errorPath;
    expect(errorPath).toBeTruthy();
    const html = readFileSync(join(dist, errorPath ?? ''), 'utf8');
    // It has to run where the app's code cannot.
    expect(html).not.toMatch(/<script/i);
    const context = await phone(run.browser, { locale: 'ar' });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${run.app.url}/${errorPath}`);
    expect(await page.getByRole('heading').allTextContents()).toEqual([
      'يلزم تحديث عارض الويب',
      'Update the web view',
    ]);
    const link = page.getByRole('link');
    expect(await link.getAttribute('href')).toBe(
      'https://play.google.com/store/apps/details?id=com.google.android.webview',
    );
    await shot(page, 'webview_update_portrait');
  });
});
