export { AppLanguage } from './app_language';
export { LOCALE_STORAGE_KEY, LocaleNotifier, localeProvider } from './locale_provider';
export { LanguageSheetHost, showLanguageSheet } from './language_sheet';
export { loadToolkitLocale, toolkitLocaleFor, type ToolkitLocale } from './toolkit_locales';
export { loadLanguage } from './load_language';
export { L, fmt, type AppLanguageCode, type Catalogue } from './l';
