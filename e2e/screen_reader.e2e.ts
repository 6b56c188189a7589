// What a screen reader is given, read from Chromium's own accessibility tree.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PARENT, TEACHER, open, openMore, setUpRoad, signInTo } from './auth_road_kit.ts';

// The result is not kept: the tests here need the set-up but neither the app's address nor its
// controls.
setUpRoad();

/**
 * The part of a protocol node that is read here. Name and role are optional and their values
 * untyped, so readers must allow for a missing one.
 */
interface AXNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

/**
 * Turns Chromium's accessibility on for the page, as a running screen reader keeps it, and
 * gives the names of the nodes of a role that it exposes at any later moment.
 */
async function screenReader(page: Page): Promise<(role?: string) => Promise<string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  // The result is dropped. The read makes the browser build the whole tree now, so later reads see
  // a tree that was updated through the page's changes rather than one built fresh for the
  // question.
  await cdp.send('Accessibility.getFullAXTree');
  return async (role = 'button') => {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    // Ignored nodes are the ones a reader does not get. A node without a name is kept as an empty
    // string, so a nameless dialog shows up in a comparison instead of vanishing.
    return nodes
      .filter((n) => !n.ignored && n.role?.value === role)
      .map((n) => String(n.name?.value ?? ''));
  };
}

/**
 * Leaves out buttons inside an inert element, which can be visible under an overlay and still not
 * be usable. With a label that exists both on the page and in a sheet, this picks the one that can
 * be pressed.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .and(page.locator(':not([inert] *)'))
    .first();

async function documentsPage(page: Page): Promise<void> {
  await button(page, /محمد أحمد علي الجبوري/).click();
  await button(page, 'المستندات').click();
  await button(page, 'رفع مستند').waitFor();
}

/** Opens an overlay with the button of that name and waits until it holds the focus. */
async function openOverlay(page: Page, opener: string | RegExp): Promise<void> {
  const target = button(page, opener);
  // Keeps the element itself on the window, so a test can later ask whether the focus returned to
  // that very node and not to a lookalike. A full page load would lose it.
  await target.evaluate((el) => {
    (window as unknown as { opener: Element }).opener = el;
  });
  await target.click();
  // The focused element, or an ancestor of it, must be the overlay; until then closest gives
  // nothing and the wait goes on.
  await page.waitForFunction(() =>
    document.activeElement?.closest('[role=dialog], [role=presentation]'),
  );
  // Let the page settle under the overlay, as a reader's next swipe would.
  await page.waitForTimeout(400);
}

async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // A dialog inside a hidden part of the page does not count as open, so the wait ends even if
  // such a one stays in the document.
  await page.waitForFunction(() => !document.querySelector('[role=dialog]:not([aria-hidden] *)'));
  await page.waitForTimeout(400);
}

describe('a sheet or a dialog over a page', () => {
  it.each([
    {
      case: 'the upload sheet opened a second time',
      to: documentsPage,
      first: 'رفع مستند',
      then: 'رفع مستند',
      under: ['رجوع'],
    },
    {
      case: 'the sign-out question after the language sheet',
      to: openMore,
      first: /^اللغة/,
      then: 'تسجيل الخروج',
      under: ['إعدادات الإشعارات', 'المزيد'],
    },
  ])('hides the page under it from a screen reader: $case', async (c) => {
    const page = await open();
    // Switched on before the sign-in, so the tree is live through every opening and closing that
    // follows.
    const readableButtons = await screenReader(page);
    await signInTo(page, PARENT, '/parent');
    await c.to(page);
    await openOverlay(page, c.first);
    await closeOverlay(page);
    // The focus went back to what opened it.
    const focusBack = await page.evaluate(
      () => document.activeElement === (window as unknown as { opener: Element }).opener,
    );
    expect(focusBack).toBe(true);

    await openOverlay(page, c.then);
    const readable = await readableButtons();
    // An empty list would satisfy every "not" below it, so the tree must first be shown to hold
    // some buttons.
    expect(readable.length).toBeGreaterThan(0);
    for (const name of c.under) expect(readable).not.toContain(name);
  });

  it('hides the page under a sheet opened again from the keyboard while it still closes', async () => {
    const page = await open();
    const readableButtons = await screenReader(page);
    await signInTo(page, PARENT, '/parent');
    await documentsPage(page);
    await openOverlay(page, 'رفع مستند');
    // Closed, and at once opened again by the button the focus went back to.
    await page.keyboard.press('Escape');
    // Sent with no wait after Escape, which is the case under test; closeOverlay would let the
    // sheet finish closing first.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('[role=dialog]'));
    await page.waitForTimeout(600);
    const readable = await readableButtons();
    // Both halves count: the sheet's own button has to be readable, and the page's back button
    // must not be.
    expect(readable).toContain('رفع');
    expect(readable).not.toContain('رجوع');
  });

  it('hides the page under a sheet whose calendar and itself were closed by two quick backs', async () => {
    const page = await open();
    const readableButtons = await screenReader(page);
    await signInTo(page, PARENT, '/parent');
    await documentsPage(page);
    await openOverlay(page, 'رفع مستند');
    await openOverlay(page, 'تاريخ الانتهاء (اختياري)');
    // The second back comes as soon as the focus is back in the sheet, while the calendar
    // still fades out.
    await page.evaluate(async () => {
      // The listener is in place before the first back, or the focus could return unnoticed and
      // the second back would never be sent.
      const back = new Promise((resolve) =>
        document.addEventListener('focusin', resolve, { once: true }),
      );
      history.back();
      await back;
      history.back();
    });
    await page.waitForFunction(() => !document.querySelector('[role=dialog]:not([aria-hidden] *)'));
    await page.waitForTimeout(400);
    // With both overlays gone the page must be readable again; without this check, a page that
    // stayed hidden for good would pass the rest.
    expect(await readableButtons()).toContain('رجوع');

    await openOverlay(page, 'رفع مستند');
    const readable = await readableButtons();
    expect(readable).toContain('رفع');
    expect(readable).not.toContain('رجوع');
  });
});

async function parentChat(page: Page): Promise<void> {
  await button(page, 'الرسائل').click();
  await button(page, 'إرسال').waitFor();
}

async function newHomework(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'المزيد' }).click();
  await button(page, 'واجباتي').click();
  await button(page, 'واجب جديد').click();
  await button(page, 'نشر الواجب').waitFor();
}

async function roster(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'صفوفي' }).click();
  await page.waitForURL((url) => url.pathname === '/teacher/classes');
  // Clicks near the card's top corner instead of its centre, the default, where another control
  // could take the click.
  await button(page, 'الصف الثالث - أ').click({ position: { x: 24, y: 24 } });
  await page.getByRole('searchbox').filter({ visible: true }).waitFor();
}

/**
 * One row of the tables below: who signs in and where they land, how to reach the page, what opens
 * the overlay, and the name the dialog must then have.
 */
interface Opening {
  who: typeof PARENT;
  home: string;
  to: (page: Page) => Promise<void>;
  opener: string | RegExp;
  name: string;
}

/** Opens an overlay on its page and finds the one dialog a screen reader reads, by its name. */
async function namedOnOpening(c: Opening): Promise<void> {
  const page = await open();
  const readable = await screenReader(page);
  await signInTo(page, c.who, c.home);
  await c.to(page);
  await openOverlay(page, c.opener);
  // The whole list is compared, so a second readable dialog fails as surely as a wrong or empty
  // name.
  expect(await readable('dialog')).toEqual([c.name]);
}

describe('a sheet', () => {
  // Each row is handed straight to namedOnOpening as the test's argument; the extra sheet field
  // serves the title alone.
  it.each([
    {
      sheet: 'of languages',
      who: PARENT,
      home: '/parent',
      to: openMore,
      opener: /^اللغة/,
      name: 'اللغة',
    },
    {
      sheet: 'of a document upload',
      who: PARENT,
      home: '/parent',
      to: documentsPage,
      opener: 'رفع مستند',
      name: 'رفع مستند',
    },
    {
      sheet: "of a chat message's subject",
      who: PARENT,
      home: '/parent',
      to: parentChat,
      opener: /^بخصوص/,
      name: 'بخصوص',
    },
    {
      sheet: "of a chat picture's source",
      who: PARENT,
      home: '/parent',
      to: parentChat,
      opener: 'إرفاق صورة',
      name: 'إرفاق صورة',
    },
    {
      sheet: "of a homework's class",
      who: TEACHER,
      home: '/teacher',
      to: newHomework,
      opener: /الصف والمادة/,
      name: 'الصف والمادة',
    },
    {
      sheet: 'of a rating',
      who: TEACHER,
      home: '/teacher',
      to: roster,
      opener: 'تقييم الطالب',
      name: 'زينب أحمد علي الجبوري',
    },
  ])('is a dialog named for a screen reader: $sheet', namedOnOpening);
});

/**
 * Leaves the sheet open, so the calendar in the first row below opens as a dialog over a dialog,
 * and the sheet under it must not be read.
 */
async function uploadSheet(page: Page): Promise<void> {
  await documentsPage(page);
  await openOverlay(page, 'رفع مستند');
}

describe('a dialog', () => {
  it.each([
    {
      dialog: "of a document's expiry date",
      who: PARENT,
      home: '/parent',
      to: uploadSheet,
      opener: 'تاريخ الانتهاء (اختياري)',
      name: 'تاريخ الانتهاء (اختياري)',
    },
    {
      dialog: "of a homework's due date",
      who: TEACHER,
      home: '/teacher',
      to: newHomework,
      opener: /موعد التسليم/,
      name: 'موعد التسليم (اختياري)',
    },
    {
      dialog: 'of a chat picture',
      who: PARENT,
      home: '/parent',
      to: parentChat,
      opener: 'صورة',
      name: 'صورة',
    },
  ])('is named for a screen reader: $dialog', namedOnOpening);
});
