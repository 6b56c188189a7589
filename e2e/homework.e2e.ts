import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, type AppUnderTest } from './harness.ts';
import {
  apiToken,
  EN,
  PARENT,
  TEACHER,
  atPath,
  chooseLanguage,
  open,
  setUpRoad,
  LANDSCAPE,
  PORTRAIT,
  signIn,
  standIn,
} from './auth_road_kit.ts';

// Called ahead of the beforeAll below: Vitest runs such hooks in the order they are registered, so
// setup registered in here comes before standIn() is asked for the app.
setUpRoad();
let app: AppUnderTest;
beforeAll(() => {
  app = standIn();
});

/** Screenshots named <area>-<screen>-<lang>-<orientation>, held upright and sideways. */
async function shotBoth(page: Page, name: string): Promise<void> {
  await page.setViewportSize(PORTRAIT);
  await shot(page, `${name}-portrait`);
  await page.setViewportSize(LANDSCAPE);
  await shot(page, `${name}-landscape`);
  // Back to upright, so the steps after a pair of screenshots go on in the layout they started in.
  await page.setViewportSize(PORTRAIT);
}

/** Reads the API as an account does, for ids the pages are opened with. */
async function apiAs(account: { phone: string; password: string }) {
  const base = `${app.url}/api/v1/mobile/`;
  // One token is fetched up front and serves every read of the returned function. Paths are joined
  // straight onto the base, so they are given without a leading slash.
  const token = await apiToken(app.url, account);
  return async <T>(path: string): Promise<T> => {
    const reply = await fetch(`${base}${path}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return ((await reply.json()) as { data: T }).data;
  };
}

interface HomeworkJson {
  id: string;
  subject: string;
  attachments: { id: number; filename: string; size_bytes: number }[];
}

/** The parent's children in list order, and each child's homework. */
async function parentWorld() {
  const get = await apiAs(PARENT);
  const children = await get<{ public_id: string }[]>('parent/children/');
  // Promise.all keeps the order of its input, so homework[i] belongs to children[i] even when the
  // replies arrive in another order. The tests rely on this when they pair homework[1] with the
  // second child.
  const homework = await Promise.all(
    children.map((c) => get<HomeworkJson[]>(`parent/children/${c.public_id}/homework/`)),
  );
  return { children: children.map((c) => c.public_id), homework };
}

/** Records what the web opener hands to the browser: the address and the file's type. */
async function recordOpener(page: Page): Promise<void> {
  // This replaces window.open in the current document only. It has to run after the page is open
  // and before the tap, and a full page load in between would drop both the replacement and the
  // list.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // A browser returns null for a blocked popup, so the replacement returns an object to count
      // as an opened window.
      return {} as Window;
    }) as typeof window.open;
  });
}

async function openedFiles(page: Page): Promise<{ type: string; size: number }[]> {
  // The addresses are fetched inside the page because a blob: address can only be resolved there,
  // not from the test's own process. The list grows with each opening and is never emptied, so a
  // second tap gives two entries.
  return page.evaluate(async () => {
    const urls = (window as unknown as { __opened: string[] }).__opened;
    return Promise.all(
      urls.map(async (url) => {
        const blob = await (await fetch(url)).blob();
        return { type: blob.type, size: blob.size };
      }),
    );
  });
}

async function storedPaths(page: Page): Promise<string[]> {
  // Lists the keys of the files kept on the device, narrowed to those of homework. No version is
  // given, so the database opens at the one it already has. The "files" store must exist by then,
  // which is why the test calls this after a file has been opened.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('orvane_temp');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const keys = request.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () =>
            resolve((keys.result as string[]).filter((k) => k.includes('homework/')));
        };
      }),
  );
}

/**
 * The header takes 9 bytes and the rest is spaces, so pdf(6_000_000) is 6,000,009 bytes long:
 * large enough for an upload with visible progress, yet below the 8 MB per file that the page
 * states.
 */
const pdf = (bytes: number) =>
  Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes, 0x20)]);

describe('homework', () => {
  it('a teacher posts homework with files, retries after a failure with the same key, and deletes one', async () => {
    const page = await open({ path: '/teacher/homework' });
    await signIn(page, TEACHER);
    await atPath(page, '/teacher/homework');
    await page.getByRole('button', { name: 'واجب جديد' }).first().click();
    await atPath(page, '/teacher/homework/new');

    await page.getByLabel('نص الواجب').fill('  حل تمارين الوحدة الثالثة\nصفحة ٢٠  ');
    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إضافة ملفات' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'ورقة.pdf', mimeType: 'application/pdf', buffer: pdf(6_000_000) },
      { name: 'رسم.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
    ]);
    await page.getByText('رسم.png').waitFor();
    await shotBoth(page, 'homework-post-ar');

    // The fault is used up by one request (count defaults to 1), so the first post fails with 500
    // and the second goes through. The delay stays until clearDelays and keeps the upload line on
    // screen long enough to be sampled.
    await app.controls.failNext('teacher/homework/', { status: 500, method: 'POST' });
    await app.controls.delay('teacher/homework/', 600, 'POST');
    const post = page.getByRole('button', { name: 'نشر الواجب' });
    await post.click();
    await page.getByRole('alert').waitFor();
    await post.click();
    const seen = new Set<string>();
    const line = page.getByRole('status').filter({ hasText: 'جارٍ الرفع' });
    // Samples the progress line about every 20 ms until the success message shows. The line may be
    // absent at any moment, so its short timeout turns into null instead of failing the test, and
    // the set keeps each distinct text once.
    while ((await page.getByText('نُشر الواجب').count()) === 0) {
      const text = await line.textContent({ timeout: 50 }).catch(() => null);
      if (text) seen.add(text);
      await page.waitForTimeout(20);
    }
    await app.controls.clearDelays();
    await atPath(page, '/teacher/homework');
    // The range leaves out ٠ on purpose: a line that only ever showed zero does not pass, while
    // one sample with ١٠ or ٤٥ does.
    expect([...seen].some((text) => /[١-٩]/.test(text))).toBe(true);

    const posts = (await app.controls.requestLog('teacher/homework/')).filter(
      (e) => e.method === 'POST',
    );
    expect(posts).toHaveLength(2);
    expect(posts[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The same key on both posts is what lets a server recognise the retry as the same homework
    // rather than a second one.
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
    const parts = (
      posts[1].body as { multipart: { name: string; value?: string; file?: string }[] }
    ).multipart;
    // The whole list is compared, so an additional part would fail here. The checks below use this
    // order: index 2 is the text, and the files start at index 3.
    expect(parts.map((p) => p.name)).toEqual([
      'section_id',
      'subject_id',
      'description',
      'attachments',
      'attachments',
    ]);
    // Form encoding sends line breaks as CR LF.
    expect(parts[2].value?.replace(/\r\n/g, '\n')).toBe('حل تمارين الوحدة الثالثة\nصفحة ٢٠');
    expect(parts.slice(3).map((p) => p.file)).toEqual(['ورقة.pdf', 'رسم.png']);

    const card = page
      .getByRole('article', { name: 'الرياضيات' })
      .filter({ hasText: 'الوحدة الثالثة' });
    await card.waitFor();
    await shotBoth(page, 'homework-teacher-list-ar');
    const before = await page.getByRole('article').count();
    await card.getByRole('button', { name: 'حذف الواجب' }).click();
    // The card's button and the confirming one have the same name, so this click is limited to the
    // dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف الواجب' }).click();
    await page.getByText('حُذف الواجب').waitFor();
    await expect.poll(() => page.getByRole('article').count()).toBe(before - 1);
    // The trailing "*" makes this a prefix, which also takes in paths that go on with the id of a
    // homework.
    const deletes = (await app.controls.requestLog('teacher/homework/*')).filter(
      (e) => e.method === 'DELETE',
    );
    expect(deletes).toHaveLength(1);
  });

  it('a parent opens a child homework and its attachment, and follows a link of another child', async () => {
    const { children, homework } = await parentWorld();
    const [first, second] = children;
    // The seeded school must give the first child at least one homework with a file; the rest of
    // the test depends on it.
    const withFiles = homework[0].find((h) => h.attachments.length > 0)!;
    const page = await open({ path: `/parent/child/${first}/homework` });
    await recordOpener(page);
    await signIn(page, PARENT);
    await atPath(page, `/parent/child/${first}/homework`);
    await page.getByRole('article').first().waitFor();
    await shotBoth(page, 'homework-child-list-ar');
    await page
      .getByRole('article')
      .filter({ hasText: withFiles.attachments[0].filename })
      .or(page.getByRole('article', { name: withFiles.subject }))
      .first()
      .click();
    await atPath(page, `/parent/child/${first}/homework/${withFiles.id}`);
    const file = withFiles.attachments[0];
    await page.getByRole('button', { name: new RegExp(file.filename) }).click();
    // Polled because the file arrives some time after the tap. A size equal to the API's
    // size_bytes shows that the whole file was handed over.
    await expect
      .poll(() => openedFiles(page))
      .toEqual([{ type: 'application/pdf', size: file.size_bytes }]);
    expect(await storedPaths(page)).toEqual([
      `tmp/homework/${withFiles.id}/${file.id}-${file.filename}`,
    ]);
    await shotBoth(page, 'homework-detail-ar');

    // A second tap opens the copy on the device without a request.
    await app.controls.clearLog();
    await page.getByRole('button', { name: new RegExp(file.filename) }).click();
    // Waiting for the second opening comes first: an empty log means something only once the tap
    // has had its effect.
    await expect.poll(async () => (await openedFiles(page)).length).toBe(2);
    expect(await app.controls.requestLog('parent/children/*')).toEqual([]);

    const ofSecond = homework[1][0];
    // The link names the homework but no child. The address checked next shows that the app found
    // the second child by itself, although the first child's pages were open before.
    await page.goto(`${app.url}/homework/${ofSecond.id}`);
    await atPath(page, `/parent/child/${second}/homework/${ofSecond.id}`);
    await page.getByRole('article').first().waitFor();
  });

  it('shows the pages in English, held upright and sideways', async () => {
    const page = await open({ path: '/teacher/homework/new' });
    // Nobody is signed in yet, so the requested page gives way to the sign-in page, where the
    // language is chosen. Signing in then leads back to the page first asked for.
    await atPath(page, '/login');
    await chooseLanguage(page, 'English');
    await signIn(page, TEACHER, EN);
    await atPath(page, '/teacher/homework/new');
    await page.getByText('Up to ٥ files · ٨ MB per file · ١٨ MB in total').waitFor();
    await shotBoth(page, 'homework-post-en');
    await page.getByRole('button', { name: /No due date/ }).click();
    await page.getByRole('button', { name: 'OK' }).waitFor();
    // The dialog fades in.
    await page.waitForTimeout(400);
    await shotBoth(page, 'homework-due-date-en');
    // Held sideways the calendar is taller than the screen: it scrolls, its OK stays in sight.
    await page.setViewportSize(LANDSCAPE);
    const ok = page.getByRole('button', { name: 'OK' });
    const reachable = () =>
      ok.evaluate((button) => {
        // Probes the middle of the button, 2 pixels above its lower edge. With x 800, y 360, width
        // 60 and height 40 the point is (830, 398), and the bottom at 400 fits a screen 412 high.
        // contains() also accepts an element inside the button, such as its label; a covering
        // element or a point off screen gives false.
        const b = button.getBoundingClientRect();
        const top = document.elementFromPoint(b.x + b.width / 2, b.y + b.height - 2);
        return b.bottom <= innerHeight && top !== null && button.contains(top);
      });
    await expect.poll(reachable).toBe(true);
    await ok.click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Confirming without picking a day still sets a date, so the button no longer says that there
    // is none.
    expect(await page.getByRole('button', { name: /No due date/ }).count()).toBe(0);
  });

  it('a parent sees a child ratings with their count and average', async () => {
    const { children } = await parentWorld();
    const get = await apiAs(PARENT);
    const first = await get<{ count: number; average_stars: number | null }>(
      `parent/children/${children[0]}/ratings/`,
    );
    expect(first.count).toBeGreaterThan(0);
    const page = await open({ path: `/parent/child/${children[0]}/ratings` });
    await signIn(page, PARENT);
    await atPath(page, `/parent/child/${children[0]}/ratings`);
    const summary = page.getByRole('group', { name: 'المعدل' });
    await summary.waitFor();
    // Changes each digit and leaves other characters alone: 12 becomes ١٢. The English page below
    // is checked with the same digits.
    const digits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    await summary.getByText(`${digits(first.count)} تقييم`).waitFor();
    await shotBoth(page, 'ratings-child-ar');

    const english = await open({ path: `/parent/child/${children[0]}/ratings` });
    await atPath(english, '/login');
    await chooseLanguage(english, 'English');
    await signIn(english, PARENT, EN);
    await english
      .getByRole('group', { name: 'Average' })
      .getByText(`${digits(first.count)} ratings`)
      .waitFor();
    await shotBoth(english, 'ratings-child-en');
  });

  it('a teacher rates a student from the roster, and the parent sees it in the average', async () => {
    const { children } = await parentWorld();
    const get = await apiAs(PARENT);
    // Read before the new rating is sent, so that the expected average can be worked out from the
    // old stars plus the new one.
    const before = await get<{ ratings: { stars: number }[] }>(
      `parent/children/${children[0]}/ratings/`,
    );
    const page = await open({ path: '/teacher/class/11/students' });
    await signIn(page, TEACHER);
    await atPath(page, '/teacher/class/11/students');
    const row = page.getByRole('listitem').filter({ hasText: 'زينب' });
    await row.getByRole('button', { name: 'تقييم الطالب' }).click();
    const sheet = page.getByRole('dialog', { name: /زينب/ });
    const send = sheet.getByRole('button', { name: 'إرسال التقييم' });
    await sheet.getByRole('button', { name: '٢ من ٥' }).click();
    await sheet.getByRole('radio', { name: 'المشاركة الصفية' }).click();
    await sheet.getByLabel('ملاحظة (اختياري)').fill('  مشاركة جيدة  ');
    await shotBoth(page, 'ratings-sheet-ar');
    // Sideways the sheet is taller than the screen: it scrolls, and no line of it is squeezed.
    await page.setViewportSize(LANDSCAPE);
    const name = sheet.getByText(/زينب/).first();
    // A line squeezed below the height of its text has a scrollHeight larger than its
    // clientHeight; one pixel is allowed for rounding.
    expect(await name.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    await page.setViewportSize(PORTRAIT);
    await send.click();
    await page.getByText('أُرسل التقييم').waitFor();
    await sheet.waitFor({ state: 'detached' });
    const posts = (await app.controls.requestLog('teacher/ratings/')).filter(
      (e) => e.method === 'POST',
    );
    // Comparing the whole list proves that one rating was sent and no more. The note arrives
    // without the spaces typed around it, and the student from the roster is the parent's first
    // child.
    expect(posts.map((e) => e.body)).toEqual([
      {
        student_public_id: children[0],
        stars: 2,
        category: 'participation',
        note: 'مشاركة جيدة',
        subject_id: 1,
      },
    ]);

    await page.goto(`${app.url}/teacher/ratings`);
    await page.getByRole('article', { name: /زينب/ }).filter({ hasText: 'مشاركة جيدة' }).waitFor();
    await shotBoth(page, 'ratings-teacher-ar');

    const stars = [...before.ratings.map((r) => r.stars), 2];
    // Rounds to one decimal: old stars 5 and 4 with the new 2 make 11 / 3 = 3.67, times ten rounds
    // to 37, giving 3.7. The page is expected to show it as ٣٫٧, with the Arabic decimal separator
    // put in after the digits are changed.
    const average = Math.round((stars.reduce((a, b) => a + b, 0) / stars.length) * 10) / 10;
    const parent = await open({ path: `/parent/child/${children[0]}/ratings` });
    await signIn(parent, PARENT);
    const summary = parent.getByRole('group', { name: 'المعدل' });
    const digits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    await summary.getByText(digits(average).replace('.', '٫')).waitFor();
    await summary.getByText(`${digits(stars.length)} تقييم`).waitFor();
    await parent.getByText('مشاركة جيدة').waitFor();
  });
});
