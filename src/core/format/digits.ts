const ARABIC_ZERO = 0x0660;
const EXTENDED_ZERO = 0x06f0;

/** Digit conversion between what the app shows (Arabic-Indic) and what it types and sends (Latin). */
export const Digits = {
  /** Every ASCII digit as the Arabic-Indic digit of the same value; all else unchanged. */
  toArabic(text: string): string {
    return text.replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_ZERO + d.charCodeAt(0) - 48));
  },

  /**
   * For a left-to-right page: Arabic-Indic numbers joined by a separator ("٢١:٠٠ - ٠٦:٣٠",
   * a date and a time joined by " · ") run right to left as a whole even there, so the second
   * would be read first. Left-to-right marks around each such separator keep them in order.
   */
  inLtrOrder(text: string): string {
    return text.replace(/(?<=[\u0660-\u0669])(\s*[-–/·]\s*)(?=[\u0660-\u0669])/g, '\u200E$1\u200E');
  },

  /**
   * A phone number as the school writes it ("+٩٦٤ ٧٨٠ ١١١ ٢٢٣٣"), for a left-to-right run:
   * Arabic-Indic groups kept apart by spaces or dashes still run right to left as a whole
   * there, the last group first. A left-to-right mark on each side of every gap keeps them in
   * order.
   */
  phoneInOrder(text: string): string {
    return text.replace(
      /(?<=[\u0660-\u0669])([^\u0660-\u0669]+)(?=[\u0660-\u0669])/g,
      '\u200E$1\u200E',
    );
  },

  /** Arabic-Indic and Extended Arabic-Indic (Persian/Kurdish keyboards) digits as ASCII digits. */
  toLatin(text: string): string {
    return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
      const code = d.charCodeAt(0);
      return String(code >= EXTENDED_ZERO ? code - EXTENDED_ZERO : code - ARABIC_ZERO);
    });
  },

  onlyDigits(text: string): string {
    return Digits.toLatin(text).replace(/[^0-9]/g, '');
  },

  /** Latin digits, plus a "+" only when it comes before anything else that is kept. */
  normalizePhone(text: string): string {
    let out = '';
    for (const ch of Digits.toLatin(text)) {
      if (ch >= '0' && ch <= '9') out += ch;
      else if (ch === '+' && out === '') out = '+';
    }
    return out;
  },

  /** A whole number in Arabic-Indic digits grouped by threes with "٬"; fractions are cut off. */
  groupInteger(n: number | bigint): string {
    const whole = typeof n === 'bigint' ? n : BigInt(Number.isFinite(n) ? Math.trunc(n) : 0);
    const negative = whole < 0n;
    const digits = (negative ? -whole : whole).toString();
    let grouped = '';
    for (let i = 0; i < digits.length; i++) {
      if (i > 0 && (digits.length - i) % 3 === 0) grouped += '٬';
      grouped += digits[i];
    }
    return (negative ? '-' : '') + Digits.toArabic(grouped);
  },
} as const;
