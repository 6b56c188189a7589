/*
 * Pins the digit conversions between ASCII, Arabic-Indic and Extended Arabic-Indic, then the phone
 * clean-up and number grouping built on them.
 */
import { Digits } from './digits';

describe('Digits', () => {
  // Only ASCII digits are converted, so an Extended Arabic-Indic digit passes through as it is.
  it.each([
    ['2024/05/01', '٢٠٢٤/٠٥/٠١'],
    ['a1b9', 'a١b٩'],
    ['۵', '۵'],
    ['😀7', '😀٧'],
  ])('toArabic(%j) = %j', (input, expected) => {
    expect(Digits.toArabic(input)).toBe(expected);
  });

  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['ORV-٢٠٢٦', 'ORV-2026'],
    ['😀٣', '😀3'],
  ])('toLatin(%j) = %j', (input, expected) => {
    expect(Digits.toLatin(input)).toBe(expected);
  });

  it('onlyDigits folds and keeps only digits', () => {
    expect(Digits.onlyDigits('٠٧a7 - ۵')).toBe('0775');
  });

  // A plus counts only while nothing has been kept: leading spaces do not block it, but in "07+7"
  // the 0 already has.
  it.each([
    ['٠٧ ٧', '077'],
    ['  +٩٦٤ 770', '+964770'],
    ['++964', '+964'],
    ['+9 4-7', '+947'],
    ['07+7', '077'],
    ['(0770) 123', '0770123'],
    ['', ''],
  ])('normalizePhone(%j) = %j', (input, expected) => {
    expect(Digits.normalizePhone(input)).toBe(expected);
  });

  // The bigint is 2^53 + 1, which a number cannot hold exactly, and 1e21 as a plain string would
  // be "1e+21".
  it.each([
    [0, '٠'],
    [7, '٧'],
    [999, '٩٩٩'],
    [1000, '١٬٠٠٠'],
    [1234567, '١٬٢٣٤٬٥٦٧'],
    [-2500, '-٢٬٥٠٠'],
    [100000, '١٠٠٬٠٠٠'],
    [9007199254740993n, '٩٬٠٠٧٬١٩٩٬٢٥٤٬٧٤٠٬٩٩٣'],
    [1e21, '١٬٠٠٠٬٠٠٠٬٠٠٠٬٠٠٠٬٠٠٠٬٠٠٠٬٠٠٠'],
  ])('groupInteger(%s) = %j', (n, expected) => {
    expect(Digits.groupInteger(n)).toBe(expected);
  });
});
