import { L, type Catalogue } from '../l10n/l';
import { localeProvider } from '../l10n/locale_provider';
import { useWatch } from '../state';

/** The interface texts of the active language. */
export function useL(): Catalogue {
  return L.of(useWatch(localeProvider));
}
