// Texts the school writes (names, labels, subjects) as they come, however long: every page
// must keep them inside their boxes and the screen.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  apiToken,
  LANDSCAPE,
  PARENT,
  PORTRAIT,
  TEACHER,
  open,
  setUpRoad,
  signIn,
  atPath,
} from './auth_road_kit.ts';

const app = setUpRoad();

// One word that no line can hold, with markup that must stay text.
const LONG_WORD = 'س'.repeat(140);
const MARKUP = '<i>x</i>';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where the text of an element is drawn: the box of all its lines, not of the element. */
async function inkOf(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

/** Where each text under `scope` is laid out (cut or not), one entry a text node. */
async function textInks(scope: Locator): Promise<(Box & { text: string })[]> {
  return scope.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const out: (Box & { text: string })[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A text cut on purpose ends in an ellipsis; any other must be drawn whole.
      if (getComputedStyle(n.parentElement!).textOverflow === 'ellipsis') continue;
      const { left, right, top, bottom } = range.getBoundingClientRect();
      out.push({ left, right, top, bottom, text: n.textContent.slice(0, 20) });
    }
    return out;
  });
}

const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;

async function signedIn(
  account: { phone: string; password: string },
  home: string,
  orientation: 'portrait' | 'landscape',
): Promise<Page> {
  const page = await open({ orientation, path: '/login' });
  await signIn(page, account);
  await atPath(page, home);
  return page;
}

/** Sends a notice to the parents of the teacher's classes, as the notice form does. */
async function sendNotice(title: string, body: string): Promise<void> {
  const token = await apiToken(app.url, TEACHER);
  const sent = await fetch(`${app.url}/api/v1/mobile/teacher/announcements/`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify({ title, body, audience: 'my_classes' }),
  });
  expect(sent.status).toBe(201);
}

/** The public id of the demo parent's first child, read through the API. */
async function firstChildId(): Promise<string> {
  const token = await apiToken(app.url, PARENT);
  const children = await fetch(`${app.url}/api/v1/mobile/parent/children/`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await children.json()) as { data: { public_id: string }[] }).data[0].public_id;
}

type Row = Record<string, unknown>;

/** Answers the page's requests to `url` with the school's own reply, its data changed by `change`. */
async function rewriteReply<T>(page: Page, url: string | RegExp, change: (data: T) => void) {
  await page.route(url, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: T };
    change(body.data);
    await route.fulfill({ response: reply, json: body });
  });
}

describe('texts from the school', () => {
  it.each(['portrait', 'landscape'] as const)(
    "keeps an office sender's long name on the screen (%s)",
    async (orientation) => {
      await app.controls.officeMessage(
        { phone: PARENT.phone },
        { body: 'مرحبا', senderName: `${MARKUP} ${LONG_WORD}` },
      );
      const page = await signedIn(PARENT, '/parent', orientation);
      await page.goto(`${app.url}/chat`);
      const sender = page.getByText(`${MARKUP} ${LONG_WORD}`, { exact: true });
      await sender.waitFor();
      const width = (orientation === 'portrait' ? PORTRAIT : LANDSCAPE).width;
      expect(within(await inkOf(sender), { left: 0, right: width, top: 0, bottom: 0 })).toBe(true);
    },
  );

  it.each(['portrait', 'landscape'] as const)(
    "keeps a class's long label and subject inside its card, clear of the chip (%s)",
    async (orientation) => {
      const label = `L${'L'.repeat(79)}`;
      await app.controls.seedClass(2, { label, subject: `${MARKUP}${LONG_WORD}` });
      const page = await signedIn(TEACHER, '/teacher', orientation);
      for (const path of ['/teacher', '/teacher/classes']) {
        if (path !== '/teacher') {
          await page.getByRole('navigation').getByRole('button', { name: 'صفوفي' }).click();
          await atPath(page, path);
        }
        const card = page
          .getByRole('button', { name: label })
          .filter({ visible: true })
          .and(page.locator(':not([inert] *)'));
        // The list may be drawn anew once its refresh arrives: the card is looked up afresh.
        await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        const cardBox = await boxOf(card);
        const chip = await boxOf(card.getByText('لم يُسجَّل الحضور'));
        const texts = await textInks(card);
        const subject = texts.filter((t) => t.text.startsWith(MARKUP));
        expect(subject.length, path).toBeGreaterThan(0);
        for (const text of texts) {
          expect(within(text, cardBox), `${path}: ${text.text}`).toBe(true);
          if (!text.text.startsWith('لم يُسجَّل'))
            expect(overlap(text, chip), `${path}: ${text.text}`).toBe(false);
        }
      }
    },
  );

  it("keeps a class's long label and subject inside its card of the schedule", async () => {
    const label = `S${'L'.repeat(79)}`;
    await app.controls.seedClass(2, { label, subject: `${MARKUP}${LONG_WORD}` });
    const page = await signedIn(TEACHER, '/teacher', 'portrait');
    await page.goto(`${app.url}/teacher/schedule`);
    const card = page.getByRole('group', { name: label });
    await card.waitFor();
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const cardBox = await boxOf(card);
    for (const text of await textInks(card)) expect(within(text, cardBox), text.text).toBe(true);
  });

  it("keeps an installment's description beside a long status label", async () => {
    const label = 'متأخر عن موعد السداد، يرجى مراجعة قسم الحسابات في المدرسة لتسوية المبلغ';
    const child = await firstChildId();
    const page = await signedIn(PARENT, '/parent', 'portrait');
    await rewriteReply<Row[]>(page, '**/api/v1/mobile/parent/children/*/installments/', (rows) => {
      rows[0].status_label = label;
    });
    await page.goto(`${app.url}/parent/child/${child}/installments`);
    const chip = page.getByText(label, { exact: true });
    await chip.waitFor();
    const title = page.getByRole('heading', { name: 'القسط الأول' });
    const titleInk = await inkOf(title);
    expect(titleInk.right - titleInk.left).toBeGreaterThan(40);
    expect(within(titleInk, await boxOf(title))).toBe(true);
    expect(overlap(titleInk, await boxOf(chip))).toBe(false);
  });

  it("keeps a voided payment's amount in view beside a long status label", async () => {
    const label = 'ملغى، أعيد المبلغ إلى ولي الأمر نقداً بعد مراجعة قسم الحسابات في المدرسة';
    const child = await firstChildId();
    const page = await signedIn(PARENT, '/parent', 'portrait');
    await rewriteReply<Row[]>(page, '**/api/v1/mobile/parent/children/*/payments/', (rows) => {
      Object.assign(rows[0], { status: 'voided', status_label: label });
    });
    await page.goto(`${app.url}/parent/child/${child}/payments`);
    const chip = page.getByText(label, { exact: true });
    await chip.waitFor();
    const row = page.getByRole('button').filter({ has: chip });
    const rowBox = await boxOf(row);
    const amount = row.getByText(/د\.ع$/);
    expect(within(await inkOf(amount), rowBox)).toBe(true);
    expect(within(await boxOf(chip), rowBox)).toBe(true);
  });

  it.each(['portrait', 'landscape'] as const)(
    "keeps an announcement's one-word audience on its page (%s)",
    async (orientation) => {
      const page = await signedIn(PARENT, '/parent', orientation);
      await rewriteReply<Row>(page, '**/api/v1/mobile/announcements/*/', (announcement) => {
        announcement.audience_label = LONG_WORD;
      });
      await page.goto(`${app.url}/announcements/301`);
      const footer = page.getByText(LONG_WORD);
      await footer.waitFor();
      const width = (orientation === 'portrait' ? PORTRAIT : LANDSCAPE).width;
      expect(within(await inkOf(footer), { left: 0, right: width, top: 0, bottom: 0 })).toBe(true);
    },
  );

  it.each([
    ['the office chat', '/chat', /\/api\/v1\/mobile\/chat\/(\?.*)?$/],
    [
      'a parent-teacher thread',
      '/teacher-chat/41',
      /\/api\/v1\/mobile\/teacher-chat\/41\/(\?.*)?$/,
    ],
  ])("keeps a child's one-word name in its tag on the screen in %s", async (_, path, reply) => {
    const page = await signedIn(PARENT, '/parent', 'portrait');
    await rewriteReply<{ messages: { student?: { full_name_ar: string } }[] }>(
      page,
      reply,
      ({ messages }) => {
        for (const m of messages) if (m.student) m.student.full_name_ar = LONG_WORD;
      },
    );
    await page.goto(`${app.url}${path}`);
    const name = page.getByText(LONG_WORD).first();
    await name.waitFor();
    expect(within(await inkOf(name), { left: 0, right: PORTRAIT.width, top: 0, bottom: 0 })).toBe(
      true,
    );
  });

  it.each(['portrait', 'landscape'] as const)(
    "keeps a teacher's own notice with a one-word title inside its card (%s)",
    async (orientation) => {
      const title = `${MARKUP}${LONG_WORD}`;
      await sendNotice(title, 'نص');
      const page = await signedIn(TEACHER, '/teacher', orientation);
      await page.goto(`${app.url}/teacher/notices`);
      const card = page.getByRole('group', { name: title });
      await card.waitFor();
      const cardBox = await boxOf(card);
      for (const text of await textInks(card)) expect(within(text, cardBox), text.text).toBe(true);
    },
  );
});
