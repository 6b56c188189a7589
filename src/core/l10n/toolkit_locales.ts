// The toolkit's own texts (dialog buttons, pickers, tooltips) of each interface language,
// each loaded with its language.
import { languageCodeOf, type AppLanguageCode } from './l';

/** The toolkit's own texts (dialog buttons, pickers, tooltips) for one interface language. */
export interface ToolkitLocale {
  /** Theme bundles for `createTheme`: the components' texts (the pickers bring their own). */
  readonly themeBundles: readonly object[];
  /** The dayjs locale the date pickers format with. */
  readonly dateLocale: string;
}

type ToolkitKey = 'ar' | 'en' | 'tr';

// Central Kurdish has no toolkit texts of its own; it takes the Arabic ones.
const keyOf: Record<AppLanguageCode, ToolkitKey> = { ar: 'ar', ckb: 'ar', en: 'en', tr: 'tr' };
const dateLocales: Record<ToolkitKey, string> = { ar: 'ar-iq', en: 'en', tr: 'tr' };
const loaders: Record<ToolkitKey, () => Promise<readonly object[]>> = {
  ar: () => import('./toolkit_ar').then((m) => m.themeBundles),
  en: () => import('./toolkit_en').then((m) => m.themeBundles),
  tr: () => import('./toolkit_tr').then((m) => m.themeBundles),
};
const loaded: Partial<Record<ToolkitKey, ToolkitLocale>> = {};

/**
 * The same object for the same language, so a theme built from it can be kept. It must have
 * been loaded with `loadToolkitLocale`.
 */
export function toolkitLocaleFor(code: string): ToolkitLocale {
  const key = keyOf[languageCodeOf(code)];
  const locale = loaded[key];
  if (!locale) throw new Error(`The toolkit texts of ${key} are not loaded yet`);
  return locale;
}

export function isToolkitLocaleLoaded(code: string): boolean {
  return loaded[keyOf[languageCodeOf(code)]] !== undefined;
}

export async function loadToolkitLocale(code: string): Promise<ToolkitLocale> {
  const key = keyOf[languageCodeOf(code)];
  const done = loaded[key];
  if (done) return done;
  const themeBundles = await loaders[key]();
  return (loaded[key] ??= Object.freeze({ themeBundles, dateLocale: dateLocales[key] }));
}
