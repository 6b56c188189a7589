export { AppLanguage } from './app_language';
export { LOCALE_STORAGE_KEY, LocaleNotifier, localeProvider } from './locale_provider';
export { LanguageSheetHost, showLanguageSheet } from './language_sheet';
export { toolkitLocaleFor, type ToolkitLocale } from './toolkit_locales';
export { L, fmt, type AppLanguageCode, type Catalogue } from './l';
