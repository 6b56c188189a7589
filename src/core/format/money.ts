import { Digits } from './digits';

export const DINAR_SIGN = 'د.ع';

/** Whether a server-made display text is worth showing (present and not only white space). */
export function isShownText(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

export const Money = {
  /** Whole dinars, e.g. "١٬٠٠٠ د.ع". */
  format(value: number | bigint): string {
    return `${Digits.groupInteger(value)} ${DINAR_SIGN}`;
  },

  /** The server's own text when it sent one, shown exactly as received. */
  display(display: string | null | undefined, value: number | bigint): string {
    return isShownText(display) ? display : Money.format(value);
  },
} as const;
