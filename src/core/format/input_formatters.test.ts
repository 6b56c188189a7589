/*
 * Feeds single edits to the two formatters and checks the text, cursor and composition that come
 * back. The folding formatter shifts the cursor by the change in length and returns an unchanged
 * edit as it came, while the code formatter rebuilds the text and puts the cursor at its end.
 */
import {
  ActivationCodeFormatter,
  ArabicDigitFoldingFormatter,
  type TextEditingValue,
} from './input_formatters';

const empty: TextEditingValue = { text: '', selection: { base: 0, extent: 0 } };

/**
 * Carries an active composition, so a result with null shows that the formatter ended it.
 */
function typed(text: string, cursor = text.length): TextEditingValue {
  return { text, selection: { base: cursor, extent: cursor }, composing: { start: 0, end: 1 } };
}

describe('ArabicDigitFoldingFormatter', () => {
  const digitsOnly = new ArabicDigitFoldingFormatter({ digitsOnly: true });
  const foldOnly = new ArabicDigitFoldingFormatter({ digitsOnly: false });

  it('folds digits, drops the rest and moves the cursor by what was removed', () => {
    expect(digitsOnly.formatEditUpdate(empty, typed('٠٧a7'))).toEqual({
      text: '077',
      selection: { base: 3, extent: 3 },
      composing: null,
    });
    // The cursor sits after the dropped letter: 1 + 1 - 2 = 0.
    expect(digitsOnly.formatEditUpdate(empty, typed('a٠', 1)).selection).toEqual({
      base: 0,
      extent: 0,
    });
  });

  it('keeps the cursor in place when only digits change', () => {
    expect(foldOnly.formatEditUpdate(empty, typed('ORV-٢٠٢٦', 4))).toEqual({
      text: 'ORV-2026',
      selection: { base: 4, extent: 4 },
      composing: null,
    });
  });

  it.each([
    [digitsOnly, '0770'],
    [foldOnly, 'ORV-2026 x'],
  ])('passes an edit that needs no change untouched', (formatter, text) => {
    const value = typed(text, 2);
    // toBe asks for the same object, which also proves the composition survived.
    expect(formatter.formatEditUpdate(empty, value)).toBe(value);
  });
});

describe('ActivationCodeFormatter', () => {
  const formatter = new ActivationCodeFormatter();

  // The first row cleans to AB12CD34EF, is cut to nine characters and gets dashes before the
  // fourth and eighth. "ç" upper-cases to a letter outside A-Z and is dropped.
  it.each([
    ['ab1 2cd-34ef', 'AB1-2CD3-4E'],
    ['٧ab', '7AB'],
    ['abcd', 'ABC-D'],
    ['abc', 'ABC'],
    ['çx_1', 'X1'],
    ['', ''],
  ])('%j becomes %j with the cursor at the end', (input, expected) => {
    expect(formatter.formatEditUpdate(empty, typed(input, 1))).toEqual({
      text: expected,
      selection: { base: expected.length, extent: expected.length },
      composing: null,
    });
  });
});
