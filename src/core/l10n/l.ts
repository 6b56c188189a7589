// The interface texts of the active language, and the helper that fills their placeholders.
// Each language's catalogue is its own chunk: only the one shown is loaded at start-up.
import type { ar } from '../../l10n/ar';
import type { ckb } from '../../l10n/ckb';
import type { en } from '../../l10n/en';
import type { tr } from '../../l10n/tr';

export type AppLanguageCode = 'ar' | 'ckb' | 'en' | 'tr';

type Widen<T> = { readonly [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The shape every language's catalogue has: that of the Arabic one, with plain texts. */
export type Catalogue = Widen<typeof ar>;

const loaders: Record<AppLanguageCode, () => Promise<Catalogue>> = {
  ar: () => import('../../l10n/ar').then((m) => m.ar),
  ckb: () => import('../../l10n/ckb').then((m) => m.ckb),
  en: () => import('../../l10n/en').then((m) => m.en),
  tr: () => import('../../l10n/tr').then((m) => m.tr),
};

const loaded: Partial<Record<AppLanguageCode, Catalogue>> = {};
const loading: Partial<Record<AppLanguageCode, Promise<Catalogue>>> = {};

/** The language of a code; a code the app does not know gives Arabic. */
export function languageCodeOf(code: string): AppLanguageCode {
  return Object.hasOwn(loaders, code) ? (code as AppLanguageCode) : 'ar';
}

export const L = {
  /**
   * The catalogue of a language, which must have been loaded (start-up loads the shown
   * one, the language sheet the chosen one); a code the app does not know gives Arabic.
   */
  of(code: AppLanguageCode | (string & {})): Catalogue {
    const language = languageCodeOf(code);
    const catalogue = loaded[language];
    if (!catalogue) throw new Error(`The ${language} interface texts are not loaded yet`);
    return catalogue;
  },

  isLoaded(code: string): boolean {
    return loaded[languageCodeOf(code)] !== undefined;
  },

  /** Loads a language's catalogue once; a failed load may be tried again. */
  load(code: string): Promise<Catalogue> {
    const language = languageCodeOf(code);
    const done = loaded[language];
    if (done) return Promise.resolve(done);
    loading[language] ??= loaders[language]().then(
      (catalogue) => (loaded[language] = catalogue),
      (error: unknown) => {
        delete loading[language];
        throw error;
      },
    );
    return loading[language];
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
type Agrees<B> = [PlaceholderMismatch<typeof ar, B>] extends [never]
  ? true
  : PlaceholderMismatch<typeof ar, B>;
type MustAgree<T extends true> = T;
export type TranslationsAgree =
  MustAgree<Agrees<typeof ckb>> | MustAgree<Agrees<typeof en>> | MustAgree<Agrees<typeof tr>>;
