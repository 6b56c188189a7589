// Every letter a page shows is drawn in one of the faces the app ships: a character they lack
// would be drawn in whatever face the phone has for it, which on many phones is another
// design, or an empty box.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atPath, chooseLanguage, open, setUpRoad } from './auth_road_kit.ts';

setUpRoad();

/** The texts under `selector` that the browser drew, at least in part, in a face of the system. */
async function drawnBySystem(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: `${selector}, ${selector} *`,
  });
  const found: string[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const system = fonts.filter((f) => !f.isCustomFont).map((f) => f.familyName);
    if (system.length === 0) continue;
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    found.push(`${outerHTML.slice(0, 120)} -> ${system.join(', ')}`);
  }
  await cdp.detach();
  return found;
}

const pages: [string, (page: Page) => Promise<void>][] = [
  [
    'the page shown when the stores cannot be opened',
    async (page) => {
      await page.context().addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('refused', 'UnknownError');
        };
      });
      await page.reload();
      await page.getByRole('button', { name: 'إعادة المحاولة / Retry' }).waitFor();
    },
  ],
  [
    'the sign-in page in Turkish',
    async (page) => {
      await chooseLanguage(page, 'Türkçe');
      await page.locator('html[lang="tr"]').waitFor();
    },
  ],
  [
    'the sign-in page in Kurdish, with the language sheet open',
    async (page) => {
      await chooseLanguage(page, 'کوردی (سۆرانی)');
      await page.locator('html[lang="ckb"]').waitFor();
      await page.getByRole('button', { name: /Change Language/ }).click();
      await page.getByRole('button', { name: 'Türkçe' }).waitFor();
    },
  ],
];

describe("the app's own faces", () => {
  it.each(pages)('draw every letter of %s', async (_name, reach) => {
    const page = await open();
    await atPath(page, '/login');
    await reach(page);
    expect(await drawnBySystem(page, 'body')).toEqual([]);
  });
});
