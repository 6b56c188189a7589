/*
 * Covers how amounts and dates from the API become shown text. A value is read from its key and a
 * ready text from the matching "_display" key; the ready text wins when it is not blank, otherwise
 * the value is formatted here. Unreadable numbers and dates fall back quietly in some cases, while
 * a value of the wrong JSON type can raise JsonReadError.
 */
import { JsonReadError } from '../network/json';
import { Amount, readWholeNumber } from './amount';
import { DisplayDate } from './display_date';
import { Money } from './money';

describe('Money', () => {
  it.each([
    [0, '٠ د.ع'],
    [1000, '١٬٠٠٠ د.ع'],
    [-999, '-٩٩٩ د.ع'],
  ])('format(%s) = %j', (value, expected) => {
    expect(Money.format(value)).toBe(expected);
  });

  // Blank and absent texts fall back to the formatted value. A usable text comes back with its
  // outer spaces and is not checked against the value, as " 12 " beside 0 shows.
  it.each([
    ['  ', 5, '٥ د.ع'],
    [undefined, 5, '٥ د.ع'],
    ['5,000 IQD', 5000, '5,000 IQD'],
    [' 12 ', 0, ' 12 '],
  ])('display(%j, %s) = %j', (display, value, expected) => {
    expect(Money.display(display, value)).toBe(expected);
  });
});

describe('Amount', () => {
  // Halves round away from zero, so -12.5 gives -13 where Math.round would give -12. Numeric
  // strings may have outer spaces or decimals, but trailing letters make the whole string 0 rather
  // than its leading number.
  it.each<[unknown, number]>([
    [1500, 1500],
    [12.5, 13],
    [-12.5, -13],
    [12.4, 12],
    ['1500', 1500],
    [' -20 ', -20],
    ['15.0', 15],
    ['15000.00', 15000],
    ['12.5', 13],
    ['-12.5', -13],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ v: 1 }, 0],
  ])('reads %j as %s', (raw, expected) => {
    expect(readWholeNumber(raw)).toBe(expected);
  });

  it('reads the value and its display text from the "_display" companion key', () => {
    const amount = Amount.fromJson({ due: 1500, due_display: '1,500 IQD' }, 'due');
    expect(amount).toEqual(new Amount(1500, '1,500 IQD'));
    expect(amount.text).toBe('1,500 IQD');
    expect(String(Amount.fromJson({ due: 2500 }, 'due'))).toBe('٢٬٥٠٠ د.ع');
  });

  // A null display counts as absent, but one of another type throws even when the amount itself is
  // readable.
  it('treats a missing key as 0 without a display text, and a non-text display as unreadable', () => {
    expect(Amount.fromJson({}, 'due')).toEqual(new Amount(0, undefined));
    expect(Amount.fromJson({ due_display: null }, 'due').display).toBeUndefined();
    expect(() => Amount.fromJson({ due: 1, due_display: 1 }, 'due')).toThrow(JsonReadError);
  });

  // A compareTo of 0 does not imply equals: both amounts are 100, but only one has a display text.
  it('compares by value and display, orders by value alone', () => {
    const a = new Amount(100, '١٠٠');
    const b = new Amount(100);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new Amount(100, '١٠٠'))).toBe(true);
    expect(a.compareTo(b)).toBe(0);
    expect(new Amount(5).compareTo(new Amount(50))).toBeLessThan(0);
  });
});

describe('DisplayDate', () => {
  it('prefers a non-blank display text and falls back to the long date', () => {
    expect(new DisplayDate(new Date(2025, 0, 1), '  ').text).toBe('١ كانون الثاني ٢٠٢٥');
    expect(new DisplayDate(undefined, undefined).text).toBe('—');
    expect(DisplayDate.fromJson({ due: '2025-01-01', due_display: 'Jan 1' }, 'due').text).toBe(
      'Jan 1',
    );
  });

  // Text that is no date gives undefined, as null does, whereas a number in its place throws.
  it('reads a bare date as local midnight and rejects a non-text date', () => {
    expect(DisplayDate.fromJson({ due: '2024-03-05' }, 'due').date).toEqual(new Date(2024, 2, 5));
    expect(DisplayDate.fromJson({ due: 'soon' }, 'due').date).toBeUndefined();
    expect(DisplayDate.fromJson({ due: null }, 'due').date).toBeUndefined();
    expect(() => DisplayDate.fromJson({ due: 20240305 }, 'due')).toThrow(JsonReadError);
    // The display text is read as strictly as the date, so an array there throws although the date
    // is text.
    expect(() => DisplayDate.fromTimestamp({ at: '2024-03-05', at_display: [] }, 'at')).toThrow(
      JsonReadError,
    );
  });
});
