/*
 * Checks how the interface language starts, switches and is stored, by running the locale provider
 * in containers over a key-value box. Each test opens its own box, builds a container on it and
 * goes through the notifier, then looks at both the provider's state and the stored code. Replaced
 * `L` methods and a failing `put` stand in for slow texts, lost connections and write errors. A
 * last test pins the language list and its fallback.
 */
import { Container } from '../state';
import { BoxStore, type KeyValueStore } from '../storage/key_value_store';
import { etagStoreProvider } from '../providers/app_providers';
import { AppLanguage } from './app_language';
import { L } from './l';
import { LOCALE_STORAGE_KEY, localeProvider } from './locale_provider';

let boxes: BoxStore;
/**
 * Goes into the box prefix, `locale_test_0_` and then `locale_test_1_`, so a code stored by one
 * test is not the starting language of the next.
 */
let run = 0;

beforeEach(() => {
  boxes = BoxStore.init({ prefix: `locale_test_${run++}_` });
});

// The spies sit on the shared `L` object; left in place, they would keep Kurdish unloaded in later
// tests.
afterEach(() => vi.restoreAllMocks());

function containerOver(store: KeyValueStore): Container {
  return new Container({ overrides: [etagStoreProvider.overrideWithValue(store)] });
}

describe('localeProvider', () => {
  it.each([
    [undefined, 'ar'],
    ['ar', 'ar'],
    ['fr', 'ar'],
    ['en', 'en'],
    ['ckb', 'ckb'],
    ['tr', 'tr'],
  ])('starts from the stored code %j as %j', async (stored, expected) => {
    const store = await boxes.open('api_etags');
    // The undefined row leaves the box empty, as on a first start.
    if (stored) await store.put(LOCALE_STORAGE_KEY, stored);
    expect(containerOver(store).read(localeProvider)).toBe(expected);
  });

  it('switches at once and the next start, from the device, begins in the chosen language', async () => {
    const store = await boxes.open('api_etags');
    const container = containerOver(store);
    const seen: string[] = [];
    container.listen(localeProvider, (_prev, next) => seen.push(next));

    const written = container.read(localeProvider.notifier).setLanguage(AppLanguage.english);
    // Read before awaiting: this holds only with the English texts already loaded, as
    // `setLanguage` otherwise waits before it switches.
    expect(container.read(localeProvider)).toBe('en');
    await written;
    expect(seen).toEqual(['en']);

    // A second `BoxStore` under the same name has to find the code in what the first one wrote.
    const reopened = await BoxStore.init({ prefix: boxes.databaseName('') }).open('api_etags');
    expect(reopened.get(LOCALE_STORAGE_KEY)).toBe('en');
    expect(containerOver(reopened).read(localeProvider)).toBe('en');
  });

  it.each([
    ['loads', AppLanguage.english, 'en'],
    ['loads', AppLanguage.arabic, 'ar'],
    ['fails to load', AppLanguage.english, 'en'],
  ])(
    'keeps the last choice when an earlier one, still loading its texts, then %s (%s last)',
    async (outcome, last, expected) => {
      const store = await boxes.open('api_etags');
      const container = containerOver(store);
      let settle: () => void = () => {};
      const kurdishTexts = new Promise<void>((resolve, reject) => {
        settle = outcome === 'loads' ? resolve : () => reject(new Error('offline'));
      });
      // Taken before the spies go in, so that the replacements can call the real functions without
      // calling themselves.
      const { isLoaded, load } = L;
      vi.spyOn(L, 'isLoaded').mockImplementation((code) => code !== 'ckb' && isLoaded(code));
      vi.spyOn(L, 'load').mockImplementation((code) =>
        code === 'ckb' ? kurdishTexts.then(() => load(code)) : load(code),
      );
      const notifier = container.read(localeProvider.notifier);

      // Choice 1 waits on the held Kurdish texts while choice 2 finishes. Once settled, choice 1
      // finds the counter at 2 and neither switches, stores nor throws.
      const first = notifier.setLanguage(AppLanguage.kurdish);
      await notifier.setLanguage(last);
      settle();
      // Nothing to report of a choice the user has already replaced.
      await expect(first).resolves.toBeUndefined();

      expect(container.read(localeProvider)).toBe(expected);
      expect(store.get(LOCALE_STORAGE_KEY)).toBe(last.code);
    },
  );

  it('keeps working in memory without a store, or when the write fails', async () => {
    const noStore = new Container({
      overrides: [
        etagStoreProvider.overrideWith(() => {
          // `build` catches this and goes on without a store, so the language starts as Arabic and
          // `setLanguage` has nothing to write to.
          throw new Error('no box');
        }),
      ],
    });
    expect(noStore.read(localeProvider)).toBe('ar');
    await noStore.read(localeProvider.notifier).setLanguage(AppLanguage.turkish);
    expect(noStore.read(localeProvider)).toBe('tr');

    const store = await boxes.open('api_etags');
    // The state is set before the write, so the rejection is swallowed with "ckb" already shown.
    vi.spyOn(store, 'put').mockRejectedValue(new Error('disk full'));
    const failing = containerOver(store);
    await expect(
      failing.read(localeProvider.notifier).setLanguage(AppLanguage.kurdish),
    ).resolves.toBeUndefined();
    expect(failing.read(localeProvider)).toBe('ckb');
  });
});

describe('AppLanguage', () => {
  it('lists the four languages in sheet order and maps unknown codes to Arabic', () => {
    expect(AppLanguage.values.map((l) => [l.code, l.direction])).toEqual([
      ['ar', 'rtl'],
      ['ckb', 'rtl'],
      ['en', 'ltr'],
      ['tr', 'ltr'],
    ]);
    expect(AppLanguage.fromCode('de')).toBe(AppLanguage.arabic);
    expect(AppLanguage.fromCode(undefined)).toBe(AppLanguage.arabic);
  });
});
