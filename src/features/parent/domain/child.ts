/*
 * Holds what the parent sees about one child: the profile with its enrollment, homeroom teacher
 * and alerts, and separately the teacher of each subject. `ChildDetail.fromJson` is the entry
 * point for the profile and passes nested objects on to the Enrollment and ChildAlert readers. The
 * objects are readonly and keep no link to the JSON they came from.
 */
import { DisplayDate } from '../../../core/format/display_date';
import {
  readInt,
  readLenientObject,
  readObjectElements,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';

export class Enrollment {
  constructor(
    readonly academicYear = '',
    readonly grade = '',
    readonly section = '',
    readonly status = '',
    readonly enrollmentDate: DisplayDate = new DisplayDate(),
  ) {}

  static fromJson(json: JsonObject): Enrollment {
    return new Enrollment(
      readString(json, 'academic_year'),
      readString(json, 'grade'),
      readString(json, 'section'),
      readString(json, 'status'),
      DisplayDate.fromJson(json, 'enrollment_date'),
    );
  }

  get gradeSection(): string {
    // Grade `5` with section `B` gives `5 - B`; without a section the dash is dropped and only `5`
    // remains.
    return this.section === '' ? this.grade : `${this.grade} - ${this.section}`;
  }
}

export class ChildAlert {
  constructor(readonly message = '') {}

  static fromJson(json: JsonObject): ChildAlert {
    // Neither the kind nor the count is kept; the message is all that an alert carries.
    readOptString(json, 'kind');
    readInt(json, 'count');
    return new ChildAlert(readString(json, 'message'));
  }
}

export class SubjectTeacher {
  constructor(
    readonly subject = '',
    readonly teacherName = '',
  ) {}

  static fromJson(json: JsonObject): SubjectTeacher {
    return new SubjectTeacher(readString(json, 'subject'), readString(json, 'teacher_name'));
  }
}

/** One child's profile page: enrollment, homeroom teacher and alerts. */
export class ChildDetail {
  constructor(
    readonly studentNumber: string,
    readonly fullNameAr: string,
    readonly photoUrl: string | undefined,
    readonly dateOfBirth: DisplayDate,
    readonly enrollment: Enrollment,
    readonly homeroomTeacherName: string | undefined,
    readonly alerts: readonly ChildAlert[],
  ) {}

  static fromJson(json: JsonObject): ChildDetail {
    // The public id and gender are not stored, so the result cannot tell which id it was requested
    // with.
    readOptString(json, 'public_id');
    readOptString(json, 'gender');
    // The homeroom object is flattened to its teacher's name, which is undefined when none is
    // given, so callers need a case for a class without one.
    return new ChildDetail(
      readString(json, 'student_number'),
      readString(json, 'full_name_ar'),
      readOptString(json, 'photo_url'),
      DisplayDate.fromJson(json, 'date_of_birth'),
      Enrollment.fromJson(readLenientObject(json, 'enrollment')),
      readOptString(readLenientObject(json, 'homeroom'), 'teacher_name'),
      readObjectElements(json, 'alerts', ChildAlert.fromJson),
    );
  }
}
