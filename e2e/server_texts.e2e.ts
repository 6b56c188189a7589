// Texts the school writes (names, labels, subjects) as they come, however long: every page
// must keep them inside their boxes and the screen.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LANDSCAPE, PARENT, PORTRAIT, open, setUpRoad, signIn, atPath } from './auth_road_kit.ts';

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

const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 1 && inner.right <= outer.right + 1;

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
});
