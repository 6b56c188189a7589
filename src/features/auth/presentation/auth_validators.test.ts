/*
 * Pins down which message, if any, each sign-in field rule returns for a given text. The tables
 * call the rules directly with the English catalogue and compare against its entries, so rewording
 * a message does not break them.
 */
import { L } from '../../../core/l10n/l';
import {
  activationCodeRule,
  confirmationRule,
  newPasswordRule,
  phoneRule,
} from './auth_validators';

const t = L.of('en');

describe('phone rule', () => {
  // The limit is ten characters after normalising, and a leading "+" is one of them: "+96477012"
  // has nine and fails, "+964770123" has ten and passes. "abc" has no digits left, so it counts as
  // empty, not as invalid.
  it.each([
    ['', t.auth.emptyPhone],
    ['abc', t.auth.emptyPhone],
    ['077012345', t.auth.invalidPhone],
    ['+96477012', t.auth.invalidPhone],
    ['+964770123', undefined],
    ['٠٧٧٠١٢٣٤٥٦٧', undefined],
    ['0770 123 4567', undefined],
  ])('%j gives %j', (text, message) => {
    expect(phoneRule(t)(text)).toBe(message);
  });
});

describe('activation code rule', () => {
  // Outer spaces are forgiven, but lower case and missing hyphens are not: the rule expects text
  // that the field's formatter has already shaped.
  it.each([
    ['   ', t.activate.emptyCode],
    ['ORV-7K3M-Q9', undefined],
    ['  ABC-1234-ZZ ', undefined],
    ['orv-7k3m-q9', t.activate.codeFormat],
    ['ORV-7K3M-Q', t.activate.codeFormat],
    ['ORV7K3MQ9', t.activate.codeFormat],
    ['ORV-7K3M-Q9X', t.activate.codeFormat],
  ])('%j gives %j', (text, message) => {
    expect(activationCodeRule(t)(text)).toBe(message);
  });
});

describe('new password rule', () => {
  // "abc1234" fails on length alone with seven characters; the other rows have eight and test the
  // mix of letters and digits.
  it.each([
    ['abc1234', t.auth.passwordTooShort],
    ['abcdefgh', t.activate.weakPassword],
    ['12345678', t.activate.weakPassword],
    ['abcdefg1', undefined],
    ['كلمةسر12', undefined],
    // Arabic-Indic digits count as letters, so a Latin digit is still missing.
    ['كلمةسر١٢', t.activate.weakPassword],
  ])('%j gives %j', (text, message) => {
    expect(newPasswordRule(t)(text)).toBe(message);
  });

  it('needs the confirmation to match exactly', () => {
    expect(confirmationRule(t, 'Secret123')('Secret123')).toBeUndefined();
    expect(confirmationRule(t, 'Secret123')('Secret123 ')).toBe(t.auth.passwordMismatch);
  });
});
