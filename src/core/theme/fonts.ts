// Bundled font faces; the browser fetches only the unicode ranges a page uses.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/500.css';
import '@fontsource/noto-sans-arabic/600.css';
import '@fontsource/noto-sans-arabic/700.css';
import '@fontsource/noto-sans-arabic/800.css';

/** The primary family of a language: "Rabar" for Central Kurdish, "Cairo" otherwise. */
export function fontFamilyForLocale(code: string): string {
  return code === 'ckb' ? 'Rabar' : 'Cairo';
}

const fallbackFamilies = ['Rabar', 'Noto Sans Arabic', 'Cairo'];

/**
 * The CSS font stack of a language. Cairo has no ە or ۆ, so Kurdish text must reach
 * Noto Sans Arabic before Cairo when Rabar is not installed.
 */
export function fontStackForLocale(code: string): string {
  const families = [fontFamilyForLocale(code), ...fallbackFamilies];
  const unique = families.filter((f, i) => families.indexOf(f) === i);
  return [...unique.map((f) => (f.includes(' ') ? `"${f}"` : f)), 'sans-serif'].join(', ');
}
