import { describe, expect, it } from 'vitest';
import { shot } from './harness.ts';
import {
  setUpRoad,
  open,
  atPath,
  phoneField,
  signIn,
  AR,
  EN,
  PARENT,
  TEACHER,
  BOTH,
  PARENT_TABS,
  TEACHER_TABS,
  ENGLISH_TABS,
  tabLabels,
  shotBoth,
  chooseLanguage,
  openMore,
  LANDSCAPE,
  PORTRAIT,
} from './auth_road_kit.ts';

const app = setUpRoad();

describe('the signed-in shell', () => {
  it.each([
    ['parent', PARENT, '/parent', PARENT_TABS],
    ['teacher', TEACHER, '/teacher', TEACHER_TABS],
    ['both', BOTH, '/teacher', TEACHER_TABS],
  ])('opens the home of a %s with its tabs', async (who, account, home, tabs) => {
    const page = await open();
    await signIn(page, account);
    await atPath(page, home);
    expect(await tabLabels(page)).toEqual(tabs);
    await shotBoth(page, `shell_${who}_ar`);
    await openMore(page);
    await page.getByText('عن التطبيق').waitFor();
    await shotBoth(page, `more_${who}_ar`);

    const english = await open();
    await atPath(english, '/login');
    await chooseLanguage(english, 'English');
    await signIn(english, account, EN);
    await atPath(english, home);
    expect(await tabLabels(english)).toEqual(tabs.map((tab) => ENGLISH_TABS[tab]));
    await shotBoth(english, `shell_${who}_en`);
    // Turned sideways after upright, no tab keeps a label shrunk for the narrower bar.
    await english.setViewportSize(LANDSCAPE);
    await expect
      .poll(async () => {
        const sizes = await english
          .getByRole('navigation')
          .getByRole('button')
          .evaluateAll((tabs) =>
            tabs.map((tab) => getComputedStyle([...tab.querySelectorAll('span')].at(-1)!).fontSize),
          );
        return new Set(sizes).size;
      })
      .toBe(1);
    await english.setViewportSize(PORTRAIT);
    await english.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await english.getByText('About App').waitFor();
    await shotBoth(english, `more_${who}_en`);
  });

  it('switches between the roles of a dual account', async () => {
    const page = await open();
    await signIn(page, BOTH);
    await atPath(page, '/teacher');
    await openMore(page);
    const switcher = page.getByRole('group', { name: 'تبديل الدور' });
    await switcher.getByRole('button', { name: 'ولي أمر' }).click();
    await atPath(page, '/parent');
    expect(await tabLabels(page)).toEqual(PARENT_TABS);
    await openMore(page);
    expect(await page.getByText('جدولي').count()).toBe(0);
    await switcher.getByRole('button', { name: 'معلّم' }).click();
    await atPath(page, '/teacher');
    expect(await tabLabels(page)).toEqual(TEACHER_TABS);
  });

  it('offers the home again when its code could not arrive after the sign-in', async () => {
    const page = await open();
    await atPath(page, '/login');
    // The page that offers the retry comes with the sign-in page (loaded again to see it come).
    const retryPageCode = page.waitForResponse((r) => /\/error_page-[^/]*\.js$/.test(r.url()));
    await page.reload();
    await retryPageCode;
    // The connection drops for the home's code alone.
    const homeCode = /\/parent_home_screen-[^/]*\.js$/;
    await page.route(homeCode, (route) => route.abort('internetdisconnected'));
    await signIn(page, PARENT);
    await page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' }).waitFor();
    await page.unroute(homeCode);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await atPath(page, '/parent');
    expect(await tabLabels(page)).toEqual(PARENT_TABS);
  });

  it('loads a page whose code did not arrive by itself once the device is back online', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    const screenCode = /\/announcements_screen-[^/]*\.js$/;
    await page.route(screenCode, (route) => route.abort('internetdisconnected'));
    await page.context().setOffline(true);
    await page.getByRole('navigation').getByRole('button', { name: 'الإعلانات' }).click();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
    await page.unroute(screenCode);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).waitFor({ state: 'detached' });
    await atPath(page, '/announcements');
    await page.getByRole('heading', { name: 'الإعلانات' }).waitFor();
  });

  it('switches the language of a signed-in account, texts of its pages included', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await openMore(page);
    await page.getByRole('button', { name: /^اللغة/ }).click();
    await page.getByRole('button', { name: 'کوردی (سۆرانی)' }).last().click();
    await page.getByRole('navigation').getByRole('button', { name: 'سەرەکی' }).click();
    await atPath(page, '/parent');
    expect(await tabLabels(page)).not.toEqual(PARENT_TABS);
    await page.reload();
    await atPath(page, '/parent');
    await page.getByRole('navigation').getByRole('button', { name: 'زیاتر' }).waitFor();
  });

  it('signs out after the confirmation and forgets the session on this device', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await openMore(page);
    await app.controls.clearLog();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await atPath(page, '/login');
    const calls = (await app.controls.requestLog()).map((e) => `${e.method} ${e.path}`);
    expect(calls).toContain('POST /api/v1/mobile/auth/logout/');
    expect(calls.some((c) => c.startsWith('DELETE /api/v1/mobile/devices/'))).toBe(true);
    await page.reload();
    await atPath(page, '/login');
    expect(await phoneField(page).inputValue()).toBe('');
  });

  it('returns to sign-in with the Arabic notice when the server ends the session', async () => {
    const page = await open({ locale: 'en' });
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await app.controls.revoke({ phone: PARENT.phone });
    await page.reload();
    await atPath(page, '/login');
    await page.getByRole('alert').getByText('انتهت الجلسة، يرجى تسجيل الدخول مجدداً.').waitFor();
  });

  it('closes a question left open when the server ends the session', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await openMore(page);
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('dialog').waitFor();
    await app.controls.revoke({ phone: PARENT.phone });
    // Back in the foreground, the app asks the server for its counts and hears 401.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await atPath(page, '/login');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await phoneField(page).fill(PARENT.phone);
  });

  it('switches all four languages and keeps the choice after a sign-in', async () => {
    const languages = [
      { name: 'English', dir: 'ltr', heading: 'Sign In' },
      { name: 'کوردی (سۆرانی)', dir: 'rtl', heading: 'چوونەژوورەوە' },
      { name: 'Türkçe', dir: 'ltr', heading: 'Giriş Yap' },
      { name: 'العربية', dir: 'rtl', heading: AR.signInHeading },
    ];
    const page = await open();
    await atPath(page, '/login');
    for (const language of languages) {
      await chooseLanguage(page, language.name);
      await page.getByRole('heading', { name: language.heading, exact: true }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(language.dir);
      if (language.name === 'کوردی (سۆرانی)') await shot(page, 'login_ckb_portrait');
    }

    await chooseLanguage(page, 'English');
    await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
    // The language sheet closes on its own time: the page is shot once it has gone.
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await shotBoth(page, 'login_en');
    await page.getByRole('button', { name: 'Activate New Account' }).click();
    await atPath(page, '/activate');
    await page.getByRole('heading', { name: 'Activate Account' }).waitFor();
    await shotBoth(page, 'activate_en');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await atPath(page, '/login');

    await signIn(page, PARENT, EN);
    await atPath(page, '/parent');
    await page.reload();
    await atPath(page, '/parent');
    expect(await tabLabels(page)).toEqual(PARENT_TABS.map((tab) => ENGLISH_TABS[tab]));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });
});
