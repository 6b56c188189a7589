import type { ReactNode } from 'react';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import 'dayjs/locale/ar-iq';
import 'dayjs/locale/tr';
import { Digits } from '../format/digits';
import { localeProvider } from '../l10n/locale_provider';
import { pickerTextsFor } from '../l10n/picker_texts';
import { toolkitLocaleFor } from '../l10n/toolkit_locales';
import { useWatch } from '../state';

/**
 * The date library's adapter, writing what it formats (day numbers, years, times) in
 * Arabic-Indic digits, as every number the app writes, in every language. The clocks read
 * their hours and minutes back as numbers (for their spoken labels) before they pass them
 * through `formatNumber`, so those stay Latin until then. The adapter's methods are
 * instance fields: they are wrapped here rather than overridden.
 */
class ArabicDigitsAdapter extends AdapterDayjs {
  constructor(...args: ConstructorParameters<typeof AdapterDayjs>) {
    super(...args);
    const { hours24h, hours12h, minutes, seconds } = this.formats;
    const readBack = new Set([hours24h, hours12h, minutes, seconds]);
    const byString = this.formatByString;
    this.formatByString = (value, format) => {
      const text = byString(value, format);
      return readBack.has(format) ? text : Digits.toArabic(text);
    };
    const number = this.formatNumber;
    this.formatNumber = (text) => Digits.toArabic(number(text));
  }
}

/**
 * The date pickers' adapter in the interface language. Wrap every date or time picker in it;
 * it lives with the pages that use pickers, so that the pickers stay out of the first load.
 */
export function PickerScope({ children }: { children: ReactNode }) {
  const locale = useWatch(localeProvider);
  return (
    <LocalizationProvider
      dateAdapter={ArabicDigitsAdapter}
      adapterLocale={toolkitLocaleFor(locale).dateLocale}
      localeText={pickerTextsFor(locale)}
    >
      {children}
    </LocalizationProvider>
  );
}

/**
 * The paper of a dialog that holds a calendar. The calendar's seven columns need 280 across:
 * the dialog's usual 32 of margin on each side would leave a 320-wide phone 256, and cut the
 * calendar off at one side.
 */
export const calendarDialogPaper = { sx: { m: 2, maxWidth: 'calc(100% - 32px)' } } as const;

/** A day of the calendar: 36 across, less where the dialog (the screen less 32) is narrower. */
const NARROW_DAY = 'min(36px, calc((100vw - 32px) / 7 - 4px))';

/**
 * A calendar as wide as its seven columns (280), not its usual 320, where that is too wide.
 * The toolkit draws it 336 high with a header of 40: a month's name set in a large system
 * font, on two lines, would then lie over the weekdays, so the header and the calendar grow
 * with it.
 */
export const narrowCalendar = {
  width: 'auto',
  height: 'auto',
  maxHeight: 'none',
  '& .MuiPickersCalendarHeader-root': { maxHeight: 'none', flexShrink: 0 },
  // Below 320 across even 280 is more than the dialog has: the days (36 with 2 of margin on
  // each side) shrink to a seventh of the dialog's width, and the header's sides come in.
  '& .MuiDayCalendar-weekDayLabel': { width: NARROW_DAY },
  '& .MuiPickerDay-root': { width: NARROW_DAY, height: NARROW_DAY },
  '@media (max-width: 319.95px)': {
    '& .MuiPickersCalendarHeader-root': { paddingLeft: '8px', paddingRight: '4px' },
  },
} as const;
