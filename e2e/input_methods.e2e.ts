// Typing as phone keyboards do: a word is composed (underlined, updated letter by letter)
// and then committed, rather than sent as whole characters.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AR, PARENT, atPath, field, open, setUpRoad } from './auth_road_kit.ts';

const app = setUpRoad();

/** Composes `word` one letter at a time through the page's input method, then commits it. */
async function composeWord(page: Page, word: string): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const letters = Array.from(word);
  for (let i = 1; i <= letters.length; i++) {
    const text = letters.slice(0, i).join('');
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  await cdp.send('Input.insertText', { text: word });
  await cdp.detach();
}

/** Inserts `text` at the caret as a paste or a voice keyboard does. */
async function insertText(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}

describe('fields whose formatter rewrites a word being composed', () => {
  it.each([
    { page: 'sign-in', link: null, label: AR.phone, word: '٠٧٧٠١٢٣٤٥٦٧', kept: '07701234567' },
    {
      page: 'activation',
      link: AR.activateLink,
      label: 'رمز التفعيل',
      word: 'orv7k3mq9',
      kept: 'ORV-7K3M-Q9',
    },
    {
      page: 'password reset',
      link: AR.forgotLink,
      label: 'رقم أحد أبنائك (اختياري)',
      word: 'ORV-٢٠٢٦-٠٠٠٨٣',
      kept: 'ORV-2026-00083',
    },
  ])('$page: keeps the committed word once, formatted', async ({ link, label, word, kept }) => {
    const page = await open();
    await atPath(page, '/login');
    if (link) await page.getByRole('button', { name: link }).click();
    const input = field(page, label);
    await input.focus();
    await composeWord(page, word);
    await expect.poll(() => input.inputValue()).toBe(kept);
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(kept.length);
  });

  it('signs in with a phone number composed in Arabic-Indic digits', async () => {
    const page = await open();
    await atPath(page, '/login');
    await field(page, AR.phone).focus();
    await composeWord(page, '٠٧٧٠١٢٣٤٥٦٧');
    await field(page, AR.password).fill(PARENT.password);
    await page.getByRole('button', { name: AR.submit, exact: true }).click();
    await atPath(page, '/parent');
    const [login] = await app.controls.requestLog('auth/login/');
    expect((login.body as { phone: string }).phone).toBe(PARENT.phone);
  });
});

describe('a field at its length limit', () => {
  // The keyboard's cursor control on the space bar and the caret's handle move the caret
  // with no key and no tap: only the selection changes.
  const moveCaret = (input: Locator, at: number) =>
    input.evaluate((el: HTMLInputElement, to) => el.setSelectionRange(to, to), at);

  it.each([
    { how: 'pasted', insert: (page: Page) => insertText(page, '٥٥٥٥') },
    { how: 'composed', insert: (page: Page) => composeWord(page, '٥٥٥٥') },
  ])(
    'keeps the digits after a caret moved by the keyboard when more is $how than fits',
    async ({ insert }) => {
      const page = await open();
      await atPath(page, '/login');
      const input = field(page, AR.phone);
      await input.fill('0770123456789');
      await moveCaret(input, 4);
      await insert(page);
      // Two of the four fit in the 15 characters; the number typed before stays whole.
      await expect.poll(() => input.inputValue()).toBe('077055123456789');
      expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(6);
    },
  );
});
