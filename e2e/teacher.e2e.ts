import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  TEACHER,
  areaShots,
  atPath,
  doubleTap,
  open,
  setUpRoad,
  signInTo,
} from './auth_road_kit.ts';
import { shot } from './harness.ts';

const app = setUpRoad();

/** e2e/screenshots/teacher-<screen>-<lang>-<orientation>.png, upright and sideways. */
async function shots(
  page: Page,
  screen: string,
  lang: 'ar' | 'en',
  inView?: Locator,
): Promise<void> {
  // No tooltip of the last tap in the picture.
  await page.mouse.move(1, 1);
  await areaShots(page, 'teacher', screen, lang, inView);
}

async function signedInTeacher(locale: 'ar' | 'en' = 'ar'): Promise<Page> {
  const page = await open({ locale });
  await signInTo(page, TEACHER, '/teacher', locale === 'en');
  return page;
}

/** The sheet of section 11 (the first class of the demo teacher), loaded. */
async function openSheet(page: Page, section = 11): Promise<void> {
  await page.goto(`${app.url}/teacher/class/${section}/attendance`);
  await atPath(page, `/teacher/class/${section}/attendance`);
  await visible(page, 'button', 'تعيين الكل حاضر').waitFor();
}

const visible = (page: Page, role: 'button' | 'textbox' | 'group' | 'link', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

const sheetPosts = async (section: number) =>
  (await app.controls.requestLog(`teacher/classes/${section}/attendance/`)).filter(
    (entry) => entry.method === 'POST',
  );

const bigRoster = Array.from({ length: 2000 }, (_, i) => ({
  public_id: `big-${i}`,
  student_number: `S-${String(i).padStart(5, '0')}`,
  full_name_ar: `طالب رقم ${i}`,
  guardian_phone: i % 3 ? '07701234567' : '',
}));

describe('the teacher area', () => {
  it('takes attendance online, then offline, keeping the offline save through a reload', async () => {
    const page = await signedInTeacher();
    await page.getByText('صفوفي اليوم').waitFor();
    await page.getByText('آخر الإعلانات').waitFor();
    await shots(page, 'home', 'ar');

    await openSheet(page, 11);
    await visible(page, 'button', 'تعيين الكل حاضر').click();
    const firstRow = page.getByRole('group').filter({ visible: true }).first();
    await firstRow.getByRole('button').nth(1).click();
    await page.getByRole('textbox', { name: 'سبب الغياب (اختياري)' }).fill('مريض');
    await shots(page, 'take-attendance', 'ar');
    await app.controls.clearLog();
    await page.getByRole('button', { name: /^(حفظ الحضور|تحديث الحضور)/ }).click();
    await page.getByText(/^حُفظ حضور/).waitFor();
    const [online] = await sheetPosts(11);
    expect(online.headers?.['idempotency-key']).toBeTruthy();

    // Offline: the save stays on the device, also across a reload.
    await openSheet(page, 12);
    await page.context().setOffline(true);
    await visible(page, 'button', 'تعيين الكل حاضر').click();
    await page.getByRole('button', { name: /^(حفظ الحضور|تحديث الحضور)/ }).click();
    const banner = 'لا يوجد اتصال. حُفظ الحضور على الجهاز وسيُرسل تلقائياً عند عودة الشبكة.';
    await page.getByRole('status').filter({ hasText: banner }).first().waitFor();
    await shots(page, 'take-attendance-queued', 'ar');
    expect(await sheetPosts(12)).toEqual([]);
    // The app flushes the queue when the network returns and at start; the school stays busy
    // for this sheet (a throttled write stays queued and is not retried at once), so the
    // save waits on the device through the reload.
    await app.controls.failNext('teacher/classes/12/attendance/', {
      status: 429,
      count: 100,
      method: 'POST',
    });
    await page.context().setOffline(false);
    await page.goto(`${app.url}/teacher`);
    await page.getByText('١ كشف حضور بانتظار الإرسال').waitFor();

    // The sheet reopens with the queued marks and sends them with the next save.
    await page
      .getByRole('button', { name: 'الصف الرابع - ب', exact: true })
      .getByRole('button', { name: 'سجّل الحضور' })
      .click();
    await visible(page, 'button', 'تعيين الكل حاضر').waitFor();
    await page.getByRole('status').filter({ hasText: banner }).first().waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: /، حاضر$/, pressed: true }).count())
      .toBeGreaterThan(0);
    // The school is free again only now: a flush that start-up runs a second time must not
    // take the write away before the sheet has shown it waiting.
    await app.controls.clearFaults();
    await app.controls.clearLog();
    await page.getByRole('button', { name: /^(حفظ الحضور|تحديث الحضور)/ }).click();
    await atPath(page, '/teacher');
    await expect.poll(() => page.getByText('١ كشف حضور بانتظار الإرسال').count()).toBe(0);
    expect(await sheetPosts(12)).toHaveLength(1);
  });

  it("floats the snack bar above the sheet's save bar", async () => {
    const page = await signedInTeacher();
    await page.getByText('صفوفي اليوم').waitFor();
    // A sheet queued offline that the school refuses once the network is back: the flush
    // says so in a snack while the sheet is still open.
    await openSheet(page, 12);
    await page.context().setOffline(true);
    await visible(page, 'button', 'تعيين الكل حاضر').click();
    const save = page.getByRole('button', { name: /^(حفظ الحضور|تحديث الحضور)/ });
    await save.click();
    await page
      .getByText('لا يوجد اتصال. حُفظ الحضور على الجهاز', { exact: false })
      .first()
      .waitFor();
    await app.controls.failNext('teacher/classes/12/attendance/', { status: 409, method: 'POST' });
    await page.context().setOffline(false);
    // Both edges read at once, once the snack is drawn: its time may run out on a busy machine.
    const edges = () =>
      page.evaluate(() => {
        const message = document.querySelector('.MuiSnackbarContent-root')?.getBoundingClientRect();
        const save = [...document.querySelectorAll('button')]
          .filter((b) => b.getClientRects().length > 0)
          .find((b) => /^(حفظ الحضور|تحديث الحضور)/.test(b.textContent ?? ''))!
          .getBoundingClientRect();
        return message && message.height > 0 ? message.bottom - save.top : undefined;
      });
    let overlap: number | undefined;
    await expect.poll(async () => (overlap = await edges())).toBeDefined();
    expect(overlap).toBeLessThanOrEqual(0);
    await shot(page, 'teacher-snack-save-bar-ar-portrait');
  });

  it('offers a page again when its code could not arrive offline, and opens it once back online', async () => {
    const page = await open({ locale: 'ar' });
    // The page that offers the retry is on the device before the connection goes.
    const retryPageCode = page.waitForResponse((r) => /\/error_page-[^/]*\.js$/.test(r.url()));
    await signInTo(page, TEACHER, '/teacher');
    await page.getByText('صفوفي اليوم').waitFor();
    await retryPageCode;
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'سجّل الحضور' }).first().click();
    await page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' }).waitFor();
    await shots(page, 'code-offline', 'ar');
    // Back online, the page's code is loaded again without a tap.
    await page.context().setOffline(false);
    await visible(page, 'button', 'تعيين الكل حاضر').waitFor();
  });

  it('asks before leaving unsaved marks, from the title bar and the browser', async () => {
    const page = await signedInTeacher();
    await page.goto(`${app.url}/teacher/classes`);
    await atPath(page, '/teacher/classes');
    await page
      .getByRole('button', { name: /^(سجّل الحضور|تحديث الحضور)$/ })
      .first()
      .click();
    await visible(page, 'button', 'تعيين الكل حاضر').waitFor();
    await visible(page, 'button', 'تعيين الكل حاضر').click();

    await visible(page, 'button', 'رجوع').click();
    await page.getByRole('dialog').getByText('تجاهل التغييرات؟').waitFor();
    await page.getByRole('button', { name: 'البقاء' }).click();
    expect(new URL(page.url()).pathname).toMatch(/\/attendance$/);

    await page.goBack();
    await page.getByRole('dialog').getByText('تجاهل التغييرات؟').waitFor();
    await page.getByRole('button', { name: 'البقاء' }).click();
    expect(new URL(page.url()).pathname).toMatch(/\/attendance$/);

    await page.goBack();
    await page.getByRole('button', { name: 'خروج' }).click();
    await atPath(page, '/teacher/classes');
  });

  it('checks in and out on the home card', async () => {
    const page = await signedInTeacher('en');
    const card = page.getByRole('button', { name: /^(Check In|Check Out)$/ });
    await card.waitFor();
    if ((await card.textContent()) === 'Check In') {
      await card.click();
      await page.getByText(/^Checked in at /).waitFor();
    }
    await page.getByRole('button', { name: 'Check Out', exact: true }).click();
    await page.getByText(/^Checked out at /).waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: 'Check Out' }).isDisabled())
      .toBe(true);
    await page.getByText('Latest Announcements').waitFor();
    await shots(page, 'home', 'en');

    await page.goto(`${app.url}/teacher/attendance`);
    await page.getByText('Days Recorded').waitFor();
    await page.getByRole('button', { name: 'Previous Month' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Next Month' }).isEnabled())
      .toBe(true);
    await page.getByText('Days Recorded').waitFor();
    // On the narrow screen each label stays on one line with its time.
    const rows = page.getByText(/ · Check Out /);
    expect(await rows.count()).toBeGreaterThan(0);
    for (const row of await rows.all()) {
      const linesOfEach = await row.evaluate((el) => {
        const nodes: Text[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
        const text = nodes.map((n) => n.data).join('');
        const at = (offset: number): [Text, number] => {
          for (const node of nodes) {
            if (offset <= node.data.length) return [node, offset];
            offset -= node.data.length;
          }
          throw new Error('past the end');
        };
        const lines = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(...at(from));
          range.setEnd(...at(to));
          const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
          return new Set(boxes.map((r) => Math.round(r.top))).size;
        };
        const out = text.indexOf('Check Out');
        return [lines(text.indexOf('Check In'), text.indexOf(' · ')), lines(out, text.length)];
      });
      expect(linesOfEach).toEqual([1, 1]);
    }
    await shots(page, 'my-attendance', 'en');
  });

  it('checks in once on a double tap of the home card, without checking out', async () => {
    const page = await signedInTeacher('en');
    await doubleTap(page, visible(page, 'button', 'Check In'), { gap: 80 });
    await page.getByText(/^Checked in at /).waitFor();
    const stamps = (await app.controls.requestLog('teacher/attendance/check-in/')).map(
      (entry) => entry.body,
    );
    expect(stamps).toEqual([{ kind: 'in' }]);
    expect(await page.getByRole('button', { name: 'Check Out', exact: true }).isEnabled()).toBe(
      true,
    );
  });

  it("keeps a notice's readers when a double tap on Send finds it empty", async () => {
    const page = await signedInTeacher();
    await page.goto(`${app.url}/teacher/notices/new`);
    const mine = page.getByRole('button', { name: 'كل صفوفي' });
    await expect.poll(() => mine.getAttribute('aria-pressed')).toBe('true');
    // The first tap scrolls up to the title it asks for, the readers' chips under the finger.
    await doubleTap(page, page.getByRole('button', { name: 'إرسال', exact: true }));
    expect(await mine.getAttribute('aria-pressed')).toBe('true');
  });
  it('searches a roster, reads the schedule and opens a sheet in English', async () => {
    const page = await signedInTeacher('en');
    await page.goto(`${app.url}/teacher/class/11/students`);
    const rows = page.getByRole('listitem');
    await rows.first().waitFor();
    const total = await rows.count();
    expect(total).toBeGreaterThan(1);
    const search = page.getByRole('searchbox', { name: 'Search by name or number' });
    const firstName = (await rows.first().locator('[class]').first().textContent()) ?? '';
    await search.fill('no such student');
    await page.getByText('No results found').waitFor();
    // One clear button, the page's own: the browser's second one for search fields, drawn at
    // the field's end, is not there to be tapped.
    const field = (await search.boundingBox())!;
    const padding = await search.evaluate((el) => parseFloat(getComputedStyle(el).paddingRight));
    await page.mouse.click(field.x + field.width - padding - 6, field.y + field.height / 2);
    expect(await search.inputValue()).toBe('no such student');
    await search.fill(firstName.trim().slice(-4));
    await expect.poll(() => rows.count()).toBeLessThan(total + 1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => rows.count()).toBe(total);
    await shots(page, 'roster', 'en');

    // A roster of 2,000: only the rows near the screen are built, and a search still finds.
    await page.route('**/api/v1/mobile/teacher/classes/13/students/', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: true, data: bigRoster, meta: { request_id: 'big' } }),
      }),
    );
    await page.goto(`${app.url}/teacher/class/13/students`);
    await page.getByText('2,000 Students'.replace('2,000', '٢٠٠٠')).waitFor();
    expect(await rows.count()).toBeLessThan(60);
    await search.fill('S-01999');
    await expect.poll(() => rows.count()).toBe(1);
    await page.getByText('طالب رقم 1999').waitFor();
    await search.fill('');
    await page.getByText('طالب رقم 1').first().waitFor();

    await page.goto(`${app.url}/teacher/schedule`);
    await page.getByText(/^Total weekly periods: /).waitFor();
    await shots(page, 'schedule', 'en');

    await page.goto(`${app.url}/teacher/class/11/attendance`);
    await page.getByRole('button', { name: 'Mark All Present' }).waitFor();
    await shots(page, 'take-attendance', 'en');

    // On a narrow phone an Arabic class name too long for its card loses its end, not its
    // first letters.
    await page.setViewportSize({ width: 300, height: 700 });
    await page.goto(`${app.url}/teacher/classes`);
    const label = page.getByText('الصف الثالث - أ', { exact: true }).first();
    await label.waitFor();
    const firstLetter = await label.evaluate((el) => {
      const range = document.createRange();
      range.setStart(el.firstChild!, 0);
      range.setEnd(el.firstChild!, 1);
      const letter = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return { cut: el.scrollWidth > el.clientWidth, inside: letter.right <= box.right + 0.5 };
    });
    expect(firstLetter).toEqual({ cut: true, inside: true });
  });

  // A page opened over a long roster hides it while it stays; coming back finds the same rows.
  it.each([
    ['the attendance of its title bar, left by its back arrow', 'attendance'],
    ["a student's parent chat, left by the browser's back", 'chat'],
  ])("keeps a long roster's place after %s", async (_, opened) => {
    const { sectionId } = await app.controls.seedClass(200);
    const page = await signedInTeacher('en');
    const roster = `/teacher/class/${sectionId}/students`;
    await page.goto(`${app.url}${roster}`);
    const list = page.getByRole('list').filter({ visible: true });
    await list.getByRole('listitem').first().waitFor();
    /** The place in the list of the first row the roster's scroller shows. */
    const firstShown = () =>
      list.evaluate((el) => {
        let box = el.parentElement;
        while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        const top = box!.getBoundingClientRect().top;
        const row = [...el.querySelectorAll('[role="listitem"]')].find(
          (r) => r.getBoundingClientRect().bottom > top + 1,
        );
        return Number(row?.getAttribute('aria-posinset'));
      });
    await list.evaluate((el) => {
      let box = el.parentElement;
      while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      box!.scrollTop = 7000;
    });
    await expect.poll(firstShown).toBeGreaterThan(90);
    const before = await firstShown();

    if (opened === 'attendance') {
      await page.getByRole('button', { name: 'Take Attendance', exact: true }).click();
      await page.getByRole('button', { name: 'Mark All Present' }).waitFor();
    } else {
      // A row wholly in sight, so that the tap does not scroll the list first.
      const row = list.locator(`[aria-posinset="${before + 1}"]`);
      await row.getByRole('button', { name: 'Message parent' }).click();
      await page.getByRole('textbox').filter({ visible: true }).waitFor();
    }
    // The roster is hidden once the page over it is in.
    await page.waitForFunction(
      () => !document.querySelector('[data-page-transition="fade-through"]'),
    );
    await expect.poll(() => list.count()).toBe(0);
    if (opened === 'attendance') {
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
    } else {
      await page.goBack();
    }
    await atPath(page, roster);
    await expect.poll(firstShown).toBe(before);
  });

  it("messages a student's parent from the roster", async () => {
    const page = await signedInTeacher();
    const tile = page.getByRole('button', { name: /عطلة منتصف السنة/ });
    await shots(page, 'home-announcements', 'ar', tile);
    await page.goto(`${app.url}/teacher/class/11/students`);
    await visible(page, 'button', 'مراسلة ولي الأمر').click();
    await page.waitForURL(/\/teacher-chat\/\d+$/);
    const starts = (await app.controls.requestLog('teacher-chat/start/')).filter(
      (entry) => entry.method === 'POST',
    );
    expect(starts).toHaveLength(1);
  });

  it('shows the classes, a roster, the schedule and the own month in Arabic', async () => {
    const page = await signedInTeacher();
    await page.getByRole('navigation').getByRole('button', { name: 'صفوفي' }).click();
    await atPath(page, '/teacher/classes');
    await page
      .getByText('عدد الطلاب')
      .or(page.getByText(/حصة أسبوعياً$/).first())
      .first()
      .waitFor();
    await shots(page, 'classes', 'ar');
    await page
      .getByRole('button', { name: 'الصف الثالث - أ', exact: true })
      .getByText('الصف الثالث - أ')
      .click();
    await atPath(page, '/teacher/class/11/students');
    await page.getByRole('listitem').first().waitFor();
    await shots(page, 'roster', 'ar');
    // At 150 % page zoom the row's buttons give way to the student's name.
    await page.setViewportSize({ width: 260, height: 563 });
    const name = page.getByText('زينب أحمد علي الجبوري', { exact: true });
    expect((await name.boundingBox())?.width).toBeGreaterThan(80);
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(`${app.url}/teacher/schedule`);
    await page.getByText(/^مجموع الحصص الأسبوعية: /).waitFor();
    await shots(page, 'schedule', 'ar');
    await page.goto(`${app.url}/teacher/attendance`);
    await page.getByText('أيام مسجّلة').waitFor();
    await shots(page, 'my-attendance', 'ar');
    await page.setViewportSize({ width: 260, height: 563 });
    const day = page.getByText('16/11/2026', { exact: true });
    expect((await day.boundingBox())?.width).toBeGreaterThan(80);
  });

  it('sends a notice within the quota and withdraws it', async () => {
    const page = await signedInTeacher();
    await page.getByRole('button', { name: 'إشعاراتي لأولياء الأمور' }).click();
    await atPath(page, '/teacher/notices');
    await page.getByRole('button', { name: 'إرسال إشعار' }).first().click();
    await atPath(page, '/teacher/notices/new');
    const chip = page.getByText(/^متبقٍ اليوم: \d+$/);
    await chip.waitFor();
    const before = Number((await chip.textContent())!.replace(/\D/g, ''));
    expect(before).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'إرسال', exact: true }).click();
    await page.getByText('أدخل عنواناً للإشعار').waitFor();
    await page.getByRole('textbox', { name: 'عنوان الإشعار' }).fill('رحلة مدرسية');
    await page.getByRole('textbox', { name: 'نص الإشعار' }).fill('رحلة إلى المتحف يوم الخميس.');
    await page.getByRole('button', { name: 'صفوف محددة' }).click();
    await page.getByRole('button', { name: 'إرسال', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'اختر الصفوف' }).waitFor();
    await page.getByRole('button', { name: /^الصف الثالث - أ \(\d+ طالباً\)$/ }).click();
    await shots(page, 'send-notice', 'ar');
    await page.getByRole('button', { name: 'إرسال', exact: true }).click();
    await page.getByRole('dialog').getByText('إرسال الإشعار؟').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'إرسال' }).click();
    await page.getByText(/^تم الإرسال إلى \d+ ولي أمر$/).waitFor();
    await atPath(page, '/teacher/notices');

    const card = page.getByRole('group', { name: 'رحلة مدرسية' });
    await card.waitFor();
    await shots(page, 'notices', 'ar');
    await card.getByRole('button', { name: 'سحب الإشعار' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'سحب الإشعار' }).click();
    await card.getByText('مسحوب').waitFor();
    expect(await card.getByRole('button', { name: 'سحب الإشعار' }).count()).toBe(0);

    await page.getByRole('button', { name: 'إرسال إشعار' }).first().click();
    await page.getByText(`متبقٍ اليوم: ${before - 1}`).waitFor();
  });
});
