// What the first-page benchmarks share: the cold load, and the signed-in start of the demo
// parent, whose home shows this child's card first.

export const PARENT_CHILD = 'زينب أحمد علي الجبوري';

/** Signs the demo parent in, so that the context keeps a session and a cache on the device. */
export async function signInParent(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('07701234567');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Parent123');
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByText(PARENT_CHILD).first().waitFor({ timeout: 60_000 });
  // Let the cache writes of the home land.
  await page.waitForTimeout(1_000);
  await page.close();
}

/** What a page's `watch` writes to the console once it has what it watches for. */
export const WATCHED = 'orvane-bench:watched';

/**
 * A cold load of `url` at the phone's size with the CPU slowed: nothing in the HTTP cache,
 * `watch(arg)` set before any script runs (`arg.watched` holds `WATCHED`). Without `context`, in a fresh browser profile.
 * `watched` settles once the page has written `WATCHED` to its console: waiting for it puts
 * none of the driver's own script into the page (`waitForFunction` would compile its
 * injected script and poll on every frame while the page loads).
 */
export async function openCold(browser, { url, context, viewport, slowdown, watch, arg }) {
  const fresh = context === undefined;
  const ctx = context ?? (await browser.newContext({ viewport, deviceScaleFactor: 2 }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watch, { ...arg, watched: WATCHED });
  const watched = page.waitForEvent('console', {
    predicate: (message) => message.text() === WATCHED,
    timeout: 60_000,
  });
  await page.goto(url);
  /** Closes what the load opened: the profile if it made one, else the page. */
  const close = () => (fresh ? ctx.close() : page.close());
  return { page, close, watched };
}
