export { Digits } from './digits';
export {
  ARABIC_MONTHS,
  ARABIC_WEEKDAYS,
  DATE_TIME_SEPARATOR,
  Dates,
  MISSING_DATE,
  UtcDate,
} from './dates';
export { DINAR_SIGN, Money, isShownText } from './money';
export { Amount, readDisplay, readWholeNumber } from './amount';
export { DisplayDate } from './display_date';
export {
  ActivationCodeFormatter,
  ArabicDigitFoldingFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './input_formatters';
