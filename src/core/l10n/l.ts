// The interface texts of the active language, and the helper that fills their placeholders.
// Each language's catalogue comes in two chunks, and only the shown language's are loaded:
// the texts of the start and the sign-in pages at start-up, those of the signed-in areas
// with the first of their pages.
import type { ar } from '../../l10n/ar';
import type { arAreas } from '../../l10n/ar_areas';
import type { ckb } from '../../l10n/ckb';
import type { ckbAreas } from '../../l10n/ckb_areas';
import type { en } from '../../l10n/en';
import type { enAreas } from '../../l10n/en_areas';
import type { tr } from '../../l10n/tr';
import type { trAreas } from '../../l10n/tr_areas';

export type AppLanguageCode = 'ar' | 'ckb' | 'en' | 'tr';

type Widen<T> = { readonly [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The texts of the start and sign-in pages: the shape of the Arabic ones, with plain texts. */
export type StartTexts = Widen<typeof ar>;
/** The texts of the signed-in areas. */
export type AreaTexts = Widen<typeof arAreas>;
/** The shape every language's catalogue has. */
export type Catalogue = StartTexts & AreaTexts;

const loaders: Record<AppLanguageCode, () => Promise<StartTexts>> = {
  ar: () => import('../../l10n/ar').then((m) => m.ar),
  ckb: () => import('../../l10n/ckb').then((m) => m.ckb),
  en: () => import('../../l10n/en').then((m) => m.en),
  tr: () => import('../../l10n/tr').then((m) => m.tr),
};

const areaLoaders: Record<AppLanguageCode, () => Promise<AreaTexts>> = {
  ar: () => import('../../l10n/ar_areas').then((m) => m.arAreas),
  ckb: () => import('../../l10n/ckb_areas').then((m) => m.ckbAreas),
  en: () => import('../../l10n/en_areas').then((m) => m.enAreas),
  tr: () => import('../../l10n/tr_areas').then((m) => m.trAreas),
};

/** Each catalogue: the start texts, and the areas' ones as well once they have loaded. */
const loaded: Partial<Record<AppLanguageCode, Catalogue>> = {};
const loading: Partial<Record<AppLanguageCode, Promise<Catalogue>>> = {};
const areasIn = new Set<AppLanguageCode>();
const areasLoading: Partial<Record<AppLanguageCode, Promise<void>>> = {};
/** The language last shown (or chosen at start-up): the one whose areas' texts load. */
let shown: AppLanguageCode = 'ar';

/** The language of a code; a code the app does not know gives Arabic. */
export function languageCodeOf(code: string): AppLanguageCode {
  return Object.hasOwn(loaders, code) ? (code as AppLanguageCode) : 'ar';
}

/** Runs a load once at a time; a failed load may be tried again. */
function once<T>(
  table: Partial<Record<AppLanguageCode, Promise<T>>>,
  language: AppLanguageCode,
  load: () => Promise<T>,
): Promise<T> {
  table[language] ??= load().catch((error: unknown) => {
    delete table[language];
    throw error;
  });
  return table[language];
}

export const L = {
  /**
   * The catalogue of a language, which must have been loaded (start-up loads the shown
   * one, the language sheet the chosen one, the areas' pages their texts); a code the app
   * does not know gives Arabic.
   */
  of(code: AppLanguageCode | (string & {})): Catalogue {
    const language = languageCodeOf(code);
    const catalogue = loaded[language];
    if (!catalogue) throw new Error(`The ${language} interface texts are not loaded yet`);
    shown = language;
    return catalogue;
  },

  /** Whether a language's texts are all there, its areas' as well. */
  isLoaded(code: string): boolean {
    return areasIn.has(languageCodeOf(code));
  },

  /** Loads the texts of a language's start and sign-in pages once. */
  loadStart(code: string): Promise<Catalogue> {
    const language = languageCodeOf(code);
    const done = loaded[language];
    if (done) return Promise.resolve(done);
    return once(loading, language, () =>
      // The areas' texts are asked for only where they have loaded.
      loaders[language]().then((texts) => (loaded[language] = texts as Catalogue)),
    );
  },

  /** Notes the language that start-up will show, before anything is drawn. */
  willShow(code: string): void {
    shown = languageCodeOf(code);
  },

  /** Loads the areas' texts of the language shown (or about to be). */
  loadAreas(): Promise<void> {
    return L.loadAreasOf(shown);
  },

  /** Loads all of a language's texts once. */
  load(code: string): Promise<Catalogue> {
    return L.loadAreasOf(code).then(() => loaded[languageCodeOf(code)] as Catalogue);
  },

  loadAreasOf(code: string): Promise<void> {
    const language = languageCodeOf(code);
    if (areasIn.has(language)) return Promise.resolve();
    return once(areasLoading, language, () =>
      Promise.all([L.loadStart(language), areaLoaders[language]()]).then(([start, texts]) => {
        loaded[language] = { ...start, ...texts };
        areasIn.add(language);
      }),
    );
  },
};

/** The names of the "{name}" placeholders of a text known at compile time. */
export type Placeholders<S extends string> = S extends `${string}{${infer N}}${infer Rest}`
  ? N | Placeholders<Rest>
  : never;

type FmtValues<S extends string> = string extends S
  ? Record<string, string | number>
  : Record<Placeholders<S>, string | number>;

/**
 * Fills the "{name}" placeholders of a text. Values go in as given: a number is written with
 * Latin digits, so pass numbers the screen shows in Arabic-Indic digits through the digit
 * formatter first. A placeholder without a value is left as it is.
 */
export function fmt<S extends string>(text: S, values: FmtValues<S>): string {
  const given = values as Record<string, string | number>;
  return text.replace(/\{(\w+)\}/g, (hole, name: string) =>
    Object.hasOwn(given, name) ? String(given[name]) : hole,
  );
}

// Compile-time guard: each translation must use the same placeholders as Arabic in every text.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type PlaceholderMismatch<A, B, P extends string = ''> = {
  [K in keyof A & string]: K extends keyof B
    ? A[K] extends string
      ? B[K] extends string
        ? Same<Placeholders<A[K]>, Placeholders<B[K]>> extends true
          ? never
          : `${P}${K}`
        : `${P}${K}`
      : PlaceholderMismatch<A[K], B[K], `${P}${K}.`>
    : `${P}${K}`;
}[keyof A & string];
type Agrees<B> = [PlaceholderMismatch<typeof ar & typeof arAreas, B>] extends [never]
  ? true
  : PlaceholderMismatch<typeof ar & typeof arAreas, B>;
type MustAgree<T extends true> = T;
export type TranslationsAgree =
  | MustAgree<Agrees<typeof ckb & typeof ckbAreas>>
  | MustAgree<Agrees<typeof en & typeof enAreas>>
  | MustAgree<Agrees<typeof tr & typeof trAreas>>;
