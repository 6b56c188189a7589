// Push from the stand-in, links that wait for sign-in, and the settings pages, in Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  phone,
  shot,
  startApp,
  type AppUnderTest,
  type PushMessage,
} from './harness.ts';
import { atPath, chooseLanguage, EN, field, PARENT, signIn, TEACHER } from './auth_road_kit.ts';

/**
 * Taken from this module's own location, so the build does not depend on the directory the tests
 * are started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Stands in for the browser's notifications: every one shown is kept, and a test can tap it.
const NOTIFICATIONS = `
  window.__shown = [];
  window.Notification = class extends EventTarget {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) {
      super();
      this.title = title;
      this.body = options && options.body;
      window.__shown.push(this);
    }
    close() { this.dispatchEvent(new Event('close')); }
  };
`;

/**
 * Assigned in `beforeAll`; any of the three can still be undefined in `afterAll` if the setup
 * failed part way.
 */
let app: AppUnderTest;
let browser: Browser;
let build: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // The production build with the stand-in's push stream turned on; it takes seconds.
  build = mkdtempSync(join(tmpdir(), 'orvane-push-build-'));
  // Vite writes `VITE_` variables into the bundle while building, so the flag has to be in this
  // command's environment and cannot be switched on later. The call blocks until the build ends,
  // and a failed build throws and stops the suite. `--emptyOutDir` is given because the output
  // directory lies outside the project root.
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'error', '--outDir', build, '--emptyOutDir'],
    { cwd: ROOT, env: { ...process.env, VITE_PUSH_ENABLED: 'true' }, stdio: 'ignore' },
  );
  // Starts after the build, whose directory the app is given to serve.
  [app, browser] = await Promise.all([startApp({ staticDir: build }), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls let the cleanup run after a failed setup, so the original error is the one
  // reported.
  await browser?.close();
  await app?.close();
  // Removed last, once the app that serves these files has closed.
  if (build) rmSync(build, { recursive: true, force: true });
});

afterEach(async () => {
  // Pages are closed before the app's state, faults and log are cleared; a page left open could
  // still send a request that would show up in the next test's log.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await app.controls.reset();
  await app.controls.clearFaults();
  await app.controls.clearLog();
});

async function open(
  opts: { path?: string; locale?: string; orientation?: 'portrait' | 'landscape' } = {},
): Promise<Page> {
  const context = await phone(browser, {
    locale: opts.locale ?? 'ar',
    orientation: opts.orientation,
  });
  contexts.push(context);
  // An init script runs in a new document before the page's own scripts, so the app finds the
  // replacement class with permission already granted. It runs again after a reload, which starts
  // `__shown` afresh.
  await context.addInitScript(NOTIFICATIONS);
  const page = await context.newPage();
  await page.goto(`${app.url}${opts.path ?? '/'}`);
  return page;
}

/** Sends a message once the page listens to the stream. */
async function pushWhenListening(message: PushMessage): Promise<void> {
  // Up to 100 tries with a pause of 100 ms, so about 10 seconds before giving up.
  for (let attempt = 0; attempt < 100; attempt++) {
    // The result is used as the number of listeners reached. A push that reaches nobody is tried
    // again, and the first one that arrives ends the loop, so the page gets the message from a
    // single successful push.
    if ((await app.controls.push(message)) > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app never listened to the push stream');
}

/**
 * Titles come in the order the notifications were created; closing one does not take it off the
 * list.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title),
  );

/** Device registrations that carried a push token. */
async function tokenRegistrations() {
  // Registrations without a token are left out, so a count above zero shows that the device can be
  // reached by push.
  return (await app.controls.requestLog('devices/')).filter(
    (e) => e.method === 'POST' && typeof (e.body as { fcm_token?: unknown }).fcm_token === 'string',
  );
}

/**
 * Moves by taps inside the app, without loading a new document, so what the page holds in memory
 * survives the trip. The navigation bar must be on screen when it starts.
 */
async function openFromMore(page: Page, row: string, path: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'المزيد' }).click();
  await atPath(page, '/more');
  await page.getByRole('button', { name: row }).click();
  await atPath(page, path);
}

describe('push, links and settings', () => {
  it('shows a pushed message once, registers the token and opens the page when tapped', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    // The announcement id 7 is what the tap has to turn into the path `/announcements/7` at the
    // end.
    const message = {
      title: 'إعلان جديد',
      body: 'رحلة مدرسية يوم الخميس',
      data: { type: 'announcement_published', announcement_id: 7, notification_id: 'n-7' },
    };
    await expect.poll(async () => (await tokenRegistrations()).length).toBeGreaterThan(0);
    const registrations = await app.controls.requestLog('devices/');
    // `String` turns a missing token into the text "undefined", which fails the prefix test
    // instead of throwing.
    expect(
      registrations.some(
        (e) =>
          e.method === 'POST' &&
          String((e.body as { fcm_token?: string }).fcm_token).startsWith('web-'),
      ),
    ).toBe(true);

    // Loading the home may itself have asked for the unread counts; with the log emptied, the
    // requests awaited below come after this point.
    await app.controls.clearLog();
    await pushWhenListening(message);
    await expect.poll(() => shownTitles(page)).toEqual(['إعلان جديد']);
    // The message refreshes the unread counts.
    await expect
      .poll(async () => (await app.controls.requestLog('notifications/unread-count/')).length)
      .toBeGreaterThan(0);
    await expect
      .poll(async () => (await app.controls.requestLog('chat/unread/')).length)
      .toBeGreaterThan(0);
    // The repeat is dropped and a data-only message shows nothing; the stream keeps order.
    await app.controls.push(message);
    await app.controls.push({ data: { type: 'chat_message', notification_id: 'n-8' } });
    await app.controls.push({ title: 'رسوم', data: { type: 'fees', notification_id: 'n-9' } });
    // The last message doubles as a marker: once its title is there, the two sent before it have
    // been handled, so no fixed wait is needed to show that they added nothing. A repeat that was
    // shown would make three titles and the lists would never match.
    await expect.poll(() => shownTitles(page)).toEqual(['إعلان جديد', 'رسوم']);

    // The replacement class extends `EventTarget`, so a click event sent to the first notification
    // reaches the app's listener as a tap would.
    await page.evaluate(() =>
      (window as unknown as { __shown: EventTarget[] }).__shown[0].dispatchEvent(
        new Event('click'),
      ),
    );
    await atPath(page, '/announcements/7');
  });

  it('opens a page asked for while signed out once the user signs in', async () => {
    const page = await open({ path: '/more/school' });
    await atPath(page, '/login');
    await signIn(page, PARENT);
    // The page asked for must open straight after sign-in, where the other tests land on
    // `/parent`.
    await atPath(page, '/more/school');
    await page.getByRole('heading', { name: 'المدرسة' }).waitFor();
    // It stands over the home, so its back button leads out of it.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await atPath(page, '/parent');
    await page.getByRole('navigation').waitFor();
  });

  it('changes the password and keeps the session on this device', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await openFromMore(page, 'تغيير كلمة المرور', '/more/password');
    await field(page, 'كلمة المرور الحالية').fill(PARENT.password);
    // Other tests sign in with `PARENT.password`, so this change must not outlast the test; the
    // reset in `afterEach` comes between them.
    await field(page, 'كلمة المرور الجديدة').fill('Parent2468');
    await field(page, 'تأكيد كلمة المرور').fill('Parent2468');
    await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
    await page.getByText('تم تغيير كلمة المرور. سُجّل الخروج من الأجهزة الأخرى.').waitFor();
    await atPath(page, '/more');
    expect((await app.controls.requestLog('auth/password/')).length).toBe(1);
    // A reload drops what the page held in memory, so staying on `/more` shows that the session
    // was kept and is still accepted after the change.
    await page.reload();
    await page.getByRole('heading', { name: 'المزيد' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/more');
  });

  it('sends the preferences and rolls a refused change back', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await openFromMore(page, 'إعدادات الإشعارات', '/more/notifications');
    const homework = page.getByRole('switch', { name: 'الواجبات' });
    await homework.click();
    await page.getByText('حُفظت الإعدادات').waitFor();
    const [sent] = await app.controls.requestLog('devices/preferences/');
    // The request carries the whole set of preferences and not just the switch that moved:
    // `homework` alone is false after one click.
    expect(sent.body).toEqual({
      fees: true,
      attendance: true,
      homework: false,
      ratings: true,
      chat: true,
      announcements: true,
      quiet_hours: ['21:00', '06:30'],
    });

    // The fault is tied to `PATCH`, so another kind of request to the same path does not use it
    // up.
    await app.controls.failNext('devices/preferences/', { status: 403, method: 'PATCH' });
    const ratings = page.getByRole('switch', { name: 'التقييمات' });
    await ratings.click();
    // Empty alert regions are skipped by asking for at least one character. This wait must come
    // before the check of the switch, which was on before the click too and could pass before the
    // refusal arrived.
    await page.getByRole('alert').filter({ hasText: /./ }).last().waitFor();
    await expect.poll(() => ratings.isChecked()).toBe(true);
    // The earlier change was accepted, so rolling back the refused one must leave it off.
    expect(await homework.isChecked()).toBe(false);
  });

  it("shows the next account none of the first one's settings and registers its push token", async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await openFromMore(page, 'إعدادات الإشعارات', '/more/notifications');
    await page.getByRole('switch', { name: 'الرسوم والأقساط' }).click();
    await page.getByText('حُفظت الإعدادات').waitFor();
    // The first account's token has to be registered before sign-out, so that there is one to
    // delete and its registration cannot arrive late and be counted as the teacher's.
    await expect.poll(async () => (await tokenRegistrations()).length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await atPath(page, '/more');
    // From here on a registration in the log belongs to what follows the sign-out.
    await app.controls.clearLog();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    // Signs in on the same page without a reload, so settings left in memory by the first account
    // would show up below.
    await signIn(page, TEACHER);
    // The page shown at sign-out opens again for whoever signs in next.
    await atPath(page, '/more');
    // The token deleted at sign-out is replaced, so the teacher gets push messages too.
    await expect.poll(async () => (await tokenRegistrations()).length).toBeGreaterThan(0);
    await pushWhenListening({ title: 'للمعلم', data: { notification_id: 'n-t1' } });
    await expect.poll(() => shownTitles(page)).toContain('للمعلم');
    await openFromMore(page, 'إعدادات الإشعارات', '/more/notifications');
    // The parent switched fees off, so finding the switch on shows that the teacher did not
    // inherit that value.
    expect(await page.getByRole('switch', { name: 'الرسوم والأقساط' }).isChecked()).toBe(true);
  });

  it.each(['ar', 'en'])('shows the settings pages in %s', async (language) => {
    const page = await open();
    await atPath(page, '/login');
    if (language === 'en') await chooseLanguage(page, 'English');
    // Passing `undefined` lets `signIn` fall back to its default labels for Arabic.
    await signIn(page, PARENT, language === 'en' ? EN : undefined);
    await page.getByRole('navigation').waitFor();
    for (const [name, path] of [
      ['password', '/more/password'],
      ['notifications', '/more/notifications'],
      ['school', '/more/school'],
    ]) {
      await page.goto(`${app.url}${path}`);
      await page.getByRole('banner').getByRole('heading').waitFor();
      // Checked after the heading is up, so a redirect away from the page fails here instead of
      // giving a picture of another page.
      await atPath(page, path);
      // Three pages in two orientations and the picker below make seven pictures for a language.
      for (const orientation of ['portrait', 'landscape'] as const) {
        await page.setViewportSize(
          orientation === 'portrait' ? { width: 412, height: 915 } : { width: 915, height: 412 },
        );
        await shot(page, `settings-${name}-${language}-${orientation}`);
      }
      // Back to portrait, so that the next page, and the picker after the last one, loads at that
      // size.
      await page.setViewportSize({ width: 412, height: 915 });
    }
    // The quiet-hours picker, always in 24-hour form.
    await page.goto(`${app.url}/more/notifications`);
    // The button is found by the same Arabic-Indic digits in both languages.
    await page.getByRole('button', { name: '٢١:٠٠' }).click();
    const picker = page.getByRole('dialog');
    // An hour of 23 exists only in a 24-hour list, so finding it proves the form of the clock.
    await picker.getByRole('option', { name: /^23/ }).first().waitFor();
    // Once it has faded in.
    await expect
      .poll(() =>
        picker.evaluate((el) => getComputedStyle(el.closest('.MuiDialog-container') ?? el).opacity),
      )
      .toBe('1');
    await shot(page, `settings-quiet-hours-${language}-portrait`);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
  });
});
