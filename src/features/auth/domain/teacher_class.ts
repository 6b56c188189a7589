/*
 * Holds one taught section as a read-only value and maps it to and from snake_case JSON. Data
 * comes in through fromJson, which reads the keys with the shared readers and passes the values to
 * the constructor, where defaults are applied. toJson writes the same eight keys back, so a key
 * added to one side has to be added to the other.
 */
import {
  readInt,
  readOptBool,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';

export interface TeacherClassFields {
  sectionId: number;
  label: string;
  subject: string;
  grade: string | undefined;
  subjectId: number | undefined;
  studentsCount: number;
  periodsPerWeek: number;
  attendanceTakenToday: boolean | undefined;
}

/** One class section a teacher teaches, as the profile and the classes list give it. */
export class TeacherClass implements Readonly<TeacherClassFields> {
  readonly sectionId: number;
  readonly label: string;
  readonly subject: string;
  readonly grade: string | undefined;
  readonly subjectId: number | undefined;
  readonly studentsCount: number;
  readonly periodsPerWeek: number;
  readonly attendanceTakenToday: boolean | undefined;

  /**
   * Left-out numbers become 0 and left-out texts become ''. The other three fields stay undefined,
   * so an unknown attendance remains distinct from false.
   */
  constructor(fields: Partial<TeacherClassFields> = {}) {
    this.sectionId = fields.sectionId ?? 0;
    this.label = fields.label ?? '';
    this.subject = fields.subject ?? '';
    this.grade = fields.grade;
    this.subjectId = fields.subjectId;
    this.studentsCount = fields.studentsCount ?? 0;
    this.periodsPerWeek = fields.periodsPerWeek ?? 0;
    this.attendanceTakenToday = fields.attendanceTakenToday;
  }

  static fromJson(json: JsonObject): TeacherClass {
    return new TeacherClass({
      sectionId: readInt(json, 'section_id'),
      label: readString(json, 'label'),
      subject: readString(json, 'subject'),
      grade: readOptString(json, 'grade'),
      subjectId: readOptInt(json, 'subject_id'),
      studentsCount: readInt(json, 'students_count'),
      periodsPerWeek: readInt(json, 'periods_per_week'),
      attendanceTakenToday: readOptBool(json, 'attendance_taken_today'),
    });
  }

  /**
   * Absent values are written as null because JSON.stringify drops undefined properties, and the
   * key would disappear from the text.
   */
  toJson(): Record<string, unknown> {
    return {
      section_id: this.sectionId,
      label: this.label,
      grade: this.grade ?? null,
      subject: this.subject,
      subject_id: this.subjectId ?? null,
      students_count: this.studentsCount,
      periods_per_week: this.periodsPerWeek,
      attendance_taken_today: this.attendanceTakenToday ?? null,
    };
  }
}
