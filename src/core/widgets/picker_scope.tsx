import type { ReactNode } from 'react';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import 'dayjs/locale/ar-iq';
import 'dayjs/locale/tr';
import { localeProvider } from '../l10n/locale_provider';
import { pickerTextsFor } from '../l10n/picker_texts';
import { toolkitLocaleFor } from '../l10n/toolkit_locales';
import { useWatch } from '../state';

/**
 * The date pickers' adapter in the interface language. Wrap every date or time picker in it;
 * it lives with the pages that use pickers, so that the pickers stay out of the first load.
 */
export function PickerScope({ children }: { children: ReactNode }) {
  const locale = useWatch(localeProvider);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={toolkitLocaleFor(locale).dateLocale}
      localeText={pickerTextsFor(locale)}
    >
      {children}
    </LocalizationProvider>
  );
}
