/*
 * Holds the records behind the teacher's roster, schedule, attendance sheet and own check-ins.
 * Static fromJson methods build them from server objects, and changes are made by copying:
 * copyWith and withStudentsCount return new instances. For the sheet, AttendanceEntry pairs a
 * RosterStudent with a mark and a note and turns itself into the JSON of one mark, while
 * ExistingAttendance indexes the server's marks by the student's public id.
 */
import { Dates } from '../../../core/format/dates';
import { DisplayDate } from '../../../core/format/display_date';
import {
  isJsonObject,
  readInt,
  readList,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';
import { Tone } from '../../../core/theme/tone';
import { AttendanceStatus } from '../../parent/index';

const keySeparator = '\u0000';

/** One student of a class roster. */
export class RosterStudent {
  constructor(
    readonly publicId: string,
    readonly studentNumber: string,
    readonly fullNameAr: string,
    readonly photoUrl?: string,
    readonly guardianPhone?: string,
  ) {}

  static fromJson(json: JsonObject): RosterStudent {
    return new RosterStudent(
      readString(json, 'public_id'),
      readString(json, 'student_number'),
      readString(json, 'full_name_ar'),
      readOptString(json, 'photo_url'),
      readOptString(json, 'guardian_phone'),
    );
  }

  /** Plain substrings of the name or the number; the query alone is trimmed. */
  matches(query: string): boolean {
    const q = query.trim();
    if (q === '') return true;
    // One search through both texts, joined by a character no query holds (a query that
    // does hold it searches each text alone), so a match never spans the two.
    if (q.includes(keySeparator))
      return this.fullNameAr.includes(q) || this.studentNumber.includes(q);
    // Built on the first query that reaches this line and reused after that, which is sound
    // because both texts are readonly. For the name "Sara" and number "12", the query "a1" finds
    // nothing, as the separator stands between them.
    this.#searchKey ??= this.fullNameAr + keySeparator + this.studentNumber;
    return this.#searchKey.includes(q);
  }

  #searchKey: string | undefined;

  /**
   * A phone of spaces alone counts as none, the same as a missing one.
   */
  get hasPhone(): boolean {
    return (this.guardianPhone ?? '').trim() !== '';
  }
}

/** The weekly load of one class. */
export class ScheduleEntry {
  constructor(
    readonly sectionId: number,
    readonly label: string,
    readonly subject: string,
    readonly periodsPerWeek: number,
    readonly studentsCount: number,
  ) {}

  static fromJson(json: JsonObject): ScheduleEntry {
    return new ScheduleEntry(
      readInt(json, 'section_id'),
      readOptString(json, 'section_label') ?? readString(json, 'label'),
      readString(json, 'subject'),
      readInt(json, 'periods_per_week'),
      readInt(json, 'students_count'),
    );
  }

  withStudentsCount(count: number): ScheduleEntry {
    return new ScheduleEntry(this.sectionId, this.label, this.subject, this.periodsPerWeek, count);
  }
}

/** What the server already holds for one class and day. */
export class ExistingAttendance {
  constructor(
    readonly statuses: ReadonlyMap<string, AttendanceStatus>,
    readonly notes: ReadonlyMap<string, string>,
  ) {}

  /**
   * Builds both maps in one pass, and a note is stored only after its status, so each id in notes
   * is also in statuses.
   */
  static fromJson(json: JsonObject): ExistingAttendance {
    readOptString(json, 'date');
    readOptString(json, 'submitted_at');
    const statuses = new Map<string, AttendanceStatus>();
    const notes = new Map<string, string>();
    for (const mark of readList(json, 'marks', (item) => item)) {
      // An item that is not an object is skipped, and so is a mark without an id or a status that
      // parses; the rest of the sheet still loads.
      if (!isJsonObject(mark)) continue;
      const id = readOptString(mark, 'student_public_id');
      const status = AttendanceStatus.parse(readOptString(mark, 'status'));
      if (id === undefined || status === undefined) continue;
      statuses.set(id, status);
      const note = readString(mark, 'note').trim();
      // When a student appears twice the later mark wins, note included. A first mark with the
      // note "late" followed by one with a blank note leaves no note, which is why the old one is
      // deleted here.
      if (note === '') notes.delete(id);
      else notes.set(id, note);
    }
    return new ExistingAttendance(statuses, notes);
  }

  /**
   * Checking statuses is enough, because no note exists without one.
   */
  get isEmpty(): boolean {
    return this.statuses.size === 0;
  }
}

/** One row of the attendance sheet. */
export class AttendanceEntry {
  constructor(
    readonly student: RosterStudent,
    readonly status?: AttendanceStatus,
    readonly note?: string,
  ) {}

  /** A mark can be changed but not removed; a note is removed only with `clearNote`. */
  copyWith(changes: {
    status?: AttendanceStatus;
    note?: string;
    clearNote?: boolean;
  }): AttendanceEntry {
    // clearNote wins even when a note is passed too. An empty note replaces the old one, since ??
    // falls back only on undefined or null, and toMarkJson then leaves it out.
    return new AttendanceEntry(
      this.student,
      changes.status ?? this.status,
      changes.clearNote ? undefined : (changes.note ?? this.note),
    );
  }

  /** Only for a marked entry. */
  toMarkJson(): JsonObject {
    // An unmarked entry would put undefined under status, and JSON.stringify drops such a key, so
    // the mark would go out without one.
    const mark: JsonObject = {
      student_public_id: this.student.publicId,
      status: this.status?.code,
    };
    const note = (this.note ?? '').trim();
    if (note !== '') mark.note = note;
    return mark;
  }
}

export class AttendanceSubmitResult {
  constructor(
    readonly saved: number,
    readonly notificationsQueued: number,
  ) {}

  static fromJson(json: JsonObject): AttendanceSubmitResult {
    readOptString(json, 'date');
    readOptString(json, 'submitted_at');
    return new AttendanceSubmitResult(
      readInt(json, 'saved'),
      readInt(json, 'notifications_queued'),
    );
  }
}

/** One day of the teacher's own check-ins. */
export class TeacherAttendanceRow {
  constructor(
    readonly date: DisplayDate,
    readonly checkIn: Date | undefined,
    readonly checkOut: Date | undefined,
    readonly sourceLabel: string,
  ) {}

  static fromJson(json: JsonObject): TeacherAttendanceRow {
    readOptString(json, 'source');
    return new TeacherAttendanceRow(
      DisplayDate.fromJson(json, 'date'),
      Dates.parseTimestamp(readOptString(json, 'check_in')),
      Dates.parseTimestamp(readOptString(json, 'check_out')),
      readString(json, 'source_label'),
    );
  }

  /**
   * A day without a check-in is not counted as missing its check-out.
   */
  get missingCheckOut(): boolean {
    return this.checkIn !== undefined && this.checkOut === undefined;
  }

  get tone(): Tone {
    return this.missingCheckOut ? Tone.warning : Tone.success;
  }
}

/** The teacher's own check-ins of one month. */
export class TeacherAttendanceMonth {
  constructor(
    readonly rows: readonly TeacherAttendanceRow[],
    readonly daysRecorded: number,
    readonly daysPresent: number,
    readonly missingCheckOuts: number,
  ) {}

  static fromJson(json: JsonObject): TeacherAttendanceMonth {
    readOptString(json, 'month');
    // A days value other than null or undefined decides the list, even when empty: { days: [],
    // rows: [x] } gives no rows, while { days: null, rows: [x] } reads x.
    const listKey = json.days !== undefined && json.days !== null ? 'days' : 'rows';
    const rows: TeacherAttendanceRow[] = [];
    for (const item of readList(json, listKey, (value) => value)) {
      // Items that are not objects are left out, so they do not count in the fallback totals below
      // either.
      if (isJsonObject(item)) rows.push(TeacherAttendanceRow.fromJson({ ...item }));
    }
    const summaryValue = json.summary;
    // Without a usable summary the empty object makes each total fall back on the rows.
    const summary: JsonObject = isJsonObject(summaryValue) ? summaryValue : {};
    // Each total falls back on its own, and a 0 from the summary is kept. Without a summary, three
    // rows, one with both stamps, one with a check-in only and one with neither, give 3 recorded,
    // 2 present and 1 missing check-out.
    return new TeacherAttendanceMonth(
      rows,
      readOptInt(summary, 'days_recorded') ?? rows.length,
      readOptInt(summary, 'days_present') ?? rows.filter((r) => r.checkIn !== undefined).length,
      readOptInt(summary, 'missing_check_outs') ?? rows.filter((r) => r.missingCheckOut).length,
    );
  }
}

/** The day's stamps. */
export class CheckInState {
  /**
   * One instance can be shared by all users because its fields are readonly.
   */
  static readonly empty = new CheckInState(undefined, undefined);

  constructor(
    readonly checkIn: Date | undefined,
    readonly checkOut: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): CheckInState {
    return new CheckInState(
      Dates.parseTimestamp(readOptString(json, 'check_in')),
      Dates.parseTimestamp(readOptString(json, 'check_out')),
    );
  }
}
