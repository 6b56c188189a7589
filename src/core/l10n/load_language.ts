import { L } from './l';
import { isToolkitLocaleLoaded, loadToolkitLocale } from './toolkit_locales';

/** Loads what a page in this language needs: its texts and the toolkit's. */
export async function loadLanguage(code: string): Promise<void> {
  await Promise.all([L.load(code), loadToolkitLocale(code)]);
}

/** Whether a page in this language can be shown right now. */
export function isLanguageLoaded(code: string): boolean {
  return L.isLoaded(code) && isToolkitLocaleLoaded(code);
}
