// The interface texts of the active language, and the helper that fills their placeholders.
import { ar } from '../../l10n/ar';
import { ckb } from '../../l10n/ckb';
import { en } from '../../l10n/en';
import { tr } from '../../l10n/tr';

export type AppLanguageCode = 'ar' | 'ckb' | 'en' | 'tr';

type Widen<T> = { readonly [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The shape every language's catalogue has: that of the Arabic one, with plain texts. */
export type Catalogue = Widen<typeof ar>;

const catalogues: Record<AppLanguageCode, Catalogue> = { ar, ckb, en, tr };

export const L = {
  /** The catalogue of a language; a code the app does not know gives Arabic. */
  of(code: AppLanguageCode | (string & {})): Catalogue {
    return Object.hasOwn(catalogues, code) ? catalogues[code as AppLanguageCode] : catalogues.ar;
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
