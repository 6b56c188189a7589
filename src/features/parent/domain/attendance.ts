/*
 * Models one month of a child's attendance: the counts, and the day records that can be looked up
 * by date. `AttendanceMonth.fromJson` hands the nested objects to the summary and day readers, and
 * each day maps its status code to a shared AttendanceStatus member. A day may lack a date or a
 * known status, so code that walks the list must handle both.
 */
import { Dates } from '../../../core/format/dates';
import {
  readInt,
  readLenientObject,
  readObjectElements,
  readOptString,
  type JsonObject,
} from '../../../core/network/json';
import { Tone } from '../../../core/theme/tone';

export type AttendanceStatusCode = 'present' | 'absent' | 'late' | 'excused';

/** A mark of attendance: the parent's calendar and the teacher's sheet share it. */
export class AttendanceStatus {
  static readonly present = new AttendanceStatus('present', 'حاضر', Tone.success);
  static readonly absent = new AttendanceStatus('absent', 'غائب', Tone.danger);
  static readonly late = new AttendanceStatus('late', 'متأخر', Tone.warning);
  static readonly excused = new AttendanceStatus('excused', 'بعذر', Tone.neutral);

  /**
   * Must stay below the four members: static fields are initialised in order, so a list placed
   * above them would not hold the instances.
   */
  static readonly values: readonly AttendanceStatus[] = [
    AttendanceStatus.present,
    AttendanceStatus.absent,
    AttendanceStatus.late,
    AttendanceStatus.excused,
  ];

  /**
   * Being private, it keeps the members above the only instances, so statuses can be compared with
   * `===`.
   */
  private constructor(
    readonly code: AttendanceStatusCode,
    /** Arabic in every language. */
    readonly label: string,
    readonly tone: Tone,
  ) {}

  /** The member whose code is exactly `code` (case matters), else none. */
  static parse(code: unknown): AttendanceStatus | undefined {
    return AttendanceStatus.values.find((status) => status.code === code);
  }

  toString(): string {
    return this.code;
  }
}

/** The month's counts as the server gives them (not counted from the days). */
export class AttendanceSummary {
  constructor(
    readonly present = 0,
    readonly absent = 0,
    readonly late = 0,
    readonly excused = 0,
  ) {}

  static fromJson(json: JsonObject): AttendanceSummary {
    return new AttendanceSummary(
      readInt(json, 'present'),
      readInt(json, 'absent'),
      readInt(json, 'late'),
      readInt(json, 'excused'),
    );
  }
}

export class AttendanceDay {
  constructor(
    readonly date: Date | undefined,
    readonly status: AttendanceStatus | undefined,
    readonly statusLabel: string,
    readonly note: string | undefined,
  ) {}

  static fromJson(json: JsonObject): AttendanceDay {
    // An unknown code leaves this undefined, yet a label from the server is still kept. Without
    // that label, `absent` falls back to its Arabic label and an unknown code to an empty string.
    const status = AttendanceStatus.parse(readOptString(json, 'status'));
    // A note of only spaces becomes undefined; any other note keeps its surrounding spaces.
    const note = readOptString(json, 'note');
    return new AttendanceDay(
      Dates.parseDate(readOptString(json, 'date')),
      status,
      readOptString(json, 'status_label') ?? status?.label ?? '',
      note !== undefined && note.trim() !== '' ? note : undefined,
    );
  }
}

export class AttendanceMonth {
  constructor(
    readonly summary: AttendanceSummary = new AttendanceSummary(),
    readonly days: readonly AttendanceDay[] = [],
  ) {}

  static fromJson(json: JsonObject): AttendanceMonth {
    // The month is not stored, so a caller must remember which one it asked for.
    readOptString(json, 'month');
    return new AttendanceMonth(
      AttendanceSummary.fromJson(readLenientObject(json, 'summary')),
      readObjectElements(json, 'days', AttendanceDay.fromJson),
    );
  }

  /** The first day record that falls on the same calendar day as `date`. */
  forDate(date: Date): AttendanceDay | undefined {
    // Days without a date are passed over before `isSameDay` is called.
    return this.days.find((day) => day.date !== undefined && Dates.isSameDay(day.date, date));
  }
}
