import { Notifier, notifierProvider } from '../state';
import type { KeyValueStore } from '../storage/key_value_store';
import { etagStoreProvider } from '../providers/app_providers';
import { AppLanguage } from './app_language';
import { isLanguageLoaded, loadLanguage } from './load_language';
import { noteStartHint } from '../bootstrap/start_hints';

/**
 * Where the chosen interface language is kept on the device (in the entity-tag box). Emptying
 * the entity tags leaves this key alone, so the choice outlives sign-in, sign-out and expiry.
 */
export const LOCALE_STORAGE_KEY = 'app_locale_code';

/**
 * The interface language as a locale tag ("ar", "ckb", "en", "tr"). It starts from the stored
 * choice, or Arabic; a store that cannot be had leaves the choice in memory only.
 */
export class LocaleNotifier extends Notifier<string> {
  private store: KeyValueStore | undefined;
  /** Counts the choices made, so that one still loading its texts yields to a later one. */
  private choices = 0;

  build(): string {
    try {
      this.store = this.ref.read(etagStoreProvider);
    } catch {
      this.store = undefined;
    }
    return AppLanguage.fromCode(this.store?.get(LOCALE_STORAGE_KEY)).locale;
  }

  get language(): AppLanguage {
    return AppLanguage.fromCode(this.state);
  }

  /**
   * Loads the language's texts, switches the interface, then stores the choice. A failed
   * write keeps the switch and is not reported: the language just will not survive a
   * restart. A failed load (no connection to fetch the texts) keeps the language shown. A
   * choice made while an earlier one still loads its texts wins, whichever loads first.
   */
  async setLanguage(language: AppLanguage): Promise<void> {
    const choice = ++this.choices;
    const ready = loadLanguage(language.code);
    if (!isLanguageLoaded(language.code)) {
      try {
        await ready;
      } catch (error) {
        if (choice === this.choices) throw error;
      }
      if (choice !== this.choices) return;
    }
    this.state = language.locale;
    try {
      await this.store?.put(LOCALE_STORAGE_KEY, language.code);
      noteStartHint('language', language.code);
    } catch {
      // Nothing to tell the user; see above.
    }
  }
}

export const localeProvider = notifierProvider<LocaleNotifier, string>(() => new LocaleNotifier(), {
  name: 'localeProvider',
});
