// A start announces the code of what it will show first beside its own start-up: the
// signed-in home of the role it opens with, the texts of a language other than Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  BOTH,
  PARENT,
  atPath,
  chooseLanguage,
  open,
  openMore,
  setUpRoad,
  signInTo,
} from './auth_road_kit.ts';
import { STYLE_MEMORY_KEY } from '../src/core/theme/style_memory.ts';

setUpRoad();

/** The files the page's `selector` links name, each without the hash `tail` matches. */
const linkedFiles = (page: Page, selector: string, tail: string) =>
  page.evaluate(
    ([links, hash]) =>
      [...document.querySelectorAll<HTMLLinkElement>(links)].map((link) =>
        new URL(link.href).pathname.split('/').pop()!.replace(new RegExp(hash), ''),
      ),
    [selector, tail] as const,
  );

/** The chunks the page announced with modulepreload, by the source file each starts with. */
const announced = (page: Page) => linkedFiles(page, 'link[rel="modulepreload"]', '-[\\w-]+\\.js$');

/** The font files the page announced with preload, by face. */
const fontsAnnounced = (page: Page) =>
  linkedFiles(page, 'link[rel="preload"][as="font"]', '-[^-]+\\.woff2$');

describe('what a start announces', () => {
  it('announces the home of the role the account was last in, and nothing once signed out', async () => {
    const page = await open();
    expect(await announced(page)).not.toContain('parent_home_screen');
    await signInTo(page, BOTH, '/teacher');
    // The shell notes the role once it has drawn.
    await page.getByRole('navigation').waitFor();
    await page.reload();
    await atPath(page, '/teacher');
    let chunks = await announced(page);
    // The shell with what both homes share, the home, and the areas' texts of the start's
    // language (Arabic).
    expect(chunks).toEqual(
      expect.arrayContaining(['signed_in', 'teacher_home_screen', 'ar_areas']),
    );
    expect(chunks).not.toContain('parent_home_screen');
    expect(await fontsAnnounced(page)).not.toContain('cairo-arabic-800-normal');

    await openMore(page);
    await page
      .getByRole('group', { name: 'تبديل الدور' })
      .getByRole('button', { name: 'ولي أمر' })
      .click();
    await atPath(page, '/parent');
    await page.getByRole('navigation').getByRole('button', { name: 'مراسلة المعلمين' }).waitFor();
    await page.reload();
    await atPath(page, '/parent');
    chunks = await announced(page);
    expect(chunks).toContain('parent_home_screen');
    expect(chunks).not.toContain('teacher_home_screen');
    // The balances' heavy face, which the parent's home lays out in its first frame.
    expect(await fontsAnnounced(page)).toEqual(
      expect.arrayContaining(['cairo-arabic-800-normal', 'cairo-latin-800-normal']),
    );

    await openMore(page);
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await atPath(page, '/login');
    await page.reload();
    await atPath(page, '/login');
    const signedOut = await announced(page);
    expect(signedOut).not.toContain('signed_in');
    expect(signedOut).not.toContain('ar_areas');
    expect(await fontsAnnounced(page)).not.toContain('cairo-arabic-800-normal');
  });

  it('announces the fonts of the sign-in page beside the entry', async () => {
    const first = await open();
    await atPath(first, '/login');
    // A page of its own, watched from before it loads.
    const page = await first.context().newPage();
    const cdp = await page.context().newCDPSession(page);
    const fonts: { face: string; preload: boolean }[] = [];
    cdp.on('Network.requestWillBeSent', ({ request }) => {
      if (!request.url.endsWith('.woff2')) return;
      const face = new URL(request.url).pathname
        .split('/')
        .pop()!
        .replace(/-[^-]+\.woff2$/, '');
      fonts.push({ face, preload: request.isLinkPreload === true });
    });
    await cdp.send('Network.enable');
    await page.goto(first.url());
    await page.getByRole('button', { name: 'دخول', exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(fonts.map((f) => f.face)).toEqual(
      expect.arrayContaining(['cairo-arabic-400-normal', 'cairo-arabic-700-normal']),
    );
    // Asked for by the preloads of index.html; none waited for the page's layout.
    expect(fonts.filter((f) => !f.preload)).toEqual([]);
  });

  it('has the code it announces compiled while it loads', async () => {
    const page = await open();
    await atPath(page, '/login');
    // The entry and the modulepreloads index.html names: the sign-in page's code.
    const heads = await page.evaluate(async () => {
      const html = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html');
      const paths = [
        ...[...html.querySelectorAll('script[type="module"][src]')].map((s) =>
          s.getAttribute('src')!,
        ),
        ...[...html.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
          l.getAttribute('href')!,
        ),
      ];
      return Promise.all(
        paths.map(async (path) => [path, (await (await fetch(path)).text()).slice(0, 40)]),
      );
    });
    // The start-up, the first pages' code in two halves (React DOM and the rest), the Arabic
    // texts and the toolkit's.
    expect(heads.map(([path]) => path.replace(/^\/assets\/|-[\w-]+\.js$/g, '')).sort()).toEqual([
      'ar',
      'index',
      'start',
      'start_dom',
      'toolkit_ar',
    ]);
    const unmarked = heads.filter(([, head]) => !head.startsWith('//# allFunctionsCalledOnLoad\n'));
    expect(unmarked).toEqual([]);
  });

  it('draws the home from the styles the last start remembered, as it drew it without them', async () => {
    const page = await open();
    await signInTo(page, PARENT, '/parent');
    const home = async () => {
      await atPath(page, '/parent');
      await page.getByText('زينب أحمد علي الجبوري').first().waitFor();
      // The unread counts come after the page: the chat button's badge and the tabs' share
      // one class, and the first of them on the page is the one compared.
      await expect
        .poll(() => page.locator('#root .MuiBadge-badge:not(.MuiBadge-invisible)').count())
        .toBe(3);
    };
    /** How each of the toolkit's styles on the page draws. */
    const looks = () =>
      page.evaluate(() => {
        const drawn: Record<string, string> = {};
        for (const element of document.querySelectorAll('#root [class*="muirtl-"]')) {
          const names = [...element.classList].filter((c) => c.startsWith('muirtl-')).join(' ');
          if (names in drawn) continue;
          const style = getComputedStyle(element);
          drawn[names] = ['display', 'color', 'background-color', 'font-size', 'font-weight']
            .concat(['padding', 'margin', 'border', 'border-radius', 'gap', 'align-items'])
            .map((p) => style.getPropertyValue(p))
            .join('|');
        }
        return drawn;
      });
    const adopted = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('style[data-emotion^="muirtl "]')]
          .map((s) => s.getAttribute('data-emotion')!.split(' ').length - 1)
          .reduce((a, b) => a + b, 0),
      );
    const remembered = () =>
      page.waitForFunction(
        (key) => (localStorage.getItem(key)?.length ?? 0) > 1000,
        STYLE_MEMORY_KEY,
      );

    // A start that opens on the home remembers its styles (not those the sign-in start
    // remembered)...
    await page.evaluate((key) => localStorage.removeItem(key), STYLE_MEMORY_KEY);
    await page.reload();
    await home();
    await remembered();
    const inserted = await looks();
    const before = await adopted();
    // ...and the next start adopts them from the document instead of inserting them.
    await page.reload();
    await home();
    expect(await adopted()).toBeGreaterThan(before + 20);
    const restored = await looks();
    const shared = Object.keys(inserted).filter((names) => names in restored);
    expect(shared.length).toBeGreaterThan(20);
    for (const names of shared) expect([names, restored[names]]).toEqual([names, inserted[names]]);
  });

  it('announces the texts of the language chosen last', async () => {
    const page = await open();
    expect(await announced(page)).not.toContain('en');
    await atPath(page, '/login');
    await chooseLanguage(page, 'English');
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    const chunks = await announced(page);
    expect(chunks).toEqual(expect.arrayContaining(['en', 'toolkit_en']));
    expect(chunks).not.toContain('en_areas');
  });
});
