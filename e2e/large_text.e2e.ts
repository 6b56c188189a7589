// The app under Android's larger system font sizes, which the web view applies as a text zoom
// (see text_zoom.ts).
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  EN,
  PARENT,
  TEACHER,
  apiToken,
  atPath,
  chooseLanguage,
  setUpAppAndBrowser,
  signIn,
} from './auth_road_kit.ts';
import { phone, type Orientation } from './harness.ts';
import { zoomText } from './text_zoom.ts';

/**
 * The app and the browser are shared by the tests here, so isolation rests on giving a test its
 * own browser context and on the reset in `afterEach`.
 */
const started = setUpAppAndBrowser();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so a context is not closed a
  // second time after the next test.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  // Comes after the contexts are closed, so that a page still open cannot send requests to an app
  // already reset for the next test.
  await started.app.controls.reset();
});

/** A phone with its text zoomed by `factor`, on the login page. */
async function zoomedPhone(factor: number, orientation: Orientation = 'portrait'): Promise<Page> {
  const context = await phone(started.browser, { orientation });
  // Registered before the zoom is set, so that a failure in `zoomText` still leaves the context to
  // be closed by `afterEach`.
  contexts.push(context);
  // Set on the context before it has a page, so the first load is already laid out with the zoomed
  // text.
  await zoomText(context, factor);
  const page = await context.newPage();
  await page.goto(`${started.app.url}/`);
  await atPath(page, '/login');
  return page;
}

async function firstChildId(): Promise<string> {
  // Asks the API directly instead of reading the id off a page, so tests can build a child's
  // address before they sign in on the phone.
  const token = await apiToken(started.app.url, PARENT);
  const reply = await fetch(`${started.app.url}/api/v1/mobile/parent/children/`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // Takes the first child of the reply; with an empty list this throws and the test stops here.
  return ((await reply.json()) as { data: { public_id: string }[] }).data[0].public_id;
}

/** The labels of the tappable cards whose letters are drawn beyond the card's sides. */
async function labelsOutsideTheirCards(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label]'))
      .filter((card) => !card.closest('[inert]') && card.getBoundingClientRect().width > 0)
      .filter((card) => {
        const box = card.getBoundingClientRect();
        // A card's own box does not grow when its text spills out, so the text is measured through
        // a range, which gives boxes for what is drawn inside the card.
        const range = document.createRange();
        range.selectNodeContents(card);
        // Half a pixel is allowed for rounding: for a card from 10 to 110, a box ending at 110.4
        // passes and one ending at 110.6 is reported. Only the sides are compared, not the top and
        // bottom.
        return Array.from(range.getClientRects()).some(
          (r) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5),
        );
      })
      .map((card) => card.getAttribute('aria-label') ?? ''),
  );
}

/** The figures of the page (amounts, dates) drawn broken between two of their digits. */
async function figuresBrokenOverLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    // Walks text nodes one by one, so two neighbouring characters are compared only when they lie
    // in the same node.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Separators count as part of a figure along with Western and Arabic-Indic digits, so a break
    // just after a thousands comma is found too. A hyphen or a slash is not in the set, so a line
    // may end there.
    const figure = /[0-9\u0660-\u0669,\u066c.]/;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.closest('[inert]')) continue;
      const text = node.textContent ?? '';
      // The top edge of the single character at `i`; characters on one line share it, give or take
      // a fraction.
      const top = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().top;
      };
      for (let i = 1; i < text.length; i++) {
        if (!figure.test(text[i - 1]) || !figure.test(text[i])) continue;
        // A jump of more than 2 pixels means the two characters are on different lines. If
        // `2,100,000` wraps after `2,100,`, the characters at 5 and 6 differ in height and the
        // text is listed. A text broken in two places is listed twice.
        if (Math.abs(top(i) - top(i - 1)) > 2) broken.push(text);
      }
    }
    return broken;
  });
}

describe('the fees with large text on a narrow phone', () => {
  it.each([320, 360])('draws every amount whole at twice the size, %i wide', async (width) => {
    const child = await firstChildId();
    const page = await zoomedPhone(2);
    // Set before signing in, so the home and the fees are both laid out at the narrow width.
    await page.setViewportSize({ width, height: 640 });
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page.goto(`${started.app.url}/parent/child/${child}/fees`);
    // A page that has no figures yet would also give an empty list, so the fees have to be on
    // screen before they are measured.
    await page.getByText('الرسوم الدراسية').waitFor();
    expect(await figuresBrokenOverLines(page)).toEqual([]);
  });
});

describe('the home with large text', () => {
  it('sets every shrunk amount of a child card as wide as its card lets it be', async () => {
    const page = await zoomedPhone(2);
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page.getByText('2,100,000 د.ع').waitFor();
    // Every face the page asked for is in, and drawn.
    await page.evaluate(() => document.fonts.ready);
    // `requestAnimationFrame` serves as the promise's executor and receives `resolve` as its
    // callback, so this waits for the next frame, after layout has had a chance to react to the
    // fonts.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const amounts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('span'))
        .filter((s) => getComputedStyle(s).fontVariantNumeric.includes('tabular-nums'))
        .filter((s) => getComputedStyle(s.parentElement!).whiteSpace === 'nowrap')
        .map((s) => ({
          text: s.textContent,
          size: parseFloat(getComputedStyle(s).fontSize),
          spare: s.parentElement!.clientWidth - s.getBoundingClientRect().width,
        })),
    );
    // An amount that was not shrunk has a size of 60, which is 30 times the zoom of 2; anything
    // below that was made smaller to fit.
    const shrunk = amounts.filter((a) => a.size < 60);
    // 2,100,000 and 1,200,000 need a smaller size at twice 30 on this phone.
    expect(shrunk.map((a) => a.text)).toEqual(['2,100,000 د.ع', '1,200,000 د.ع']);
    // `spare` is the width left unused in the parent. In a parent 200 wide, a text of 199 leaves 1
    // and passes, while one of 190 leaves 10 and fails as shrunk too far. The second argument
    // names the amount in the failure message.
    for (const a of shrunk) expect(a.spare, a.text ?? '').toBeLessThan(1.5);
  });
});

describe('the child profile with large text', () => {
  // `as const` keeps the sides as literal types, which the `Orientation` parameter of
  // `zoomedPhone` needs; plain strings would not type-check.
  it.each([
    [1.3, 'portrait'],
    [2, 'portrait'],
    [2, 'landscape'],
  ] as const)('draws every tile label inside its tile at %f times (%s)', async (factor, side) => {
    const child = await firstChildId();
    const page = await zoomedPhone(factor, side);
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page.goto(`${started.app.url}/parent/child/${child}`);
    // The check finds nothing wrong on a page without cards, so one of the tiles is awaited first.
    await page.getByRole('button', { name: 'التقييمات' }).waitFor();
    expect(await labelsOutsideTheirCards(page)).toEqual([]);
  });
});

/**
 * Whether an element's text is drawn cut: with its clamp and clipping lifted for a moment,
 * a line of it is wider than the element, by any fraction of a pixel (the ellipsis comes at
 * once; scrollWidth is rounded), or a clamped text needs more lines than are shown.
 */
function drawnCut(element: HTMLElement): boolean {
  // Read before the styles change: without the clamp the element can grow to its full text, and
  // the height actually shown would be lost.
  const shownHeight = element.clientHeight;
  const clamped = getComputedStyle(element).webkitLineClamp !== 'none';
  // These are the inline values only, often empty strings; putting an empty string back returns
  // the property to the style sheet.
  const { display, overflow } = element.style;
  element.style.display = 'block';
  element.style.overflow = 'visible';
  // The range gives the lines their fractional widths. An element without text has no boxes, which
  // makes `widest` minus infinity and so never too wide.
  const text = document.createRange();
  text.selectNodeContents(element);
  const widest = Math.max(...Array.from(text.getClientRects(), (line) => line.width));
  const cut =
    widest > element.getBoundingClientRect().width + 0.01 ||
    (clamped && element.scrollHeight > shownHeight + 0.5);
  // Restored within the same synchronous call, so the lifted state is not painted and does not
  // shift the elements measured next.
  element.style.display = display;
  element.style.overflow = overflow;
  return cut;
}

/** The texts of the elements that are drawn cut. */
async function cutTexts(elements: Locator): Promise<string[]> {
  const cut: string[] = [];
  // `all()` takes the elements present at that moment and does not wait, so callers first poll for
  // the count they expect; an empty list would pass as nothing cut.
  for (const element of await elements.all()) {
    if (await element.evaluate(drawnCut)) cut.push((await element.textContent()) ?? '');
  }
  return cut;
}

/**
 * The tab bar's labels drawn cut, once all `tabs` of them are there (a bar caught between two
 * pages has none to be cut).
 */
async function cutTabLabels(page: Page, tabs: number): Promise<string[]> {
  const labels = page.getByRole('navigation').locator('button > div + span');
  // The count must match exactly, so a bar with a tab missing or one too many fails here before
  // its labels are measured.
  await expect.poll(() => labels.count()).toBe(tabs);
  return cutTexts(labels);
}

describe('the tab bar with large text', () => {
  const parent = { role: 'parent', account: PARENT, home: '/parent', tabs: 5 };
  const teacher = { role: 'teacher', account: TEACHER, home: '/teacher', tabs: 4 };
  it.each([
    { ...parent, factor: 1.3, side: 'portrait' },
    { ...parent, factor: 2, side: 'portrait' },
    { ...parent, factor: 2, side: 'landscape' },
    { ...teacher, factor: 2, side: 'portrait' },
  ] as const)(
    "shows every $role tab's whole label at $factor times ($side)",
    async ({ account, home, tabs, factor, side }) => {
      const page = await zoomedPhone(factor, side);
      await signIn(page, account);
      await atPath(page, home);
      expect(await cutTabLabels(page, tabs)).toEqual([]);
    },
  );
});

/**
 * In the open calendar dialog: the buttons drawn beyond its sides, and whether the month's
 * name is drawn over the weekday headers under it.
 */
async function calendarFaults(page: Page): Promise<{ cut: string[]; monthOverWeekdays: boolean }> {
  // When dialogs are stacked, the last one in the document is taken.
  const paper = page.locator('.MuiDialog-paper').last();
  await paper.locator('[role="columnheader"]').first().waitFor();
  return paper.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cut = Array.from(el.querySelectorAll('button'))
      .filter((button) => {
        const r = button.getBoundingClientRect();
        return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
      })
      .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
    // The label's lines, not its glyphs' boxes, which are taller than a line in Arabic fonts.
    const month = el.querySelector('.MuiPickersCalendarHeader-label')!;
    // The month's bottom edge may pass the top of the weekday row by half a pixel: with the row at
    // 120, a bottom at 120.4 passes and one at 121 is a fault.
    const monthBottom = month.getBoundingClientRect().bottom;
    const weekdaysTop = el.querySelector('[role="columnheader"]')!.getBoundingClientRect().top;
    return { cut, monthOverWeekdays: monthBottom > weekdaysTop + 0.5 };
  });
}

describe('the date pickers with large text', () => {
  // Both openers take a page on the login screen, sign in with the account that has the form, and
  // end with a click that opens the calendar, so the table can swap one for the other.
  const dueDate = async (page: Page) => {
    await signIn(page, TEACHER);
    await atPath(page, '/teacher');
    await page.goto(`${started.app.url}/teacher/homework/new`);
    await page.getByRole('button', { name: /بلا موعد تسليم/ }).click();
  };
  const expiry = async (page: Page) => {
    const child = await firstChildId();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page.goto(`${started.app.url}/parent/child/${child}/documents`);
    await page.getByRole('button', { name: 'رفع مستند' }).last().click();
    await page.getByRole('button', { name: 'تاريخ الانتهاء (اختياري)' }).click();
  };
  it.each([
    { picker: 'homework due date', openPicker: dueDate, factor: 1.3, side: 'portrait' },
    { picker: 'homework due date', openPicker: dueDate, factor: 2, side: 'portrait' },
    { picker: 'homework due date', openPicker: dueDate, factor: 2, side: 'landscape' },
    { picker: 'document expiry', openPicker: expiry, factor: 2, side: 'portrait' },
    { picker: 'document expiry', openPicker: expiry, factor: 2, side: 'landscape' },
  ] as const)(
    'keeps the $picker calendar whole at $factor times ($side)',
    async ({ openPicker, factor, side }) => {
      const page = await zoomedPhone(factor, side);
      await openPicker(page);
      // Measured once the dialog has come in and its fonts are drawn.
      await expect.poll(() => calendarFaults(page)).toEqual({ cut: [], monthOverWeekdays: false });
    },
  );
});

describe('the tab bar of a narrow phone with large text', () => {
  it.each([
    { factor: 1, tab: 'Home' },
    { factor: 1.15, tab: 'Home' },
    { factor: 1.15, tab: 'Teacher Messages' },
    { factor: 1.3, tab: 'Teacher Messages' },
  ])(
    "shows every parent tab's whole English label at 320 wide and $factor times, on $tab",
    async ({ factor, tab }) => {
      const page = await zoomedPhone(factor);
      await page.setViewportSize({ width: 320, height: 568 });
      // Chosen before signing in, because `signIn` is then given the English labels to find the
      // form by.
      await chooseLanguage(page, 'English');
      await signIn(page, PARENT, EN);
      await atPath(page, '/parent');
      // Makes this tab the current one, so the labels are measured with a different tab selected
      // from row to row.
      await page.getByRole('navigation').getByRole('button', { name: tab }).click();
      // Polled, because a single measurement right after the click could catch the bar while it is
      // still changing.
      await expect.poll(() => cutTabLabels(page, 5)).toEqual([]);
    },
  );
});

describe('the teacher chats of a small phone with large text', () => {
  it.each([
    { factor: 1.3, width: 360, height: 640 },
    { factor: 1.15, width: 320, height: 568 },
  ])(
    "shows each thread's whole teacher name at $factor times, $width wide",
    async ({ factor, width, height }) => {
      const page = await zoomedPhone(factor);
      await page.setViewportSize({ width, height });
      await signIn(page, PARENT);
      await atPath(page, '/parent');
      await page.goto(`${started.app.url}/parent/teacher-chat`);
      // Thread rows are told from the page's other buttons by the month name in their text.
      const threads = page.getByRole('button').filter({ hasText: /تشرين/ });
      await threads.first().waitFor();
      // Anchored at both ends, so it matches the element holding just the name and not the row
      // around it. An ellipsis drawn by the style sheet leaves the text itself unchanged, so a cut
      // name is still found.
      const names = threads.getByText(/^(سارة محمود الحسني|علي حسن الكعبي)$/);
      await expect.poll(() => names.count()).toBe(2);
      expect(await cutTexts(names)).toEqual([]);
    },
  );
});
