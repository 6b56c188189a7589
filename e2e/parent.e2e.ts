// The parent's pages in Chromium against the stand-in, as a parent uses them.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { standInNow } from './harness.ts';
import {
  LANDSCAPE,
  PARENT,
  PORTRAIT,
  areaShots,
  atPath,
  doubleTap,
  open,
  setUpRoad,
  signInTo,
} from './auth_road_kit.ts';

/**
 * Run once at module level, so the tests below share one app with one request log and one set of
 * faults. Tests that compare logged requests therefore clear the log just before the action they
 * measure.
 */
const app = setUpRoad();

/**
 * Not anchored, so it matches inside a longer text too: a card's whole accessible name, or the
 * office chat's button that starts with other words.
 */
const MOHAMMED = /محمد أحمد علي الجبوري/;
/** The three children's cards on the home. */
const MOHAMMED_OR_SISTERS = /^(زينب|محمد|فاطمة) أحمد علي الجبوري/;

/** Screenshots of one page held upright and sideways. */
const shots = (page: Page, screen: string, lang: 'ar' | 'en', inView?: Locator) =>
  areaShots(page, 'parent', screen, lang, inView);

/** The share sheet and the clipboard of the browser, recording what they are given. */
async function recordShareAndClipboard(page: Page): Promise<void> {
  // An init script runs in every document loaded after it is added, ahead of the page's own
  // scripts. Each load therefore starts with both arrays empty, and a test must read them before
  // it reloads.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[]; copied: string[] };
    w.shared = [];
    w.copied = [];
    // Defined as an own property of navigator, which shadows what the browser provides. Plain
    // assignment would not do for the clipboard below, which the browser exposes through a getter
    // without a setter.
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => {
        // The promise resolves without a real share sheet, so the app sees a share that succeeded
        // and the test can read back exactly what was handed over.
        w.shared.push(data);
      },
    });
    // The replacement has writeText and nothing else; app code that calls another clipboard method
    // would fail under these tests.
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: async (text: string) => {
          w.copied.push(text);
        },
      },
    });
  });
}

/**
 * The order matters: the recorders are added to an open page, the reload puts them into the
 * running document, and the sign-in comes last, on the page that has them.
 */
async function signedIn(opts: { english?: boolean } = {}): Promise<Page> {
  const page = await open();
  await recordShareAndClipboard(page);
  await page.reload();
  await signInTo(page, PARENT, '/parent', opts.english);
  return page;
}

/**
 * The visibility filter comes before first(), so a hidden match earlier in the document is not the
 * one picked. first() also keeps Playwright's strict mode from failing when several visible
 * elements hold the text.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();
/**
 * With a string, exact matching keeps a short label from also finding a longer one that contains
 * it. Playwright ignores exact for a regular expression, so the false passed along with patterns
 * only states the intent.
 */
const button = (page: Page, name: string | RegExp, exact = true) =>
  page.getByRole('button', { name, exact }).filter({ visible: true }).first();

/** Opens Mohammed's profile from his card and gives his public id. */
async function openMohammed(page: Page): Promise<string> {
  await button(page, MOHAMMED, false).click();
  // The pattern ends after the id, so an address one level deeper, such as a tile's page, does not
  // satisfy the wait.
  await page.waitForURL(/\/parent\/child\/[^/]+$/);
  await visible(page, 'ملف الطالب').waitFor();
  // The path /parent/child/ID splits into an empty string, "parent", "child" and the id, hence
  // index 3. It is decoded because the address holds it percent-encoded.
  return decodeURIComponent(new URL(page.url()).pathname.split('/')[3]);
}

/** The page's own back arrow, then the page below it. */
async function back(page: Page, below?: string, label = 'رجوع'): Promise<void> {
  // Without a path below, this returns right after the click, and the caller has to wait for
  // whatever it needs next.
  await button(page, label).click();
  if (below !== undefined) await atPath(page, below);
}

/** The months of the attendance asked for since the log was last cleared, in order. */
const attendanceMonths = async () =>
  (await app.controls.requestLog('parent/children/*'))
    .filter((e) => e.path.endsWith('/attendance/'))
    .map((e) => e.query.month);

describe('the parent area', () => {
  it("opens a child's page once on a double tap of the card, and nothing under it", async () => {
    const page = await signedIn();
    // Where the profile's own tiles come in under the finger.
    await doubleTap(page, button(page, MOHAMMED, false), { dy: 30 });
    await visible(page, 'ملف الطالب').waitFor();
    // A second tap that reached a tile would have added a segment, as in /parent/child/ID/fees,
    // and the pattern would no longer match.
    expect(new URL(page.url()).pathname).toMatch(/^\/parent\/child\/[^/]+$/);
  });
  it('keeps the question a double tap on "Sign Out" opened', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'المزيد' }).click();
    // The second tap lands where the question's backdrop now lies.
    await doubleTap(page, page.getByRole('button', { name: 'تسجيل الخروج' }));
    // isVisible answers at once instead of waiting, so the question has to be standing when both
    // taps are done.
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
  });
  it('keeps the language sheet a double tap on its row opened, and the language', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'المزيد' }).click();
    await doubleTap(page, button(page, /^اللغة/, false));
    await expect.poll(() => page.getByRole('dialog', { name: 'اللغة' }).isVisible()).toBe(true);
    // The sheet staying open is half of the check; the page still being Arabic shows that the
    // second tap chose no language in it.
    expect(await page.locator('html').getAttribute('lang')).toBe('ar');
  });
  it('keeps the child a double tap chose in the office chat, while its sheet slides away', async () => {
    const page = await signedIn();
    await page.goto(`${app.url}/chat`);
    // Found by its fixed beginning, so the same locator still works after the child named in the
    // rest of the label has changed.
    const about = button(page, /^بخصوص:/, false);
    await about.click();
    const sheet = page.getByRole('dialog', { name: 'بخصوص' });
    // Tapped once it has slid in; the second tap comes down on its backdrop, fading out with it.
    await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await doubleTap(page, sheet.getByText(MOHAMMED));
    expect(await about.textContent()).toMatch(MOHAMMED);
  });
  // The targets are functions of the page because the table is built before any test has one. The
  // title's %s takes the first entry of each row.
  it.each<[string, (page: Page) => Locator]>([
    ['the switch', (page) => page.getByRole('switch', { name: 'الرسوم والأقساط' })],
    ['its label', (page) => visible(page, 'الرسوم والأقساط')],
  ])('turns a notification off once on a double tap of %s', async (_, target) => {
    const page = await signedIn();
    await page.goto(`${app.url}/more/notifications`);
    // The state is read from the switch in both cases, also when the tap goes to the label.
    const fees = page.getByRole('switch', { name: 'الرسوم والأقساط' });
    // Waits for the switch to show on before the log is cleared, so that the taps start from a
    // known state and the list below holds what they caused.
    await expect.poll(() => fees.isChecked()).toBe(true);
    await app.controls.clearLog();
    await doubleTap(page, target(page));
    const saved = (await app.controls.requestLog('devices/preferences/')).filter(
      (e) => e.method === 'PATCH',
    );
    // The whole list is compared: a second tap that toggled again would give [false, true] and
    // fail, although each single save would look valid.
    expect(saved.map((e) => (e.body as { fees: boolean }).fees)).toEqual([false]);
    expect(await fees.isChecked()).toBe(false);
  });
  it('chooses the hour a double tap came down on in the quiet-hours picker', async () => {
    const page = await signedIn();
    await page.goto(`${app.url}/more/notifications`);
    await button(page, '٢١:٠٠').click();
    const dialog = page.getByRole('dialog');
    const hour = dialog.getByRole('option', { name: '19 ساعة' });
    // The hour must start unselected, or finding it selected at the end would prove nothing.
    await expect.poll(() => hour.getAttribute('aria-selected')).toBe('false');
    // The first tap scrolls the chosen hour to the top of its column, from under the finger.
    await doubleTap(page, hour);
    // More than one option may be selected in the dialog, so the test asks that the hour be among
    // them rather than the only one.
    const chosen = dialog.getByRole('option', { selected: true });
    expect(await chosen.allTextContents()).toContain('١٩');
  });
  it('keeps the chosen child across a reload and opens every tile of a profile', async () => {
    const page = await signedIn();
    // The exact first name finds the chip and not the card, whose name begins with the child's
    // full name.
    const chips = ['زينب', 'محمد', 'فاطمة'].map((name) => button(page, name));
    expect(await chips[0].getAttribute('aria-pressed')).toBe('true');
    await visible(page, 'آخر الإعلانات').waitFor();
    await shots(page, 'home', 'ar');
    // Sideways too, the children cards come one to a row, none narrower than 360.
    await page.setViewportSize(LANDSCAPE);
    const cards = page.getByRole('button', { name: MOHAMMED_OR_SISTERS });
    // all() does not wait for elements, so the count is polled until the three cards are there;
    // only then are their boxes measured.
    await expect.poll(async () => (await cards.all()).length).toBe(3);
    const boxes = await Promise.all(
      (await cards.all()).map(async (card) => (await card.boundingBox())!),
    );
    // Cards in one column share a left edge. Rounding absorbs fractions of a pixel: 16.2 and 16.4
    // both give 16, so the set keeps one value, while a second column would add another.
    expect(new Set(boxes.map((b) => Math.round(b.x))).size).toBe(1);
    for (const b of boxes) expect(b.width).toBeGreaterThanOrEqual(360);
    await page.setViewportSize(PORTRAIT);

    await chips[2].click();
    await page.waitForURL(/\/parent\/child\//);
    await back(page);
    await atPath(page, '/parent');
    // The choice made by opening the page has to hold after coming back, before the reload tests
    // whether it was also stored.
    expect(await chips[2].getAttribute('aria-pressed')).toBe('true');
    // A reload discards everything held in memory, so the chip can be pressed afterwards only if
    // the choice was kept outside the page.
    await page.reload();
    await atPath(page, '/parent');
    expect(await button(page, 'فاطمة').getAttribute('aria-pressed')).toBe('true');

    const id = await openMohammed(page);
    await visible(page, 'مستمر').waitFor();
    await visible(page, 'معلمو المواد').waitFor();
    await shots(page, 'profile', 'ar');
    // Each row is the tile's label, the last segment of its address and a text its page must show.
    // An empty text sends the loop to the heading check instead.
    const tiles: [string, string, string][] = [
      ['الرسوم', 'fees', 'المجموع بعد الخصم'],
      ['الأقساط', 'installments', 'القسط الثاني'],
      ['المدفوعات', 'payments', 'وصل رقم'],
      ['الحضور', 'attendance', 'الحضور'],
      ['المستندات', 'documents', 'شهادة الميلاد'],
      ['المشتريات', 'purchase-items', 'حقيبة مدرسية'],
      ['الواجبات', 'homework', ''],
      ['التقييمات', 'ratings', ''],
    ];
    // Homework and ratings belong to their own area: their pages are checked by their title.
    for (const [label, path, content] of tiles) {
      await button(page, label).click();
      await atPath(page, `/parent/child/${id}/${path}`);
      if (content) {
        await visible(page, content).waitFor();
        // Attendance gets its pictures in the test that walks through the months, once a day's
        // card is open.
        if (path !== 'attendance') await shots(page, path, 'ar');
      } else {
        await page.getByRole('heading', { name: label }).waitFor();
      }
      // Every round must end on the profile, because the next tile is clicked from there.
      await back(page, `/parent/child/${id}`);
    }
  });

  it("shows the school's new announcement on the home and opens it", async () => {
    // Published before the sign-in, so the announcement already exists when the home first asks
    // for its data.
    const { id } = await app.controls.publishAnnouncement({
      title: 'رحلة مدرسية إلى المتحف',
      body: 'تنظم المدرسة رحلة إلى المتحف الوطني.',
      pinned: true,
      audience: 'parents',
    });
    const page = await signedIn();
    await button(page, 'الرسائل').waitFor();
    const tile = button(page, /رحلة مدرسية إلى المتحف/, false);
    await shots(page, 'home-announcements', 'ar', tile);
    await tile.click();
    await atPath(page, `/announcements/${id}`);
    await visible(page, 'تنظم المدرسة رحلة إلى المتحف الوطني.').waitFor();
  });

  it('walks back through the months and asks for each one', async () => {
    const page = await signedIn();
    await openMohammed(page);
    const now = standInNow();
    // getMonth counts from 0, so 1 is added and the result padded to two digits: January 2025
    // becomes 2025-01, the form the month query is compared with.
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    await app.controls.clearLog();
    await button(page, 'الحضور').click();
    const next = page.getByRole('button', { name: 'الشهر التالي' }).filter({ visible: true });
    // On the current month there is no way forward, so no future month can be asked for.
    await expect.poll(() => next.isDisabled()).toBe(true);
    // The current month's request may still be on its way on a busy machine.
    await expect.poll(attendanceMonths).toEqual([key(now)]);
    await app.controls.clearLog();
    await button(page, 'الشهر السابق').click();
    await button(page, 'الشهر السابق').click();
    expect(await next.isEnabled()).toBe(true);
    // A day with a mark opens its card; a month change drops it.
    const day = page.getByRole('button', { name: /^[٠-٩]+ (حاضر|غائب|متأخر|مُجاز)$/ }).first();
    await day.click();
    expect(await day.getAttribute('aria-pressed')).toBe('true');
    await shots(page, 'attendance', 'ar');
    // From two months back this goes to one month back, a month that was already loaded on the
    // way.
    await next.click();
    // Three month views yield two requests: one month back, then two, and none for the step
    // forward. The Date constructor carries a negative month into the year before, so in January
    // the first key is last December. Day 1 avoids overflow: 31 March minus one month would
    // otherwise land in March again.
    await expect
      .poll(attendanceMonths)
      .toEqual([
        key(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
        key(new Date(now.getFullYear(), now.getMonth() - 2, 1)),
      ]);
    // Neither the day pressed before nor any other visible button may still be pressed in the
    // month now shown.
    expect(await page.locator('[aria-pressed="true"]').filter({ visible: true }).count()).toBe(0);
  });

  it('shows the fees and scrolls once to the first unpaid installment', async () => {
    const page = await signedIn();
    // Held sideways the list has less height, so reaching the unpaid installment takes scrolling.
    await page.setViewportSize(LANDSCAPE);
    await button(page, /زينب أحمد علي الجبوري/, false).click();
    await button(page, 'الرسوم').click();
    await page.getByRole('img', { name: /^المدفوع من المجموع \d+٪$/ }).waitFor();
    await back(page);
    await button(page, 'الأقساط').click();
    const next = page.locator('[data-next]').filter({ visible: true });
    await next.waitFor();
    expect(await next.textContent()).toContain('القسط الثالث');
    // Climbs from the marked card to the nearest ancestor that scrolls and compares its position
    // with 216, capped at the furthest it can go. With 900 of content in a box of 300 the cap is
    // 600 and 216 is expected; with 400 the cap is 100 and 100 is expected. A list with no room to
    // scroll does not pass, and one pixel of rounding is allowed. Otherwise the current position
    // is returned, so a failure shows where the list stood.
    await expect
      .poll(() =>
        next.evaluate((el) => {
          let box = el.parentElement;
          while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
          if (!box) return 'no scroller';
          const end = Math.min(216, box.scrollHeight - box.clientHeight);
          return end > 0 && Math.abs(box.scrollTop - end) <= 1
            ? 'at the third card'
            : box.scrollTop;
        }),
      )
      .toBe('at the third card');
  });

  it('opens a receipt, shares it with a print log, and copies its number', async () => {
    const page = await signedIn();
    const id = await openMohammed(page);
    await button(page, 'المدفوعات').click();
    await page
      .getByRole('button', { name: /وصل رقم/ })
      .filter({ visible: true })
      .last()
      .click();
    await page.waitForURL(/\/receipts\//);
    await visible(page, 'المبلغ كتابةً').waitFor();
    await shots(page, 'receipt', 'ar');
    // The receipt's id is the last segment of the address, decoded so that it can be put into the
    // expected request path.
    const receiptId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await app.controls.clearLog();
    await button(page, 'مشاركة الوصل').click();
    // Comparing the full list means one print log for this child and receipt, with no other
    // request under the children's addresses beside it.
    await expect
      .poll(async () => (await app.controls.requestLog('parent/children/*')).map((e) => e.path))
      .toEqual([`/api/v1/mobile/parent/children/${id}/receipts/${receiptId}/log-print/`]);
    // The value comes back as a serialised copy of the page's array, so it shows what had been
    // shared up to this moment.
    const shared = (await page.evaluate(
      () => (window as unknown as { shared: unknown[] }).shared,
    )) as {
      text: string;
      title: string;
    }[];
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toMatch(/^وصل قبض \d+$/);
    expect(shared[0].text.split('\n')).toHaveLength(6);
    await button(page, 'نسخ رقم الوصل').click();
    await visible(page, 'تم النسخ').waitFor();
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
    // The copied number must be the shared title without its prefix: a title ending in 123
    // requires exactly one copy, "123".
    expect(copied).toEqual([shared[0].title.replace('وصل قبض ', '')]);
  });

  it('uploads a document that then shows as pending', async () => {
    const page = await signedIn();
    await openMohammed(page);
    await button(page, 'المستندات').click();
    await visible(page, 'شهادة الميلاد').waitFor();
    await button(page, 'رفع مستند').click();
    const sheet = page.getByRole('group', { name: 'رفع مستند' });
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'تقرير طبي' }).click();
    const send = sheet.getByRole('button', { name: 'رفع', exact: true });
    // A type is chosen but no file yet, and that alone must not enable sending.
    expect(await send.isDisabled()).toBe(true);
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. It is awaited further down for the same reason.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'اختيار ملف' }).click();
    // The file is built in memory from a few bytes, so the test needs nothing on disk.
    await (
      await chooser
    ).setFiles({
      name: 'report.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await sheet.getByRole('button', { name: 'report.pdf' }).waitFor();
    await sheet.getByRole('button', { name: 'تاريخ الانتهاء (اختياري)' }).click();
    // Held sideways the calendar is taller than the dialog: it scrolls rather than losing its
    // last week.
    await page.setViewportSize(LANDSCAPE);
    const calendar = page.getByRole('dialog').getByRole('grid');
    await calendar.waitFor();
    // Looks at every element in the dialog: one that hides its vertical overflow must fit its
    // content to within a pixel. A hidden box 300 high passes with 301 of content and fails with
    // 340, where a row would be out of reach.
    expect(
      await page
        .getByRole('dialog')
        .evaluate((d) =>
          [...d.querySelectorAll('*')].every(
            (e) =>
              getComputedStyle(e).overflowY !== 'hidden' || e.scrollHeight <= e.clientHeight + 1,
          ),
        ),
    ).toBe(true);
    await page.setViewportSize(PORTRAIT);
    // Every month has a 15th, so the choice does not depend on the month the calendar opens on.
    await page.getByRole('dialog').getByRole('gridcell', { name: '١٥' }).click();
    await sheet.getByRole('button', { name: 'إزالة التاريخ' }).waitFor();
    await sheet.getByLabel('ملاحظات (اختياري)').fill('  تقرير الطبيب  ');
    await shots(page, 'upload', 'ar');
    await send.click();
    await visible(page, 'تم رفع المستند. سيظهر قيد التحقق.').waitFor();
    await visible(page, /report\.pdf/).waitFor();
    await visible(page, 'قيد التحقق').waitFor();
    // Reading the list is logged under the same pattern, so the upload is picked out by its
    // method.
    const upload = (await app.controls.requestLog('parent/children/*')).find(
      (e) => e.method === 'POST',
    );
    // The body is searched as text, which keeps the check independent of how the form's fields are
    // nested.
    expect(JSON.stringify(upload?.body)).toContain('medical_report');
  });

  it('ticks and unticks purchases, and rolls back a refused tick', async () => {
    const page = await signedIn();
    const id = await openMohammed(page);
    await button(page, 'المشتريات').click();
    const pencils = page.getByRole('checkbox', { name: 'ألوان خشبية' }).filter({ visible: true });
    await pencils.check();
    // This text appears with the tick, and its absence is checked further down once the last
    // untick is through.
    await visible(page, /ولي الأمر/).waitFor();
    await expect.poll(() => pencils.isChecked()).toBe(true);
    await shots(page, 'purchases', 'ar');
    await pencils.uncheck();
    await expect.poll(() => pencils.isChecked()).toBe(false);
    // From the keyboard, back and forth: the box keeps the focus through each send. The box
    // is shown unticked at once and stays disabled until the school has the untick.
    await expect.poll(() => pencils.isEnabled()).toBe(true);
    await pencils.focus();
    // Starts unticked, so the first Space ticks and the second unticks, leaving the box as the
    // refused tick below needs it.
    for (const checked of [true, false]) {
      await page.keyboard.press('Space');
      await expect.poll(() => pencils.isChecked()).toBe(checked);
      await expect.poll(() => pencils.evaluate((box) => box === document.activeElement)).toBe(true);
    }
    await expect
      .poll(async () =>
        page
          .getByText(/ولي الأمر/)
          .filter({ visible: true })
          .count(),
      )
      .toBe(0);

    // Limited to POST, so reads of the purchases are not refused, only the tick itself.
    await app.controls.failNext(`parent/children/${id}/purchase-items/*`, {
      status: 400,
      method: 'POST',
    });
    // A plain click, since check() throws when the box does not end up ticked, and here it may be
    // rolled back at once.
    await pencils.click();
    // Asks for a status with some text in it, because an empty live region would match the role as
    // well.
    await page
      .getByRole('status')
      .filter({ hasText: /.+/ })
      .filter({ visible: true })
      .last()
      .waitFor();
    await expect.poll(() => pencils.isChecked()).toBe(false);
    // A box left disabled after the refusal would keep the parent from trying again.
    expect(await pencils.isEnabled()).toBe(true);
  });

  it('shows cached values with the offline banner, and sends a foreign child back home', async () => {
    const page = await signedIn();
    const id = await openMohammed(page);
    // This visit while online loads the fees, which gives the app something to show once the
    // network is gone.
    await button(page, 'الرسوم').click();
    await visible(page, 'المجموع بعد الخصم').waitFor();
    await back(page);
    await page.context().setOffline(true);
    await button(page, 'الرسوم').click();
    await visible(page, /^غير متصل — آخر تحديث/).waitFor();
    await visible(page, 'المجموع بعد الخصم').waitFor();
    await shots(page, 'fees-offline', 'ar');
    await page.context().setOffline(false);

    // After a restart the device's copy is shown while the server cannot be reached.
    // The browser silently sends a request again over each idle connection it holds when
    // one is dropped, so a dropped attempt can use up several faults.
    await app.controls.failNext(`parent/children/${id}/fees/`, { drop: true, count: 100 });
    // The browser is online again here, so the app itself can load; the dropped fees request is
    // what brings the banner back.
    await page.reload();
    await atPath(page, `/parent/child/${id}/fees`);
    await visible(page, /^غير متصل — آخر تحديث/).waitFor();
    await visible(page, 'المجموع بعد الخصم').waitFor();
    // Up to 100 drops were ordered and far fewer may have been used, so the rest are removed
    // before going on.
    await app.controls.clearFaults();

    // The added letter makes an id that is none of this parent's children, and the app has to
    // answer with the home.
    await page.goto(`${app.url}/parent/child/${id}x`);
    await atPath(page, '/parent');
    await button(page, MOHAMMED, false).waitFor();
  });

  it('shows the pages in English with the Arabic-only texts kept', async () => {
    const page = await signedIn({ english: true });
    await visible(page, 'Latest Announcements').waitFor();
    await shots(page, 'home', 'en');
    await button(page, MOHAMMED, false).click();
    await visible(page, 'Student Profile').waitFor();
    await shots(page, 'profile', 'en');
    // Each row is the tile, a text on its page and the picture's name. A string given to getByText
    // matches part of a text, so the first three letters of the weekday are enough.
    for (const [tile, content, name] of [
      ['Fees', 'Total After Discount', 'fees'],
      ['Installments', 'Due Date', 'installments'],
      ['Attendance', 'الأحد'.slice(0, 3), 'attendance'],
      ['Documents', 'رفع مستند', 'documents'],
      ['المشتريات', 'حقيبة مدرسية', 'purchases'],
    ]) {
      await button(page, tile).click();
      await visible(page, content).waitFor();
      await shots(page, name, 'en');
      // The arrow is named in English here. No path is given, so the next tile's click does the
      // waiting for the profile.
      await back(page, undefined, 'Back');
    }
    // Kept out of the loop because it goes one page deeper, to a receipt.
    await button(page, 'Payments').click();
    await page
      .getByRole('button', { name: /Receipt #/ })
      .filter({ visible: true })
      .first()
      .click();
    await visible(page, 'Amount in Words').waitFor();
    await shots(page, 'receipt', 'en');
  });
});
