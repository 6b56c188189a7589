import { Digits } from '../../../core/format/digits';

/** An average of stars as text: whole numbers bare, others with one decimal, Arabic digits. */
export function averageStarsLabel(average: number): string {
  const text = Number.isInteger(average) ? String(average) : average.toFixed(1);
  return Digits.toArabic(text).replace('.', '\u066b');
}

/** The number of filled stars for an average: nearest whole, halves away from zero. */
export function roundedStars(average: number | undefined): number {
  if (average === undefined) return 0;
  return Math.sign(average) * Math.round(Math.abs(average));
}
