// No frame of a cold start or of a first page visit is only the background: the static
// splash stays until the app's splash has drawn, and a page whose code is still loading
// leaves the page it covers on screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone } from './harness.ts';
import { AR, setUpAppAndBrowser } from './auth_road_kit.ts';

const run = setUpAppAndBrowser();

interface FrameRecord {
  blank: number;
  frames: number;
  firstBlankAt?: number;
}

/**
 * From before any script runs, looks at every animation frame: a frame is blank when the
 * points a person looks at (the middle and the top third) hit only the document itself.
 */
function recordFrames() {
  const record: FrameRecord = { blank: 0, frames: 0 };
  (window as unknown as { __frames: FrameRecord }).__frames = record;
  const background = (el: Element | null) =>
    el === null || el === document.documentElement || el === document.body || el.id === 'root';
  const look = () => {
    if (document.body) {
      const w = innerWidth / 2;
      const blank =
        background(document.elementFromPoint(w, innerHeight / 2)) &&
        background(document.elementFromPoint(w, innerHeight / 3));
      record.frames++;
      if (blank) {
        record.blank++;
        record.firstBlankAt ??= performance.now();
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: FrameRecord }).__frames);

describe('frames', () => {
  it('of a cold start and of a first visit of a page are never only the background', async () => {
    const context = await phone(run.browser);
    const page = await context.newPage();
    await page.addInitScript(recordFrames);
    await page.goto(run.app.url);
    await page.getByRole('heading', { name: AR.signInHeading }).waitFor();
    const start = await frames(page);
    expect(start.frames).toBeGreaterThan(0);
    expect(start, 'blank frames during the cold start').toMatchObject({ blank: 0 });

    await page.getByRole('button', { name: AR.activateLink }).click();
    await page.waitForURL(/\/activate$/);
    await page.getByRole('heading', { name: 'تفعيل الحساب' }).waitFor();
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    expect(await frames(page), 'blank frames on the first visit of a page').toMatchObject({
      blank: 0,
    });
    await context.close();
  });
});
