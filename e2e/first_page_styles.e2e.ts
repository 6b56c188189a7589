// The built index.html carries the styles of the splash and the sign-in page as emotion's
// pre-rendered style elements: a cold start in Arabic adopts them instead of building and
// inserting them again, and a page in English takes none of them.
import { describe, expect, it } from 'vitest';
import { phone, type Orientation } from './harness.ts';
import { chooseLanguage, EN, field, phoneField, setUpAppAndBrowser } from './auth_road_kit.ts';

const run = setUpAppAndBrowser();

interface CacheStyles {
  /** Names in the cache's pre-rendered style element. */
  prerendered: string[];
  /** Names in the class lists of the page's elements. */
  used: string[];
  /** Names whose rules the app inserted itself. */
  inserted: string[];
}

type FirstFrameStyles = Record<'muirtl' | 'muiltr', CacheStyles>;

/** From before any script runs: the emotion styles of the frame that first holds a field. */
function recordFirstFrameStyles() {
  const of = (key: string) => {
    const used = new Set<string>();
    for (const element of document.querySelectorAll(`[class*="${key}-"]`))
      for (const name of element.classList)
        if (name.startsWith(`${key}-`)) used.add(name.slice(key.length + 1));
    const inserted = new Set<string>();
    for (const style of document.querySelectorAll<HTMLStyleElement>(`style[data-emotion="${key}"]`))
      for (const rule of style.sheet?.cssRules ?? [])
        for (const match of rule.cssText.matchAll(new RegExp(`\\.${key}-([\\w-]+)`, 'g')))
          inserted.add(match[1]);
    const element = document.querySelector(`style[data-emotion^="${key} "]`);
    const prerendered = element?.getAttribute('data-emotion')?.split(' ').slice(1) ?? [];
    return { prerendered, used: [...used], inserted: [...inserted] };
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('input')) return;
    observer.disconnect();
    (window as unknown as { __styles: FirstFrameStyles }).__styles = {
      muirtl: of('muirtl'),
      muiltr: of('muiltr'),
    };
  }).observe(document, { childList: true, subtree: true });
}

describe('first page styles', () => {
  it.each<Orientation>(['portrait', 'landscape'])(
    'of the Arabic sign-in page (%s) are all pre-rendered, and none is inserted again',
    async (orientation) => {
      const context = await phone(run.browser, { orientation });
      const page = await context.newPage();
      await page.addInitScript(recordFirstFrameStyles);
      await page.goto(run.app.url);
      await phoneField(page).waitFor();
      const { muirtl } = await page.evaluate(
        () => (window as unknown as { __styles: FirstFrameStyles }).__styles,
      );
      expect(muirtl.prerendered.length).toBeGreaterThan(20);
      expect(muirtl.used.length).toBeGreaterThan(20);
      expect(muirtl.used.filter((name) => !muirtl.prerendered.includes(name))).toEqual([]);
      expect(muirtl.inserted.filter((name) => muirtl.prerendered.includes(name))).toEqual([]);
      await context.close();
    },
  );

  it('are left to the right-to-left cache: an English sign-in page adopts none of them', async () => {
    const context = await phone(run.browser);
    const page = await context.newPage();
    await page.addInitScript(recordFirstFrameStyles);
    await page.goto(run.app.url);
    await chooseLanguage(page, 'English');
    await field(page, EN.phone).waitFor();
    // The stored choice: the next start is English from its first frame.
    await page.reload();
    await field(page, EN.phone).waitFor();
    const styles = await page.evaluate(
      () => (window as unknown as { __styles: FirstFrameStyles }).__styles,
    );
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(styles.muirtl.used).toEqual([]);
    expect(styles.muiltr.prerendered).toEqual([]);
    expect(styles.muiltr.used.length).toBeGreaterThan(20);
    expect(styles.muiltr.used.filter((name) => !styles.muiltr.inserted.includes(name))).toEqual([]);
    await context.close();
  });
});
