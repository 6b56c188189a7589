import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  PARENT,
  TEACHER,
  apiToken,
  atPath,
  open,
  setUpRoad,
  signIn,
  signInTo,
  standIn,
} from './auth_road_kit.ts';

setUpRoad();

/** The public id of the parent's first child, read through the API. */
async function firstChildId(): Promise<string> {
  const app = standIn();
  const token = await apiToken(app.url, PARENT);
  const reply = await fetch(`${app.url}/api/v1/mobile/parent/children/`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await reply.json()) as { data: { public_id: string }[] }).data[0].public_id;
}

/**
 * The controls and weekday headers of the open dialog that are drawn beyond its sides (cut
 * off), or below the screen's foot.
 */
async function cutOffInDialog(page: Page): Promise<string[]> {
  const paper = page.locator('.MuiDialog-paper').last();
  await paper.waitFor();
  return paper.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll('button, [role="columnheader"]'))
      .filter((part) => {
        const r = part.getBoundingClientRect();
        if (r.width === 0) return false;
        const cut = r.left < box.left - 0.5 || r.right > box.right + 0.5;
        return cut || r.bottom > innerHeight + 0.5;
      })
      .map((part) => part.getAttribute('aria-label') ?? part.textContent ?? '');
  });
}

const teacherDueDate = async (page: Page) => {
  await signIn(page, TEACHER);
  await atPath(page, '/teacher');
  await page.goto(`${standIn().url}/teacher/homework/new`);
  await page.getByRole('button', { name: /بلا موعد تسليم/ }).click();
};

const parentExpiry = async (page: Page) => {
  const child = await firstChildId();
  await signIn(page, PARENT);
  await atPath(page, '/parent');
  await page.goto(`${standIn().url}/parent/child/${child}/documents`);
  await page.getByRole('button', { name: 'رفع مستند' }).last().click();
  await page.getByRole('button', { name: 'تاريخ الانتهاء (اختياري)' }).click();
};

describe('date pickers on a narrow phone', () => {
  it.each([
    ['the homework due date', 280, teacherDueDate],
    ['the homework due date', 300, teacherDueDate],
    ['the homework due date', 320, teacherDueDate],
    ['the homework due date', 360, teacherDueDate],
    ['a document expiry', 280, parentExpiry],
    ['a document expiry', 320, parentExpiry],
    ['a document expiry', 360, parentExpiry],
  ])('show the whole calendar and its buttons of %s at %i wide', async (_, width, openPicker) => {
    const page = await open();
    await page.setViewportSize({ width, height: 640 });
    await openPicker(page);
    expect(await cutOffInDialog(page)).toEqual([]);
  });
});

/**
 * Of each label and value line of the page, whether the letters of the label and those of
 * the value are drawn apart (each text measured where its glyphs are laid out).
 */
async function labelsApartFromValues(page: Page, labels: string[]): Promise<boolean[]> {
  return page.evaluate((wanted) => {
    const ink = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = Array.from(range.getClientRects());
      return {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
    };
    const live = Array.from(document.querySelectorAll('div')).filter(
      (el) => !el.closest('[inert]'),
    );
    return wanted.map((text) => {
      const label = live.find((el) => el.textContent === text && el.children.length === 0)!;
      const value = label.nextElementSibling!;
      const a = ink(label);
      const b = ink(value);
      const apart =
        a.right <= b.left + 0.5 ||
        b.right <= a.left + 0.5 ||
        a.bottom <= b.top ||
        b.bottom <= a.top;
      return apart;
    });
  }, labels);
}

describe('label and value lines on a narrow phone', () => {
  it.each([320, 360])(
    "keep the school's details apart from their labels at %i wide",
    async (width) => {
      const page = await open();
      await page.setViewportSize({ width, height: 640 });
      await signInTo(page, PARENT, '/parent', true);
      await page.goto(`${standIn().url}/more/school`);
      await page.getByText('Working Hours', { exact: true }).waitFor();
      expect(
        await labelsApartFromValues(page, ['School Phone', 'Address', 'Working Hours']),
      ).toEqual([true, true, true]);
    },
  );
});

describe('the due-date picker held sideways', () => {
  it.each([
    { width: 568, height: 320 },
    { width: 640, height: 360 },
  ])('shows the chosen day above its buttons at $width x $height', async (size) => {
    const page = await open();
    await teacherDueDate(page);
    await page.setViewportSize(size);
    // The picker lays itself out for the new size once the page has heard of the resize.
    await page.locator('.MuiDialog-paper .MuiPickersLayout-landscape').waitFor();
    const title = page
      .locator('.MuiDialog-paper .MuiPickersToolbar-content .MuiTypography-root')
      .last();
    const buttons = page.locator('.MuiDialog-paper .MuiDialogActions-root').last();
    const [titleBox, buttonsBox] = await Promise.all([title.boundingBox(), buttons.boundingBox()]);
    expect(titleBox!.y + titleBox!.height).toBeLessThanOrEqual(buttonsBox!.y);
  });

  it.each([
    { width: 450, height: 412 },
    { width: 412, height: 400 },
  ])(
    "keeps the calendar's every column within the dialog in half a split screen, $width x $height",
    async (size) => {
      const page = await open();
      await teacherDueDate(page);
      await page.setViewportSize(size);
      const paper = page.locator('.MuiDialog-paper').last();
      const cut = await paper.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return Array.from(el.querySelectorAll('button, [role="columnheader"]'))
          .filter((part) => {
            const r = part.getBoundingClientRect();
            return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
          })
          .map((part) => part.textContent ?? '');
      });
      expect(cut).toEqual([]);
    },
  );
});

describe('the sign-in pages of an upright phone with its keyboard open', () => {
  const labels = { login: 'كلمة المرور', activate: 'تأكيد كلمة المرور' };
  it.each([
    ['login', { width: 360, height: 350 }],
    ['login', { width: 320, height: 300 }],
    ['activate', { width: 360, height: 350 }],
    ['activate', { width: 320, height: 300 }],
  ] as const)('keep the %s form across the screen at %o', async (screen, size) => {
    const page = await open();
    await atPath(page, '/login');
    if (screen === 'activate') {
      await page.getByRole('button', { name: 'تفعيل حساب جديد' }).click();
      await atPath(page, '/activate');
    }
    const input = page
      .getByLabel(labels[screen], { exact: true })
      .filter({ visible: true })
      .and(page.locator(':not([inert] *)'));
    await input.click();
    // The keyboard takes the foot of the screen: what is left is wider than it is tall.
    await page.setViewportSize(size);
    const box = await input.locator('xpath=..').boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(size.width * 0.6);
  });
});

describe('the class cards of a teacher on the narrowest phones', () => {
  it.each([
    ['My Classes', '/teacher/classes', 'ar', 280],
    ['My Classes', '/teacher/classes', 'en', 280],
    ['My Classes', '/teacher/classes', 'en', 300],
    ['the home', '/teacher', 'ar', 280],
    ['the home', '/teacher', 'en', 280],
  ] as const)(
    'keep the class label readable beside the chip on %s (%s) in %s at %i wide',
    async (_, path, lang, width) => {
      const page = await open();
      await page.setViewportSize({ width, height: 600 });
      await signInTo(page, TEACHER, '/teacher', lang === 'en');
      if (path !== '/teacher') await page.goto(`${standIn().url}${path}`);
      const label = page
        .getByText('الصف الثالث - أ', { exact: true })
        .filter({ visible: true })
        .first();
      await label.waitFor();
      // When the line is short the chip gives up room too: the label keeps enough for a word.
      // The home draws its cards again when its data comes in: the label is looked up anew.
      await expect
        .poll(() => label.evaluate((el) => el.getBoundingClientRect().width))
        .toBeGreaterThan(64);
    },
  );
});

describe("the teacher home's class rows where the line has room", () => {
  it.each([
    ['en', 360],
    ['ar', 320],
  ] as const)(
    'show the whole attendance chip beside a label that wraps (%s at %i wide)',
    async (lang, width) => {
      const page = await open();
      await page.setViewportSize({ width, height: 600 });
      await signInTo(page, TEACHER, '/teacher', lang === 'en');
      const label = page
        .getByText('الصف الثالث - أ', { exact: true })
        .filter({ visible: true })
        .first();
      await label.waitFor();
      // The chip's text beside the first class: cut when it lays out narrower than it is.
      const cut = () =>
        label.evaluate((el) => {
          const row = el.parentElement!.parentElement!;
          const text = row.lastElementChild!.lastElementChild!;
          return text.scrollWidth > text.clientWidth;
        });
      await page.evaluate(() => document.fonts.ready);
      expect(await cut()).toBe(false);
    },
  );
});

describe('the quiet-hours clock in a third of a split screen', () => {
  const short = { width: 412, height: 280 };
  it.each([
    ['opened there', false],
    ['when the divider is dragged with it open', true],
  ])('shows the chosen hour and minute %s', async (_, dragged) => {
    const page = await open();
    if (!dragged) await page.setViewportSize(short);
    await signInTo(page, PARENT, '/parent');
    await page.goto(`${standIn().url}/more/notifications`);
    await page
      .getByRole('button', { name: /^[٠-٩]{2}:[٠-٩]{2}$/ })
      .first()
      .click();
    const chosen = page.getByRole('dialog').getByRole('option', { selected: true });
    await expect.poll(() => chosen.count()).toBe(2);
    if (dragged) {
      for (const height of [600, 400, short.height]) {
        await page.setViewportSize({ width: short.width, height });
      }
    }
    // Each column scrolls on its own: a chosen value is seen when nothing covers its middle.
    const seen = () =>
      chosen.evaluateAll((options) =>
        options.map((option) => {
          const r = option.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && option.contains(hit);
        }),
      );
    await expect.poll(seen).toEqual([true, true]);
  });
});
