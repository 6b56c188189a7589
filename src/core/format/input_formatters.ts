import { Digits } from './digits';

/** The value of a text field: its text, the selection (UTF-16 offsets) and any IME composition. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly base: number; readonly extent: number };
  readonly composing?: { readonly start: number; readonly end: number } | null;
}

/** Rewrites each edit of a text field before it is kept. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function collapsedAt(text: string, offset: number): TextEditingValue {
  return { text, selection: { base: offset, extent: offset }, composing: null };
}

/**
 * Turns Arabic-Indic digits typed on an Arabic or Kurdish keyboard into Latin ones; with
 * `digitsOnly` it also drops every other character. Edits that need no change pass untouched,
 * so the IME keeps its composition.
 */
export class ArabicDigitFoldingFormatter implements TextInputFormatter {
  readonly digitsOnly: boolean;

  constructor(opts: { digitsOnly: boolean }) {
    this.digitsOnly = opts.digitsOnly;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const folded = this.digitsOnly
      ? Digits.onlyDigits(newValue.text)
      : Digits.toLatin(newValue.text);
    if (folded === newValue.text) return newValue;
    const offset = newValue.selection.base + folded.length - newValue.text.length;
    return collapsedAt(folded, Math.min(Math.max(offset, 0), folded.length));
  }
}

/** Activation codes: upper-case Latin letters and digits, grouped as ABC-DEFG-HI. */
export class ActivationCodeFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Digits.toLatin(newValue.text)
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 9);
    let text = '';
    for (let i = 0; i < chars.length; i++) {
      if (i === 3 || i === 7) text += '-';
      text += chars[i];
    }
    return collapsedAt(text, text.length);
  }
}
