import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot } from './harness.ts';
import {
  AR,
  EN,
  LANDSCAPE,
  PARENT,
  PORTRAIT,
  TEACHER,
  atPath,
  chooseLanguage,
  field,
  firstChildNumber,
  open,
  openMore,
  passwordField,
  phoneField,
  setUpRoad,
  signIn,
} from './auth_road_kit.ts';

const app = setUpRoad();

/**
 * Whether the ink of a one-line text (its dots and marks included) lies inside the box
 * that clips it: measured with the text's own font, from the baseline of its first line.
 */
async function inkFits(text: Locator): Promise<boolean> {
  return text.evaluate(async (el) => {
    await document.fonts.ready;
    const cs = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const m = ctx.measureText(el.textContent ?? '');
    const rect = el.getBoundingClientRect();
    const top = rect.top + parseFloat(cs.borderTopWidth) + parseFloat(cs.paddingTop);
    const lineHeight = parseFloat(cs.lineHeight);
    const baseline =
      top +
      (lineHeight - (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent)) / 2 +
      m.fontBoundingBoxAscent;
    const inkTop = baseline - m.actualBoundingBoxAscent;
    const inkBottom = baseline + m.actualBoundingBoxDescent;
    return inkTop >= rect.top - 0.5 && inkBottom <= rect.bottom + 0.5;
  });
}

/**
 * Of a text cut to a number of lines: how far the letters and dots of the first line cut off
 * lie below the edge that clips it, and the dots under the last line shown above that edge
 * (both at least 0 when neither shows wrongly), from the text's own font metrics.
 */
async function cutText(text: Locator): Promise<{ next: number; dots: number }> {
  return text.evaluate(async (el) => {
    await document.fonts.ready;
    const cs = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const tall = ctx.measureText('لكثنط');
    const below = ctx.measureText('يپ');
    const lineHeight = parseFloat(cs.lineHeight);
    const lines = parseInt(cs.webkitLineClamp, 10);
    const rect = el.getBoundingClientRect();
    const top = rect.top + parseFloat(cs.borderTopWidth) + parseFloat(cs.paddingTop);
    const ascent = tall.fontBoundingBoxAscent;
    const baseline = (line: number) =>
      top + line * lineHeight + (lineHeight - ascent - tall.fontBoundingBoxDescent) / 2 + ascent;
    const clip = rect.bottom - parseFloat(cs.borderBottomWidth);
    return {
      next: baseline(lines) - tall.actualBoundingBoxAscent - clip,
      dots: clip - baseline(lines - 1) - below.actualBoundingBoxDescent,
    };
  });
}

/** Where each of `parts` of an element's text is drawn (its first box's left and right). */
async function partsAt(text: Locator, parts: string[]): Promise<{ left: number; right: number }[]> {
  return text.evaluate((el, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((part) => {
      const node = nodes.find((n) => n.data.includes(part))!;
      const range = document.createRange();
      const at = node.data.indexOf(part);
      range.setStart(node, at);
      range.setEnd(node, at + part.length);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    });
  }, parts);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

const inView = async (page: Page, locator: Locator) => {
  const b = await box(locator);
  const size = page.viewportSize()!;
  return b.y >= 0 && b.y + b.height <= size.height && b.x >= 0 && b.x + b.width <= size.width;
};

const nav = (page: Page) => page.getByRole('navigation');
// The snack bar, not the offline banner's live region (which is empty while online).
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

describe('the shell', () => {
  it.each([
    ['ar', 'ar', 'صفوفي', AR],
    ['en', 'en', 'My Classes', EN],
  ])(
    'draws the themed tab bar and keeps the dots of its texts (%s)',
    async (lang, locale, classes, labels) => {
      const page = await open({ locale });
      await atPath(page, '/login');
      if (lang === 'en') await chooseLanguage(page, 'English');
      await signIn(page, TEACHER, labels);
      await atPath(page, '/teacher');
      const bar = nav(page);
      expect(Math.round((await box(bar)).height)).toBe(68);
      for (const label of await bar.getByRole('button').all()) {
        const text = label.locator('span').last();
        expect(await inkFits(text), (await text.textContent()) ?? '').toBe(true);
      }
      await shot(page, `shell-tabs-${lang}-portrait`);
      await page.setViewportSize(LANDSCAPE);
      await shot(page, `shell-tabs-${lang}-landscape`);
      await page.setViewportSize(PORTRAIT);
      const tab = bar.getByRole('button', { name: classes });
      await tab.click();
      await expect
        .poll(() =>
          tab.locator('[data-indicator]').evaluate((el) => getComputedStyle(el).backgroundColor),
        )
        .toBe('rgb(229, 235, 242)');
    },
  );

  it('rings what the keyboard has reached', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page.getByRole('button', { name: /زينب أحمد علي الجبوري/ }).waitFor();
    // The title bar's button, the three child chips and the first child's card, by Tab.
    const rings: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      rings.push(
        await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle),
      );
    }
    expect(rings).not.toContain('none');
  });

  it('keeps the focus on a tab pressed from the keyboard while its page first loads', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    const tab = nav(page).getByRole('button', { name: 'الإعلانات' });
    await tab.focus();
    await page.keyboard.press('Enter');
    await atPath(page, '/announcements');
    await page.getByRole('heading', { name: 'الإعلانات' }).waitFor();
    await expect.poll(() => tab.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("keeps the dots of a teacher's More rows", async () => {
    const page = await open();
    await signIn(page, TEACHER);
    await atPath(page, '/teacher');
    await openMore(page);
    for (const title of ['جدولي', 'حضوري', 'واجباتي', 'تقييماتي']) {
      const text = page.getByText(title, { exact: true });
      expect(await inkFits(text), title).toBe(true);
    }
    await shot(page, 'shell-more_teacher-ar-portrait');
  });

  it.each([
    [
      'ar',
      {
        ...AR,
        student: 'رقم أحد أبنائك (اختياري)',
        send: 'إرسال الطلب',
        copy: 'نسخ',
        signInNow: 'تسجيل الدخول الآن',
        copied: 'نُسخت كلمة المرور',
      },
    ],
    [
      'en',
      {
        ...EN,
        forgotLink: 'Forgot Password',
        student: "One of your children's student number (optional)",
        send: 'Send Request',
        copy: 'Copy',
        signInNow: 'Sign in now',
        copied: 'Password copied',
      },
    ],
  ])('floats the snack bar above the tab bar (%s)', async (lang, labels) => {
    // A new password copied, then straight to sign-in: the snack is still up in the shell.
    const number = await firstChildNumber(PARENT);
    const page = await open({ locale: lang });
    await atPath(page, '/login');
    if (lang === 'en') await chooseLanguage(page, 'English');
    await page.getByRole('button', { name: labels.forgotLink }).click();
    await atPath(page, '/forgot');
    await field(page, labels.phone).fill(PARENT.phone);
    await field(page, labels.student).fill(number);
    await page.getByRole('button', { name: labels.send }).click();
    const password = page.locator('[dir="ltr"]').filter({ hasText: /^Orv/ }).first();
    const secret = (await password.textContent()) ?? '';
    await page.getByRole('button', { name: labels.copy, exact: true }).click();
    await page.getByRole('button', { name: labels.signInNow }).click();
    await atPath(page, '/login');
    await field(page, labels.password).fill(secret);
    await page.getByRole('button', { name: labels.submit, exact: true }).click();
    await atPath(page, '/parent');
    await nav(page).waitFor();
    // The snack's time may run out while a busy machine signs in: both edges are read at once.
    const [messageBottom, barTop] = await snack(page)
      .filter({ hasText: labels.copied })
      .evaluate((message) => [
        message.getBoundingClientRect().bottom,
        document.querySelector('nav')!.getBoundingClientRect().top,
      ]);
    expect(messageBottom).toBeLessThanOrEqual(barTop);
    await shot(page, `shell-snack-${lang}-portrait`);
  });

  it('shows nothing of the line after a cut text, and the dots under the last one', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page
      .getByRole('button', { name: /محمد أحمد علي الجبوري/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'المستندات', exact: true }).first().click();
    // The vaccination card's subtitle runs over more than its two lines.
    const subtitle = page.getByText(/^vaccination_card\.jpg · /);
    expect(await subtitle.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
    const { next, dots } = await cutText(subtitle);
    expect(next).toBeGreaterThanOrEqual(0);
    expect(dots).toBeGreaterThanOrEqual(0);
  });

  it('floats the snack bar above the screen edge where no tab bar is shown', async () => {
    const page = await open();
    await atPath(page, '/login');
    await page.getByRole('button', { name: AR.forgotLink }).click();
    await atPath(page, '/forgot');
    await phoneField(page).fill(PARENT.phone);
    await field(page, 'رقم أحد أبنائك (اختياري)').fill(await firstChildNumber(PARENT));
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();
    await page.getByRole('button', { name: 'نسخ' }).click();
    await snack(page).getByText('نُسخت كلمة المرور').waitFor();
    const b = await box(snack(page));
    expect(PORTRAIT.height - (b.y + b.height)).toBeGreaterThanOrEqual(15);
    expect(PORTRAIT.height - (b.y + b.height)).toBeLessThan(40);
  });
});

describe('sign-in', () => {
  it('keeps the first field error in view when a sideways form is sent', async () => {
    const page = await open({ orientation: 'landscape' });
    await atPath(page, '/login');
    await passwordField(page).fill(PARENT.password);
    // Scrolled down to the button, as a thumb does on a short screen.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.getByRole('button', { name: AR.submit, exact: true }).click();
    const error = page.getByText('أدخل رقم الهاتف');
    await error.waitFor();
    await expect.poll(() => inView(page, error)).toBe(true);
    await shot(page, 'auth-login_errors-ar-landscape');
  });

  it('gives the focus back to the sign-in button pressed from the keyboard once refused', async () => {
    const page = await open();
    await atPath(page, '/login');
    await phoneField(page).fill(PARENT.phone);
    await passwordField(page).fill('Wrong-password1');
    const submit = page.getByRole('button', { name: AR.submit, exact: true });
    await submit.focus();
    await page.keyboard.press('Enter');
    await page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة.').waitFor();
    await expect.poll(() => submit.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("keeps the server's first field error in view when a sideways activation is refused", async () => {
    const page = await open({ orientation: 'landscape' });
    await atPath(page, '/login');
    await page.getByRole('button', { name: AR.activateLink }).click();
    await atPath(page, '/activate');
    await phoneField(page).fill('07799999999');
    await field(page, 'رمز التفعيل').fill('ABC1234XY');
    await field(page, 'كلمة المرور الجديدة').fill('Newpass123');
    await field(page, 'تأكيد كلمة المرور').fill('Newpass123');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.getByRole('button', { name: 'تفعيل الحساب' }).click();
    const error = page.getByText('لا يوجد حساب بهذا الرقم.');
    await error.waitFor();
    await expect.poll(() => inView(page, error)).toBe(true);
    await shot(page, 'auth-activate_errors-ar-landscape');
  });

  it.each([
    ['en', 'English', 'Sign In', /^Too many attempts\. Try again in [٠-٩]+ seconds\.$/],
    ['tr', 'Türkçe', 'Giriş', /^Çok fazla deneme yapıldı\. [٠-٩]+ saniye sonra tekrar deneyin\.$/],
    ['ckb', 'کوردی (سۆرانی)', 'چوونەژوورەوە', /^هەوڵی زۆر دراوە\. دوای [٠-٩]+ چرکە هەوڵبدەرەوە\.$/],
  ])('shows the whole cooldown sentence (%s)', async (lang, language, submit, sentence) => {
    const page = await open();
    await atPath(page, '/login');
    await chooseLanguage(page, language);
    await app.controls.failNext('auth/login/', { status: 429, retryAfter: 59 });
    const fields = page.locator('input').filter({ visible: true });
    await fields.nth(0).fill(PARENT.phone);
    await fields.nth(1).fill(PARENT.password);
    await page.getByRole('button', { name: submit, exact: true }).click();
    const button = page.getByRole('button', { name: sentence });
    await button.waitFor();
    const label = button.locator('span').last();
    expect(await label.textContent()).toMatch(sentence);
    // Nothing of the label is hidden: it is as wide as its text and not clipped.
    const fit = await label.evaluate((el) => ({
      wide: el.scrollWidth <= el.clientWidth + 1,
      clipped: getComputedStyle(el).overflow !== 'visible',
    }));
    expect(fit).toEqual({ wide: true, clipped: false });
    const inner = await box(label);
    const outer = await box(button);
    expect(inner.y).toBeGreaterThanOrEqual(outer.y);
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
    if (lang === 'ckb') {
      // The two links of the page share one row.
      const activate = await box(page.getByRole('button', { name: 'چالاککردنی هەژماری نوێ' }));
      const forgot = await box(page.getByRole('button', { name: 'وشەی تێپەڕت لەبیرچووە؟' }));
      expect(Math.abs(activate.y - forgot.y)).toBeLessThan(2);
      await shot(page, 'auth-login_cooldown-ckb-portrait');
    }
  });

  it('shows a request id as one left-to-right run in Arabic', async () => {
    const page = await open();
    await atPath(page, '/login');
    await app.controls.failNext('auth/login/', { status: 500, count: 3 });
    await phoneField(page).fill(PARENT.phone);
    await passwordField(page).fill(PARENT.password);
    await page.getByRole('button', { name: AR.submit, exact: true }).click();
    const id = page.getByRole('alert').locator('bdi[dir="ltr"]');
    await id.waitFor({ timeout: 10_000 });
    const text = (await id.textContent()) ?? '';
    expect(text).toMatch(/^[\w-]{8,}$/);
    // Drawn in its own order: the first character sits at the run's left edge.
    const firstLeft = await id.evaluate((el) => {
      const range = document.createRange();
      range.setStart(el.firstChild!, 0);
      range.setEnd(el.firstChild!, 1);
      return range.getBoundingClientRect().left - el.getBoundingClientRect().left;
    });
    expect(firstLeft).toBeLessThan(1);
    await shot(page, 'auth-login_request_id-ar-portrait');
  });
});

describe('a left-to-right page', () => {
  /** Signs in with the interface in Turkish and opens `path`. */
  async function inTurkish(account: typeof PARENT, home: string, path: string): Promise<Page> {
    const page = await open();
    await atPath(page, '/login');
    await chooseLanguage(page, 'Türkçe');
    await signIn(page, account, { phone: 'Telefon Numarası', password: 'Şifre', submit: 'Giriş' });
    await atPath(page, home);
    await page.goto(`${app.url}${path}`);
    return page;
  }

  it('reads the quiet hours from their start, in Turkish', async () => {
    const page = await inTurkish(PARENT, '/parent', '/more/notifications');
    const line = page.getByText(/ arası$/);
    const [from, to] = await partsAt(line, ['٢١:٠٠', '٠٦:٣٠']);
    expect(from.right).toBeLessThanOrEqual(to.left);
  });

  it("cuts a teacher's notice footer at its end, in Turkish", async () => {
    const page = await inTurkish(TEACHER, '/teacher', '/teacher/notices');
    const footers = page.getByText(/^[٠-٩]+ .* · /).filter({ visible: true });
    await footers.first().waitFor();
    // A narrow phone, where the footers are cut beside the withdraw button.
    await page.setViewportSize({ width: 320, height: 700 });
    expect(await footers.first().evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    for (const footer of await footers.all()) {
      const day = /^[٠-٩]+/.exec((await footer.textContent()) ?? '')![0];
      const [drawn] = await partsAt(footer, [day]);
      const shown = (await footer.boundingBox())!;
      expect(drawn.left).toBeGreaterThanOrEqual(shown.x - 0.5);
      expect(drawn.right).toBeLessThanOrEqual(shown.x + shown.width + 0.5);
    }
  });
});

describe('updates', () => {
  it('keeps the button of a required update in view on a sideways phone', async () => {
    await app.controls.setVersions({
      manifest: {
        versionCode: 999,
        versionName: '9.9.9',
        required: true,
        apkUrl: 'https://downloads.example.com/orvane.apk',
        notes: 'إصلاحات وتحسينات.\n'.repeat(8),
      },
    });
    const page = await open({ orientation: 'landscape' });
    const dialog = page.getByRole('dialog');
    const button = dialog.getByRole('button', { name: 'تحديث الآن' });
    await button.waitFor({ timeout: 10_000 });
    expect(await inView(page, button)).toBe(true);
    const paper = await box(page.locator('.MuiDialog-paper'));
    const b = await box(button);
    expect(b.y + b.height).toBeLessThanOrEqual(paper.y + paper.height);
    await shot(page, 'update-required_dialog-ar-landscape');
  });
});

describe('code that comes after the first page', () => {
  it.each(['language_sheet', 'overlay_hosts', 'apk_update_dialog'])(
    'keeps the sign-in page when the code of %s cannot be fetched at first, and loads it later',
    async (chunk) => {
      const page = await open();
      await atPath(page, '/login');
      let refused = 0;
      await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), (route) =>
        refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.reload();
      await page.getByRole('heading', { name: AR.signInHeading }).waitFor();
      await chooseLanguage(page, 'English');
      await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
      expect(refused).toBeGreaterThanOrEqual(1);
    },
  );
});

describe('phones written in groups', () => {
  // The school writes phones as it likes, here with a country code and spaces; on a right-to-left
  // page the groups must still read from the number's start.
  async function inOrder(phone: Locator, groups: string[]): Promise<void> {
    const drawn = await partsAt(phone, groups);
    for (let i = 1; i < drawn.length; i++) {
      expect(drawn[i - 1].right).toBeLessThanOrEqual(drawn[i].left + 0.5);
    }
  }

  it("writes the school's phone and the account's own from their start", async () => {
    const page = await open();
    await page.route(/\/auth\/(me|login)\/$/, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as {
        data: {
          profile?: { school: { phone: string }; user: { phone: string } };
          school?: { phone: string };
          user?: { phone: string };
        };
      };
      const profile = json.data.profile ?? json.data;
      profile.school!.phone = '+964 780 111 2233';
      profile.user!.phone = '+964 770 123 4567';
      await route.fulfill({ response, json });
    });
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await openMore(page);
    await inOrder(page.locator('[dir=ltr]').filter({ hasText: '٧٧٠' }), [
      '+',
      '٩٦٤',
      '٧٧٠',
      '١٢٣',
      '٤٥٦٧',
    ]);
    await page.getByText('بيانات المدرسة').click();
    await atPath(page, '/more/school');
    await inOrder(page.locator('[dir=ltr]').filter({ hasText: '٧٨٠' }), [
      '+',
      '٩٦٤',
      '٧٨٠',
      '١١١',
      '٢٢٣٣',
    ]);
  });
});

describe('addresses', () => {
  it('opens a path that begins with "//" as an unknown page of this origin', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page.goto(`${app.url}//evil.example/x`);
    await page.getByText('لم يعد هذا المحتوى متاحاً.').waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(app.url).origin);
  });

  it('names its crest as the icon of the page', async () => {
    const page = await open();
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    const reply = await page.request.get(new URL(href!, app.url).toString());
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toContain('image/png');
  });
});

describe('what the device keeps', () => {
  async function openOfficeChatWithPicture(page: Page): Promise<void> {
    await openMore(page);
    await page.getByText('الرسائل', { exact: true }).filter({ visible: true }).first().click();
    await atPath(page, '/chat');
    const log = page.getByRole('log');
    await log.getByText('صورة الرحلة').waitFor();
    await log.locator('img[src^="blob:"]').first().waitFor();
  }

  it("ends the session once the site's data is cleared while signed in, and keeps the next sign-in", async () => {
    await app.controls.officeMessage(
      { phone: PARENT.phone },
      { body: 'صورة الرحلة', picture: true },
    );
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await openOfficeChatWithPicture(page);
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first().click();
    await atPath(page, '/more');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(app.url).origin,
      storageTypes: 'all',
    });
    // The token is gone with the rest: the next page's request ends the session.
    await page.getByRole('navigation').getByRole('button', { name: 'الإشعارات' }).click();
    await atPath(page, '/login');
    await page.getByText('انتهت الجلسة، يرجى تسجيل الدخول مجدداً.').waitFor();

    await signIn(page, PARENT);
    await atPath(page, '/notifications');
    await page.getByText('تم تسجيل غياب زينب أحمد علي الجبوري اليوم.').waitFor();
    // Its pictures are kept on the device again in this same run.
    await openOfficeChatWithPicture(page);
    // And so is the session: a restart stays signed in.
    await page.reload();
    await page.getByRole('log').getByText('صورة الرحلة').waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat');
  });
});

describe('refused forms', () => {
  // A refusal without field errors only shows the banner above the form.
  it.each([
    {
      name: 'change of password',
      account: PARENT,
      path: '/more/password',
      api: 'auth/password/',
      button: 'حفظ كلمة المرور',
      fill: async (page: Page) => {
        await field(page, 'كلمة المرور الحالية').fill(PARENT.password);
        await field(page, 'كلمة المرور الجديدة').fill('Newpass123');
        await field(page, 'تأكيد كلمة المرور').fill('Newpass123');
      },
    },
    {
      name: 'homework with four files',
      account: TEACHER,
      path: '/teacher/homework/new',
      api: 'teacher/homework/',
      button: 'نشر الواجب',
      fill: async (page: Page) => {
        await page.getByLabel('نص الواجب').fill('حل تمارين الوحدة الثالثة');
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'إضافة ملفات' }).click();
        await (
          await chooser
        ).setFiles(
          [1, 2, 3, 4].map((n) => ({
            name: `ورقة${n}.pdf`,
            mimeType: 'application/pdf',
            buffer: Buffer.from(`%PDF-1.4\n${' '.repeat(1000)}`),
          })),
        );
        await page.getByText('ورقة4.pdf').waitFor();
      },
    },
  ])('keeps the banner of a refused sideways $name in view', async (form) => {
    const page = await open({ orientation: 'landscape', path: form.path });
    await signIn(page, form.account);
    await atPath(page, form.path);
    await form.fill(page);
    const send = page.getByRole('button', { name: form.button });
    await send.scrollIntoViewIfNeeded();
    await app.controls.failNext(form.api, { status: 403, method: 'POST' });
    await send.click();
    const banner = page.getByRole('alert').filter({ hasText: 'لا تملك صلاحية لهذا الإجراء.' });
    await banner.waitFor();
    await expect.poll(() => inView(page, banner)).toBe(true);
  });

  it('keeps the reason of a refused sideways notification switch in view', async () => {
    const page = await open({ orientation: 'landscape', path: '/more/notifications' });
    await signIn(page, PARENT);
    await atPath(page, '/more/notifications');
    await app.controls.failNext('devices/preferences/', { status: 403, method: 'PATCH' });
    await page.getByRole('switch', { name: 'الرسوم والأقساط' }).click();
    const reason = page.getByRole('alert').filter({ hasText: 'لا تملك صلاحية لهذا الإجراء.' });
    await reason.waitFor();
    await expect.poll(() => inView(page, reason)).toBe(true);
  });
});
