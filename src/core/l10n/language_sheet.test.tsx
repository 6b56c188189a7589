/*
 * Drives the language sheet as a user would, against a real store and state container. Each test
 * opens the sheet through setUp, acts on it, then checks three results: the language in
 * localeProvider, the code in the store, and whether the promise from showLanguageSheet has
 * settled. A failed load and a dismissal must both leave the language and the store as they were.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Container, ProviderScope } from '../state';
import { BoxStore } from '../storage/key_value_store';
import { etagStoreProvider } from '../providers/app_providers';
import { LanguageSheetHost, showLanguageSheet } from './language_sheet';
import { LOCALE_STORAGE_KEY, localeProvider } from './locale_provider';
import { L } from './l';
import { ApiMessages } from '../network/api_exception';
import { AppSnackHost } from '../widgets/app_snack';

/**
 * Gives each set-up its own store prefix (sheet_test_0_, sheet_test_1_), so a language stored by
 * one test is not found by the next.
 */
let run = 0;

async function setUp(stored?: string, title = 'اللغة') {
  const store = await BoxStore.init({ prefix: `sheet_test_${run++}_` }).open('api_etags');
  // Stored before the container exists, so the locale is already there when it is first read.
  if (stored) await store.put(LOCALE_STORAGE_KEY, stored);
  const container = new Container({ overrides: [etagStoreProvider.overrideWithValue(store)] });
  render(
    <ProviderScope container={container}>
      <LanguageSheetHost />
      <AppSnackHost />
    </ProviderScope>,
  );
  let closed = false;
  act(() => {
    // Not awaited, because the promise settles only once the sheet closes; the flag lets a test
    // watch for that.
    void showLanguageSheet().then(() => {
      closed = true;
    });
  });
  // The sheet is found by its title, which is in the current language, so a test that stores
  // another one must pass the matching title.
  const sheet = await screen.findByRole('group', { name: title });
  return { store, container, sheet, isClosed: () => closed };
}

describe('language sheet', () => {
  it('lists the languages with native names and marks the current one', async () => {
    const { sheet } = await setUp('tr', 'Dil');
    const tiles = within(sheet).getAllByRole('button');
    // textContent joins the native and the English name without a space; English, where both are
    // the same, shows it once.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'العربيةArabic',
      'کوردی (سۆرانی)Kurdish (Sorani)',
      'English',
      'TürkçeTurkish',
    ]);
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'true',
    ]);
    expect(tiles[2]).toHaveAttribute('data-testid', 'lang_en');
  });

  it('a tap switches the language, stores it and closes the sheet', async () => {
    const { store, container, isClosed } = await setUp();
    await userEvent.click(screen.getByRole('button', { name: /English/ }));
    expect(container.read(localeProvider)).toBe('en');
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(store.get(LOCALE_STORAGE_KEY)).toBe('en');
    await waitFor(() => expect(screen.queryByRole('group', { name: 'اللغة' })).toBeNull());
  });

  it('a language whose texts cannot be fetched (offline) keeps the one shown, and fails nothing', async () => {
    // Reporting the texts as not loaded makes the tap go through L.load, which is then made to
    // fail like a lost connection.
    vi.spyOn(L, 'isLoaded').mockReturnValue(false);
    const load = vi.spyOn(L, 'load').mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      const { store, container, isClosed } = await setUp();
      await userEvent.click(screen.getByRole('button', { name: /Türkçe/ }));
      await waitFor(() => expect(isClosed()).toBe(true));
      await waitFor(() => expect(load).toHaveBeenCalledWith('tr'));
      // A timer turn lets pending promise callbacks finish first, so a late language switch would
      // be caught by the checks below.
      await new Promise((settled) => setTimeout(settled));
      expect(container.read(localeProvider)).toBe('ar');
      expect(store.get(LOCALE_STORAGE_KEY)).toBeUndefined();
      expect(await screen.findByText(ApiMessages.noConnection)).toBeVisible();
    } finally {
      // In finally because the spies sit on the shared L object and would otherwise leak into
      // later tests when an assertion fails.
      vi.restoreAllMocks();
    }
  });

  it('dismissing changes nothing', async () => {
    const { store, container, isClosed } = await setUp();
    await userEvent.keyboard('{Escape}');
    // Dismissal settles the promise too, so a caller awaiting the sheet is not left hanging.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(container.read(localeProvider)).toBe('ar');
    expect(store.get(LOCALE_STORAGE_KEY)).toBeUndefined();
  });
});
