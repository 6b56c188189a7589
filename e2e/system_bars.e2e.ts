import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  EN,
  PARENT,
  TEACHER,
  apiToken,
  atPath,
  chooseLanguage,
  open,
  setUpRoad,
  signIn,
  standIn,
} from './auth_road_kit.ts';

setUpRoad();

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Android 15 draws the app under the status bar, the navigation bar and the camera's cut-out,
 * and the web view reports them as the safe area's insets.
 */
async function drawnUnderBars(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Scrolls every scrolling box of the page shown to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const box of document.querySelectorAll('main, main *')) {
      if (box.scrollHeight > box.clientHeight + 1) box.scrollTop = box.scrollHeight;
    }
  });
}

/** How far the lowest of the page's live buttons reaches below the top of the screen. */
const lowestButton = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('main button, main a[href], main [role="button"]')]
        .filter((el) => !el.closest('[inert]') && el.getBoundingClientRect().height > 0)
        .map((el) => el.getBoundingClientRect().bottom),
    ),
  );

describe('under the system bars of an edge-to-edge phone', () => {
  const upright = { top: 24, right: 0, bottom: 48, left: 0 };

  it('a page without tabs ends above the navigation bar, a tab page above the tabs', async () => {
    const { sectionId } = await standIn().controls.seedClass(30);
    const page = await open();
    await drawnUnderBars(page, upright);
    await signIn(page, TEACHER);
    await atPath(page, '/teacher');

    // Tabs: the tab bar clears the navigation bar, and the page does not pad for it again.
    await page.getByRole('navigation').getByRole('button', { name: 'المزيد' }).click();
    await atPath(page, '/more');
    await page.getByRole('button', { name: 'تسجيل الخروج' }).waitFor();
    await scrollToEnd(page);
    const tabs = await page.getByRole('navigation').boundingBox();
    expect(tabs!.y + tabs!.height).toBe(915);
    const aboveTabs = tabs!.y - (await lowestButton(page));
    expect(aboveTabs).toBeGreaterThanOrEqual(0);
    expect(aboveTabs).toBeLessThan(upright.bottom);

    // A page of the root stack: the last student's buttons can be scrolled above the bar.
    await page.goto(`${standIn().url}/teacher/class/${sectionId}/students`);
    await page.getByText('٣٠', { exact: true }).waitFor();
    await scrollToEnd(page);
    await expect.poll(() => lowestButton(page)).toBeLessThanOrEqual(915 - upright.bottom);
  });

  it('a snack bar on a page without tabs stands above the navigation bar', async () => {
    const page = await open();
    await drawnUnderBars(page, upright);
    await signIn(page, TEACHER);
    await atPath(page, '/teacher');
    await page.goto(`${standIn().url}/more/notifications`);
    await page.getByRole('switch').first().click();
    const snack = page.getByRole('status').filter({ hasText: 'حُفظت الإعدادات' });
    await snack.waitFor();
    const box = await snack.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(915 - upright.bottom);
  });

  it("the homework form's post bar clears the navigation bar once, reaching the screen's foot", async () => {
    const page = await open();
    await drawnUnderBars(page, upright);
    await signIn(page, TEACHER);
    await atPath(page, '/teacher');
    await page.goto(`${standIn().url}/teacher/homework/new`);
    const post = page.getByRole('button', { name: 'نشر الواجب' });
    await post.waitFor();
    const { button, barBottom } = await post.evaluate((el) => {
      // The bar is the one with a hairline along its top.
      let foot: Element | null = el;
      while (foot && getComputedStyle(foot).borderTopWidth !== '1px') foot = foot.parentElement;
      return {
        button: el.getBoundingClientRect().bottom,
        barBottom: foot!.getBoundingClientRect().bottom,
      };
    });
    // The white bar runs under the navigation bar; its button stands just above it.
    expect(barBottom).toBe(915);
    expect(button).toBeLessThanOrEqual(915 - upright.bottom);
    expect(button).toBeGreaterThan(915 - upright.bottom - 24);
  });

  it("the office chat's child sheet keeps its last child above the navigation bar", async () => {
    const page = await open();
    await drawnUnderBars(page, upright);
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page.goto(`${standIn().url}/chat`);
    await page.getByRole('button', { name: /^بخصوص/ }).click();
    const rows = page.locator('.MuiDrawer-paper').filter({ visible: true }).getByRole('button');
    await expect.poll(() => rows.count()).toBe(4);
    // The sheet rises from below the screen: its rows only move up to where they stay.
    await expect
      .poll(async () => {
        const last = await rows.last().boundingBox();
        return last!.y + last!.height;
      })
      .toBeLessThanOrEqual(915 - upright.bottom);
  });

  it("the teacher's classes, a tab without a title bar, start below the status bar", async () => {
    const page = await open();
    // A tall status bar, as on phones whose camera sits in it.
    await drawnUnderBars(page, { ...upright, top: 48 });
    await signIn(page, TEACHER);
    await atPath(page, '/teacher');
    await page.getByRole('navigation').getByRole('button', { name: 'صفوفي' }).click();
    await atPath(page, '/teacher/classes');
    const first = page.getByRole('button', { name: 'الصف الثالث - أ' });
    await first.waitFor();
    expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(48);
  });

  // Held sideways: the cut-out on one side, the navigation bar's three buttons on the other.
  const sideways = { top: 24, right: 48, bottom: 0, left: 32 };

  /** The live controls on top of the screen that reach into a side's inset. */
  const underTheSides = (page: Page) =>
    page.evaluate((insets) => {
      const controls = document.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="switch"]',
      );
      return [...controls].flatMap((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || el.closest('[inert], [aria-hidden="true"]')) return [];
        const atCentre = document.elementFromPoint(
          Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
          r.top + r.height / 2,
        );
        if (!atCentre || !(el.contains(atCentre) || atCentre.contains(el))) return [];
        const under = r.left < insets.left - 0.5 || r.right > innerWidth - insets.right + 0.5;
        return under ? [el.getAttribute('aria-label') || el.textContent || el.tagName] : [];
      });
    }, sideways);

  it.each([
    ['Arabic', false],
    ['English', true],
  ])(
    'held sideways in %s, no control lies under the cut-out or the navigation bar',
    async (_, english) => {
      const page = await open({ orientation: 'landscape' });
      await drawnUnderBars(page, sideways);
      await atPath(page, '/login');
      await page.getByRole('button', { name: 'تبديل اللغة / Change Language' }).waitFor();
      if (english) await chooseLanguage(page, 'English');
      expect(await underTheSides(page)).toEqual([]);
      await signIn(page, PARENT, english ? EN : undefined);
      await atPath(page, '/parent');
      await page.getByRole('navigation').waitFor();
      expect(await underTheSides(page)).toEqual([]);

      await page.goto(`${standIn().url}/chat`);
      const about = page.getByRole('button', { name: english ? /^About/ : /^بخصوص/ });
      await about.waitFor();
      expect(await underTheSides(page)).toEqual([]);
      await about.click();
      const rows = page.locator('.MuiDrawer-paper').filter({ visible: true }).getByRole('button');
      // Once the sheet has risen all its rows are on screen.
      await expect
        .poll(async () => {
          const last = await rows.last().boundingBox();
          return last ? last.y + last.height : Infinity;
        })
        .toBeLessThanOrEqual(412);
      expect(await underTheSides(page)).toEqual([]);
      await rows.first().click();

      // The office's picture, opened full screen.
      await page.locator('main button:has(img)').last().click();
      await page.locator('.MuiDialog-paperFullScreen').getByRole('button').waitFor();
      expect(await underTheSides(page)).toEqual([]);
    },
  );

  /**
   * Android 15's keyboard, as its web view shows it: the visible part of the page (the visual
   * viewport) shrinks by the keyboard's height while the page keeps its size.
   */
  async function openKeyboard(page: Page, height: number): Promise<void> {
    await page.evaluate((h) => {
      const vv = window.visualViewport!;
      const own = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => own.get!.call(vv) - h });
      vv.dispatchEvent(new Event('resize'));
    }, height);
  }

  const keyboard = 320;

  it.each([
    [
      'the document upload sheet',
      async (page: Page) => {
        const token = await apiToken(standIn().url, PARENT);
        const reply = await fetch(`${standIn().url}/api/v1/mobile/parent/children/`, {
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        });
        const [child] = ((await reply.json()) as { data: { public_id: string }[] }).data;
        await signIn(page, PARENT);
        await atPath(page, '/parent');
        await page.goto(`${standIn().url}/parent/child/${child.public_id}/documents`);
        await page.getByRole('button', { name: 'رفع مستند' }).last().click();
        await page.getByLabel('ملاحظات (اختياري)').click();
        return page.getByRole('button', { name: 'رفع', exact: true });
      },
    ],
    [
      'the rate sheet',
      async (page: Page) => {
        const { sectionId } = await standIn().controls.seedClass(3);
        await signIn(page, TEACHER);
        await atPath(page, '/teacher');
        await page.goto(`${standIn().url}/teacher/class/${sectionId}/students`);
        await page.getByRole('button', { name: 'تقييم الطالب' }).first().click();
        await page.getByRole('dialog').locator('textarea').first().click();
        return page.getByRole('dialog').getByRole('button').last();
      },
    ],
  ])('with the keyboard open, %s ends above it', async (_, openSheet) => {
    const page = await open();
    await drawnUnderBars(page, upright);
    const last = await openSheet(page);
    await last.waitFor();
    await openKeyboard(page, keyboard);
    // The sheet scrolls: its end is brought above the keyboard.
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          for (const paper of document.querySelectorAll('.MuiDrawer-paper, .MuiDrawer-paper *'))
            paper.scrollTop = paper.scrollHeight;
        });
        const box = await last.boundingBox();
        return box!.y + box!.height;
      })
      .toBeLessThanOrEqual(915 - keyboard);
  });
});

describe("over the Android web view's own navy", () => {
  it('the page shown when the stores cannot be opened paints its own white to every edge', async () => {
    const page = await open();
    await atPath(page, '/login');
    // The web view shows its background colour (capacitor.config.ts) where a page paints none.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDefaultBackgroundColorOverride', {
      color: { r: 0x0b, g: 0x22, b: 0x40, a: 1 },
    });
    await page.context().addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('refused', 'UnknownError');
      };
    });
    await page.reload();
    await page.getByRole('button', { name: 'إعادة المحاولة / Retry' }).waitFor();
    const picture = (await page.screenshot()).toString('base64');
    const pixels = await page.evaluate(async (data) => {
      const image = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${data}`)).blob(),
      );
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const heading = document.querySelector('h1')!.getBoundingClientRect();
      const scale = image.width / innerWidth;
      const at = (x: number, y: number) => [
        ...context
          .getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1)
          .data.slice(0, 3),
      ];
      return [at(2, 2), at(innerWidth - 3, innerHeight - 3), at(heading.left - 4, heading.top)];
    }, picture);
    expect(pixels).toEqual([
      [255, 255, 255],
      [255, 255, 255],
      [255, 255, 255],
    ]);
  });
});
