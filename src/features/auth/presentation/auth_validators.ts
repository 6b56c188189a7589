import { Digits } from '../../../core/format/digits';
import type { Catalogue } from '../../../core/l10n/l';

/** A field's message, or nothing when the text is valid. */
export type FieldRule = (text: string) => string | undefined;

/** The phone rule of the sign-in, activation and password-reset pages; a leading "+" counts. */
export function phoneRule(t: Catalogue): FieldRule {
  return (text) => {
    const phone = Digits.normalizePhone(text);
    if (phone === '') return t.auth.emptyPhone;
    if (phone.length < 10) return t.auth.invalidPhone;
    return undefined;
  };
}

const ACTIVATION_CODE = /^[A-Z0-9]{3}-[A-Z0-9]{4}-[A-Z0-9]{2}$/;

/** Any three letters or digits may lead the code; the server decides whether it is real. */
export function activationCodeRule(t: Catalogue): FieldRule {
  return (text) => {
    const code = text.trim();
    if (code === '') return t.activate.emptyCode;
    return ACTIVATION_CODE.test(code) ? undefined : t.activate.codeFormat;
  };
}

// Arabic-Indic digits sit in the Arabic block, so they count as letters, not digits.
const LETTER = /[A-Za-z\u0600-\u06FF]/;
const DIGIT = /[0-9]/;

/** A new password: at least 8 UTF-16 units, with a letter and a Latin digit. */
export function newPasswordRule(t: Catalogue): FieldRule {
  return (text) => {
    if (text.length < 8) return t.auth.passwordTooShort;
    return LETTER.test(text) && DIGIT.test(text) ? undefined : t.activate.weakPassword;
  };
}

/** The confirmation must repeat the password exactly, spaces included. */
export function confirmationRule(t: Catalogue, password: string): FieldRule {
  return (text) => (text === password ? undefined : t.auth.passwordMismatch);
}
