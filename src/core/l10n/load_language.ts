import { L } from './l';
import { isToolkitLocaleLoaded, loadToolkitLocale } from './toolkit_locales';

/** Loads all a language needs: its texts, its areas' texts and the toolkit's. */
export async function loadLanguage(code: string): Promise<void> {
  await Promise.all([L.load(code), loadToolkitLocale(code)]);
}

/**
 * Loads what the start and sign-in pages need in this language; the areas' texts come with
 * their pages (`L.loadAreas`).
 */
export async function loadStartLanguage(code: string): Promise<void> {
  await Promise.all([L.loadStart(code), loadToolkitLocale(code)]);
}

/** Whether every page in this language can be shown right now. */
export function isLanguageLoaded(code: string): boolean {
  return L.isLoaded(code) && isToolkitLocaleLoaded(code);
}

/** Code of the signed-in areas, loaded with the areas' texts in the language shown. */
export function withAreaTexts<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), L.loadAreas()]).then(([module]) => module);
}
