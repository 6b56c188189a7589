// Drives the chat bench page: what bench/chat.bench.mjs and bench/chat_ab.mjs share.
import { framesOf, recordTrace, threadOfMark } from '../timeline.mjs';

export const SCROLL_STEPS = 60;

/** The page at `url` in a phone-sized tab of `browser`, ready to be driven. */
export async function openChatPage(browser, url) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(url);
  await page.waitForFunction(() => window.benchReady === true);
  const cdp = await page.context().newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  /** The intervals of `SCROLL_STEPS` frames scrolling `by` px each, at the current CPU rate. */
  const scroll = async (by) =>
    // The first interval includes the wait for the first animation frame.
    (await page.evaluate((a) => window.benchScroll(...a), [SCROLL_STEPS, by])).slice(1);
  return {
    page,
    throttle,
    scroll,
    /**
     * `prepare` run at full speed (it opens the list at its newest end), then the frames of a
     * 40 px a frame scroll at 4x: their intervals, and their main-thread work from a trace of
     * another such scroll after `prepare` again (the trace slows what it records). With
     * `restMs`, the scroll starts that long after `prepare`, as a reader's would.
     */
    async measure(prepare, extraCategories = [], { restMs = 0 } = {}) {
      await throttle(1);
      await page.evaluate(prepare);
      await throttle(4);
      if (restMs) await page.waitForTimeout(restMs);
      const intervals = await scroll(40);
      await throttle(1);
      await page.evaluate(prepare);
      await throttle(4);
      if (restMs) await page.waitForTimeout(restMs);
      const { events } = await recordTrace(cdp, () => scroll(40), extraCategories);
      await throttle(1);
      const thread = threadOfMark(events, 'scroll-start');
      // The first frame waits for the trace to start.
      return { intervals, frames: framesOf(thread, 'scroll-start', 'scroll-end').slice(1) };
    },
  };
}
