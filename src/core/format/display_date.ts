import { readOptString, type JsonObject } from '../network/json';
import { readDisplay } from './amount';
import { Dates } from './dates';
import { isShownText } from './money';

/** A date or moment from the API, with the server's ready text when it sent one. */
export class DisplayDate {
  constructor(
    readonly date?: Date,
    readonly display?: string,
  ) {}

  /** A date (a bare "YYYY-MM-DD" is local midnight). */
  static fromJson(map: JsonObject, key: string): DisplayDate {
    return new DisplayDate(Dates.parseDate(readOptString(map, key)), readDisplay(map, key));
  }

  /** A moment, converted to local time. */
  static fromTimestamp(map: JsonObject, key: string): DisplayDate {
    return new DisplayDate(Dates.parseTimestamp(readOptString(map, key)), readDisplay(map, key));
  }

  get text(): string {
    return isShownText(this.display) ? this.display : Dates.long(this.date);
  }

  toString(): string {
    return this.text;
  }
}
