import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest, LogEntry } from './harness.ts';
import { TEACHER, atPath, open, setUpRoad, signIn, standIn } from './auth_road_kit.ts';

setUpRoad();
let app: AppUnderTest;
beforeAll(() => {
  app = standIn();
});

const DAYS_BACK = 5; // today and the four days before: 4 classes x 5 days = 20 sheets
const SHEET_POST = /\/teacher\/classes\/(\d+)\/attendance\/$/;
const SAVE = /^(حفظ الحضور|تحديث الحضور)/;
const QUEUED = 'لا يوجد اتصال. حُفظ الحضور على الجهاز وسيُرسل تلقائياً عند عودة الشبكة.';
const arabicDigits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

const visible = (page: Page, role: 'button', name: string | RegExp) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const sheetPosts = async (): Promise<LogEntry[]> =>
  (await app.controls.requestLog('teacher/classes/*')).filter(
    (e) => e.method === 'POST' && SHEET_POST.test(e.path),
  );

/** The (class, day) a logged sheet write is for. */
const sheetOf = (e: LogEntry) =>
  `${SHEET_POST.exec(e.path)![1]}|${(e.body as { date: string }).date}`;

/** Waits until the stand-in has received more than `count` sheet writes. */
async function postsBeyond(count: number): Promise<number> {
  let now = count;
  await expect
    .poll(async () => (now = (await sheetPosts()).length), { timeout: 15_000 })
    .toBeGreaterThan(count);
  return now;
}

/** The network goes away and comes back, which sets the app flushing its queue. */
async function networkBlip(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** From the classes page to one class's sheet and back again. */
async function openClassSheet(page: Page, label: string): Promise<void> {
  await page
    .getByRole('button', { name: label, exact: true })
    .filter({ visible: true })
    .getByRole('button', { name: /^(سجّل الحضور|تحديث الحضور)$/ })
    .click();
  await sheetReady(page);
}

/**
 * Waits for the sheet to be ready. Offline, the app retries the sheet's reads after a growing
 * pause; the phone's clock is moved past those pauses.
 */
async function sheetReady(page: Page): Promise<void> {
  const ready = visible(page, 'button', 'تعيين الكل حاضر');
  await expect
    .poll(async () => (await ready.isVisible()) || void (await page.clock.fastForward(400)))
    .toBe(true);
}

async function leaveSheet(page: Page): Promise<void> {
  await visible(page, 'button', 'رجوع').click();
  await atPath(page, '/teacher/classes');
}

/** Steps the day strip back `days` days, waiting for each day's sheet. */
async function stepBack(page: Page, days: number): Promise<void> {
  const previous = visible(page, 'button', 'اليوم السابق');
  const strip = previous.locator('xpath=../..');
  for (let i = 0; i < days; i++) {
    const before = await strip.textContent();
    await previous.click();
    await expect.poll(() => strip.textContent()).not.toBe(before);
    await sheetReady(page);
  }
}

describe('the attendance queue under faults', () => {
  it('delivers every sheet saved offline exactly once through 503s, drops, a reload and a revoked token', async () => {
    const seeded = await app.controls.seedClass(6, { label: 'الصف السادس - ج' });
    const classes = ['الصف الثالث - أ', 'الصف الرابع - ب', 'الصف الخامس - أ', seeded.label];
    const page = await open();
    await signIn(page, TEACHER);
    await atPath(page, '/teacher');
    // Online once, so every roster is kept on the device for the offline sheets.
    await page.getByRole('navigation').getByRole('button', { name: 'صفوفي' }).click();
    await atPath(page, '/teacher/classes');
    for (const label of classes) {
      await openClassSheet(page, label);
      await leaveSheet(page);
    }

    await page.context().setOffline(true);
    for (const label of classes) {
      for (let back = 0; back < DAYS_BACK; back++) {
        await openClassSheet(page, label);
        await stepBack(page, back);
        await visible(page, 'button', 'تعيين الكل حاضر').click();
        await visible(page, 'button', SAVE).click();
        await page.getByRole('status').filter({ hasText: QUEUED }).first().waitFor();
        await leaveSheet(page);
      }
    }
    const saved = classes.length * DAYS_BACK;
    await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByText(`${arabicDigits(saved)} كشف حضور بانتظار الإرسال`).waitFor();
    expect(await sheetPosts()).toEqual([]);

    // A burst of 503s, then two dropped connections: each failure keeps the write queued
    // and ends that flush, and the next return of the network starts another.
    const faulted = 5;
    await app.controls.failNext('teacher/classes/*', { method: 'POST', status: 503, count: 3 });
    await app.controls.failNext('teacher/classes/*', { method: 'POST', drop: true, count: 2 });
    // Slow writes, so the flush is still running when the page reloads and when the token goes.
    await app.controls.delay('teacher/classes/*', 250, 'POST');
    await page.context().setOffline(false);
    let logged = await postsBeyond(0);
    while (logged < faulted + 2) {
      await networkBlip(page);
      logged = await postsBeyond(logged);
    }

    // A reload while a write is on its way; the app flushes again at start.
    await page.reload();
    logged = await postsBeyond(logged);
    logged = await postsBeyond(logged);

    // The token is revoked while a write waits at the school: the teacher signs in again.
    await app.controls.revoke({ phone: TEACHER.phone });
    await app.controls.clearDelays();
    await signIn(page, TEACHER);
    await atPath(page, '/teacher');
    await expect
      .poll(async () => (await app.controls.idempotencyKeys()).filter((k) => k.status === 200), {
        timeout: 30_000,
      })
      .toHaveLength(saved);
    await expect.poll(() => page.getByText(/كشف حضور بانتظار الإرسال$/).count()).toBe(0);

    // Every sheet went out under one key, and the school kept one accepted reply per key.
    const posts = await sheetPosts();
    const keysOf = new Map<string, Set<string>>();
    for (const e of posts) {
      const key = e.headers['idempotency-key'];
      expect(key).toBeTruthy();
      expect(e.body).toMatchObject({ default_present: true });
      keysOf.set(sheetOf(e), (keysOf.get(sheetOf(e)) ?? new Set()).add(key));
    }
    const kept = (await app.controls.idempotencyKeys()).filter((k) => SHEET_POST.test(k.path));
    const acceptedKeys = new Set(kept.filter((k) => k.status === 200).map((k) => k.key));
    const receivedSheets = [...keysOf].filter(([, keys]) =>
      [...keys].some((k) => acceptedKeys.has(k)),
    );
    const duplicates = [...keysOf.values()].reduce(
      (n, keys) => n + Math.max(0, [...keys].filter((k) => acceptedKeys.has(k)).length - 1),
      0,
    );
    console.log(
      `sheets saved ${saved}, received ${receivedSheets.length}, duplicates ${duplicates}`,
    );
    expect(keysOf.size).toBe(saved);
    expect([...keysOf.values()].every((keys) => keys.size === 1)).toBe(true);
    expect(kept).toHaveLength(saved);
    expect(receivedSheets).toHaveLength(saved);
    expect(duplicates).toBe(0);
    // The faulted writes, the one cut off by the reload and the one refused with the token
    // were all sent again under their own keys.
    expect(posts.length).toBeGreaterThan(saved + faulted);
  }, 90_000);
});
