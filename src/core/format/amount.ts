import { lenientDecimal, readOptString, type JsonObject } from '../network/json';
import { Money } from './money';

/** The ready text the server sends next to the value under `key`; it must be a text when present. */
export function readDisplay(map: JsonObject, key: string): string | undefined {
  return readOptString(map, `${key}_display`);
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -12.5 to -12). */
function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}

/**
 * A whole number from a lenient JSON value: numbers are rounded, numeric texts such as "15000"
 * or "15000.00" are read as the number they write, and anything else is 0.
 */
export function readWholeNumber(v: unknown): number {
  const number = lenientDecimal(v);
  if (number === undefined) return 0;
  const whole = roundHalfAwayFromZero(number);
  return Number.isSafeInteger(whole) ? whole : 0;
}

/** An amount of money in whole dinars, with the server's ready text when it sent one. */
export class Amount {
  constructor(
    readonly value: number,
    readonly display?: string,
  ) {}

  static fromJson(map: JsonObject, key: string): Amount {
    return new Amount(readWholeNumber(map[key]), readDisplay(map, key));
  }

  get text(): string {
    return Money.display(this.display, this.value);
  }

  toString(): string {
    return this.text;
  }

  equals(other: Amount): boolean {
    return this.value === other.value && this.display === other.display;
  }

  /** Ordered by value alone. */
  compareTo(other: Amount): number {
    return this.value < other.value ? -1 : this.value > other.value ? 1 : 0;
  }
}
