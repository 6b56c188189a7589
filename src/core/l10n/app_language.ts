import type { AppLanguageCode } from './l';

/** The interface languages, in the order the language sheet lists them. */
export class AppLanguage {
  static readonly arabic = new AppLanguage('ar', 'Arabic', 'العربية', true);
  static readonly kurdish = new AppLanguage('ckb', 'Kurdish (Sorani)', 'کوردی (سۆرانی)', true);
  static readonly english = new AppLanguage('en', 'English', 'English', false);
  static readonly turkish = new AppLanguage('tr', 'Turkish', 'Türkçe', false);

  static readonly values: readonly AppLanguage[] = [
    AppLanguage.arabic,
    AppLanguage.kurdish,
    AppLanguage.english,
    AppLanguage.turkish,
  ];

  private constructor(
    readonly code: AppLanguageCode,
    readonly englishName: string,
    readonly nativeName: string,
    readonly rtl: boolean,
  ) {}

  /** The locale tag of the language alone, without a region. */
  get locale(): string {
    return this.code;
  }

  get direction(): 'rtl' | 'ltr' {
    return this.rtl ? 'rtl' : 'ltr';
  }

  /** The language of a locale or stored code; anything unknown (or nothing) is Arabic. */
  static fromCode(code: string | null | undefined): AppLanguage {
    switch (code) {
      case 'en':
        return AppLanguage.english;
      case 'ckb':
        return AppLanguage.kurdish;
      case 'tr':
        return AppLanguage.turkish;
      default:
        return AppLanguage.arabic;
    }
  }

  toString(): string {
    return this.code;
  }
}
