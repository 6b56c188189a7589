// Shared pieces of the end-to-end tests of the sign-in road and the signed-in shell.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  phone,
  shot,
  startApp,
  type AppUnderTest,
  type Orientation,
} from './harness.ts';

// The stand-in's demo accounts.
export const PARENT = { phone: '07701234567', password: 'Parent123' };
export const TEACHER = { phone: '07711234567', password: 'Teacher123' };
export const BOTH = { phone: '07721234567', password: 'Both12345' };
export const TO_ACTIVATE = { phone: '07731234567', code: 'ORV-7K3M-Q9' };

export const AR = {
  signInHeading: 'تسجيل الدخول',
  phone: 'رقم الهاتف',
  password: 'كلمة المرور',
  submit: 'دخول',
  activateLink: 'تفعيل حساب جديد',
  forgotLink: 'نسيت كلمة المرور',
  home: 'الرئيسية',
  more: 'المزيد',
};
export const PARENT_TABS = ['الرئيسية', 'الإعلانات', 'مراسلة المعلمين', 'الإشعارات', 'المزيد'];
export const TEACHER_TABS = ['الرئيسية', 'صفوفي', 'الإشعارات', 'المزيد'];
export const ENGLISH_TABS: Record<string, string> = {
  الرئيسية: 'Home',
  الإعلانات: 'Announcements',
  'مراسلة المعلمين': 'Teacher Messages',
  صفوفي: 'My Classes',
  الإشعارات: 'Inbox',
  المزيد: 'More',
};

let app: AppUnderTest;
let browser: Browser;
const contexts: BrowserContext[] = [];

/** The stand-in of the running test file, once its set-up has run. */
export function standIn(): AppUnderTest {
  return app;
}

/** The built app on a stand-in and a browser for the test file, both closed after it. */
export function setUpAppAndBrowser(): { readonly app: AppUnderTest; readonly browser: Browser } {
  let started: { app: AppUnderTest; browser: Browser } | undefined;
  beforeAll(async () => {
    const [a, b] = await Promise.all([startApp(), launchBrowser()]);
    started = { app: a, browser: b };
  });
  afterAll(async () => {
    await started?.browser.close();
    await started?.app.close();
  });
  const get = () => {
    if (!started) throw new Error('the set-up has not run yet');
    return started;
  };
  return {
    get app() {
      return get().app;
    },
    get browser() {
      return get().browser;
    },
  };
}

/**
 * A stand-in and a browser for the test file, and a clean school after each test. Gives the
 * file's stand-in, to be used once the set-up has run.
 */
export function setUpRoad(): AppUnderTest {
  const started = setUpAppAndBrowser();
  beforeAll(() => {
    ({ app, browser } = started);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    await app.controls.reset();
    await app.controls.clearFaults();
    await app.controls.clearLog();
  });
  return {
    get url() {
      return app.url;
    },
    get controls() {
      return app.controls;
    },
    close: () => app.close(),
  };
}

export async function open(
  opts: { orientation?: Orientation; locale?: string; path?: string } = {},
): Promise<Page> {
  const context = await phone(browser, {
    orientation: opts.orientation ?? 'portrait',
    locale: opts.locale ?? 'ar',
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${app.url}${opts.path ?? '/'}`);
  return page;
}

export async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/**
 * A finger's double tap on `target` (at `dy` from its top, else its middle), the taps `gap` ms
 * apart; returns once the double tap's window has passed, so a second action would be seen.
 */
export async function doubleTap(
  page: Page,
  target: Locator,
  { dy, gap = 100 }: { dy?: number; gap?: number } = {},
): Promise<void> {
  await target.waitFor();
  // The page may be drawn again (its cached values, then the school's) as the tap is aimed.
  await expect.poll(() => target.boundingBox()).not.toBeNull();
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + (dy ?? box.height / 2)];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(1000);
}

// Pages under the top one stay mounted (hidden), and a page on its way out stays drawn but
// inert until the next one can draw, so fields are looked up among visible, live ones.
export const field = (page: Page, label: string) =>
  page
    .getByLabel(label, { exact: true })
    .filter({ visible: true })
    .and(page.locator(':not([inert] *)'));
export const phoneField = (page: Page) => field(page, AR.phone);
export const passwordField = (page: Page) => field(page, AR.password);

export const EN = { phone: 'Phone Number', password: 'Password', submit: 'Sign In' };

export async function signIn(
  page: Page,
  account: { phone: string; password: string },
  labels: { phone: string; password: string; submit: string } = AR,
): Promise<void> {
  await atPath(page, '/login');
  await field(page, labels.phone).fill(account.phone);
  await field(page, labels.password).fill(account.password);
  await page.getByRole('button', { name: labels.submit, exact: true }).click();
}

/** Signs in on the login page, in English when asked, and waits for the account's home. */
export async function signInTo(
  page: Page,
  account: { phone: string; password: string },
  home: string,
  english = false,
): Promise<void> {
  if (english) {
    await atPath(page, '/login');
    await chooseLanguage(page, 'English');
  }
  await signIn(page, account, english ? EN : undefined);
  await atPath(page, home);
}

export async function tabLabels(page: Page): Promise<string[]> {
  const nav = page.getByRole('navigation');
  await nav.waitFor();
  const labels = await nav.getByRole('button').allTextContents();
  return labels.map((label) => label.replace(/[٠-٩]/g, '').trim());
}

export const PORTRAIT = { width: 412, height: 915 };
export const LANDSCAPE = { width: 915, height: 412 };

/** Screenshots of the page as it is, held upright and sideways. */
export async function shotBoth(page: Page, name: string): Promise<void> {
  await page.setViewportSize(PORTRAIT);
  await shot(page, `${name}_portrait`);
  await page.setViewportSize(LANDSCAPE);
  await shot(page, `${name}_landscape`);
  await page.setViewportSize(PORTRAIT);
}

/**
 * e2e/screenshots/<area>-<screen>-<lang>-<orientation>.png, upright and sideways, each with
 * `inView` scrolled into sight when given.
 */
export async function areaShots(
  page: Page,
  area: string,
  screen: string,
  lang: string,
  inView?: Locator,
): Promise<void> {
  await page.setViewportSize(PORTRAIT);
  await inView?.scrollIntoViewIfNeeded();
  await shot(page, `${area}-${screen}-${lang}-portrait`);
  await page.setViewportSize(LANDSCAPE);
  await inView?.scrollIntoViewIfNeeded();
  await shot(page, `${area}-${screen}-${lang}-landscape`);
  await page.setViewportSize(PORTRAIT);
}

export async function chooseLanguage(page: Page, nativeName: string): Promise<void> {
  await page.getByRole('button', { name: 'تبديل اللغة / Change Language' }).click();
  await page.getByRole('button', { name: nativeName }).last().click();
}

export async function openMore(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: AR.more }).click();
  await atPath(page, '/more');
}

/** Signs an account in through the stand-in's API, as the app does; gives its token. */
export async function apiToken(
  url: string,
  account: { phone: string; password: string },
): Promise<string> {
  const login = await fetch(`${url}/api/v1/mobile/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: account.phone, password: account.password }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  return data.token;
}

/** A student number of the account's first child, read through the API. */
export async function firstChildNumber(account: {
  phone: string;
  password: string;
}): Promise<string> {
  const token = await apiToken(app.url, account);
  const children = await fetch(`${app.url}/api/v1/mobile/parent/children/`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const list = (await children.json()) as { data: { student_number: string }[] };
  return list.data[0].student_number;
}
