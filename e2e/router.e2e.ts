/*
 * Checks in a real browser which page an address leads to: a signed-out visitor goes through the
 * login and on to the address first asked for, a signed-in one keeps the page across a reload or
 * is sent home, and an unknown address gives an error page. One app and one browser start before
 * the tests and are shared by them. Each test opens a context of its own, which is remembered and
 * closed at the end. The helpers take button and field names from the app's text tables, so the
 * same steps run in Arabic or English.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/app.ts';
import type { StartTexts } from '../src/core/l10n/l.ts';
import { ar } from '../src/l10n/ar.ts';
import { en } from '../src/l10n/en.ts';
import {
  launchBrowser,
  phone,
  shot,
  startApp,
  type AppUnderTest,
  type Orientation,
} from './harness.ts';

type Texts = StartTexts;
type Account = (typeof DEMO_ACCOUNTS)[number];

/**
 * Taken by position, so the first demo account has to stay the parent and the second the teacher.
 */
const [PARENT, TEACHER] = DEMO_ACCOUNTS;

/**
 * Filled in beforeAll, so these variables can be read inside a test but not in the tables and
 * titles that are built while the tests are being declared.
 */
let app: AppUnderTest;
let browser: Browser;
let childId: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  // A real child of the parent, so that a child page stays on its address once screens land.
  const res = await fetch(`${app.url}/api/v1/mobile/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: PARENT.phone, password: PARENT.password }),
  });
  // The cast checks nothing at run time. A refused login or a parent without children makes this
  // step throw, and the tests do not run.
  const json = (await res.json()) as { data: { profile: { children: { public_id: string }[] } } };
  childId = json.data.profile.children[0].public_id;
});
afterAll(async () => {
  // Contexts go first, then the browser that holds them, then the app they talk to. The optional
  // calls cover a failed start, which leaves both variables unset.
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await app?.close();
});

async function openPage(orientation: Orientation = 'portrait'): Promise<Page> {
  const context = await phone(browser, { orientation });
  // Remembered before its page is opened, so it is closed in the end even if opening the page
  // fails.
  contexts.push(context);
  return context.newPage();
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function waitForPath(page: Page, path: string): Promise<void> {
  // Compares the path alone, so a query added to the address does not matter. It returns at once
  // if the page is already there.
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Ends with the click; the caller waits for the page it expects. The texts must be those of the
 * language on screen, or the fields are not found.
 */
async function signIn(page: Page, account: Account, t: Texts = ar): Promise<void> {
  await page.getByLabel(t.auth.phoneLabel).fill(account.phone);
  // The show/hide toggle also carries "password" in its name; take the field itself.
  await page.getByRole('textbox', { name: t.login.passwordLabel }).fill(account.password);
  await page.getByRole('button', { name: t.login.submit, exact: true }).click();
}

async function switchToEnglish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تبديل اللغة / Change Language' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  // Waits for the direction to turn, so that a caller does not look for English texts or measure
  // positions while the page is still Arabic.
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
}

async function expectErrorPage(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.router.notFoundHome }).waitFor();
  await page.getByText(t.router.notFoundMessage).waitFor();
  // count() does not wait, so it comes after the two waits that show the page is up.
  expect(await page.getByRole('heading', { name: t.router.notFoundTitle }).count()).toBe(1);
}

/** Which side of the viewport an element's box leans to: the kit's start side per direction. */
async function sideOf(page: Page, name: string): Promise<'left' | 'right'> {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  const width = page.viewportSize()?.width ?? 0;
  // Compares centres: on a page 412 wide, a button at 12 with a width of 90 has its centre at 57,
  // below 206, and counts as left.
  return box.x + box.width / 2 < width / 2 ? 'left' : 'right';
}

// Every test has its own browser context (its own stores), so they can run side by side.
describe.concurrent('signed out', () => {
  it.each<Orientation>(['portrait', 'landscape'])(
    'a reload on a deep address goes to /login and opens the address after sign-in (%s)',
    async (orientation) => {
      const page = await openPage(orientation);
      // Built inside the test because the child's id is not known until beforeAll has run.
      const deep = `/parent/child/${childId}/fees`;
      await page.goto(`${app.url}${deep}`);
      await waitForPath(page, '/login');

      await signIn(page, PARENT);
      await waitForPath(page, deep);
    },
  );

  it('the sign-in page lays the kit out right to left in Arabic and left to right in English', async () => {
    const page = await openPage();
    await page.goto(app.url);
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: ar.login.heading }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The language pill sits in the top end corner: left in RTL, right in LTR.
    expect(await sideOf(page, 'تبديل اللغة / Change Language')).toBe('left');
    await shot(page, 'router_login_ar_portrait');

    await switchToEnglish(page);
    await page.getByRole('heading', { name: en.login.heading }).waitFor();
    expect(await sideOf(page, 'تبديل اللغة / Change Language')).toBe('right');
    await shot(page, 'router_login_en_portrait');

    // The choice survives a reload.
    await page.reload();
    await page.getByRole('heading', { name: en.login.heading }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });
});

describe.concurrent('signed in', () => {
  it.each<Orientation>(['portrait', 'landscape'])(
    'a reload keeps the page (%s)',
    async (orientation) => {
      const page = await openPage(orientation);
      await page.goto(app.url);
      await signIn(page, PARENT);
      await waitForPath(page, '/parent');

      for (const path of ['/more', `/parent/child/${childId}/attendance`]) {
        // A full load, not a move inside the app, so the session has to be restored from what the
        // browser stored.
        await page.goto(`${app.url}${path}`);
        await waitForPath(page, path);
        await page.reload();
        // The address bar holds the old address before the app starts, so wait until a
        // framed page (not the splash) is up and the session restore has had its say.
        await page.getByRole('banner').first().waitFor();
        await page.waitForLoadState('networkidle');
        // Read once after the page has settled; a wait for the path would pass too early on the
        // address that was there before any redirect.
        expect(pathOf(page)).toBe(path);
      }
    },
  );

  it('a signed-in user who opens /login is sent to the home of the active role', async () => {
    const page = await openPage();
    await page.goto(app.url);
    await signIn(page, TEACHER);
    await waitForPath(page, '/teacher');
    await page.goto(`${app.url}/login`);
    await waitForPath(page, '/teacher');
  });

  it('an unknown address shows the error page, whose "Home" leads to the home of the role', async () => {
    const page = await openPage();
    await page.goto(app.url);
    await signIn(page, PARENT);
    await waitForPath(page, '/parent');

    await page.goto(`${app.url}/settings`);
    await expectErrorPage(page, ar);
    // The error page is shown in place, with no redirect, so the address that was typed stays
    // visible.
    expect(pathOf(page)).toBe('/settings');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await shot(page, 'router_not_found_ar_portrait');

    await page.getByRole('button', { name: ar.router.notFoundHome }).click();
    await waitForPath(page, '/parent');
  });

  it('the error page in English, both orientations', async () => {
    const page = await openPage();
    await page.goto(app.url);
    await waitForPath(page, '/login');
    // Switched before signing in, which also shows that the language carries over into the
    // signed-in pages.
    await switchToEnglish(page);
    await signIn(page, PARENT, en);
    await waitForPath(page, '/parent');

    await page.goto(`${app.url}/no/such/page`);
    await expectErrorPage(page, en);
    expect(pathOf(page)).toBe('/no/such/page');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await shot(page, 'router_not_found_en_portrait');

    // The same page is turned without a reload, so the error page has to survive the new layout.
    await page.setViewportSize({ width: 915, height: 412 });
    await expectErrorPage(page, en);
    await shot(page, 'router_not_found_en_landscape');
  });
});
