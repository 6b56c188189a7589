import { Tone } from '../../../core/theme/tone';

export type AttendanceStatusCode = 'present' | 'absent' | 'late' | 'excused';

/** A mark of attendance: the parent's calendar and the teacher's sheet share it. */
export class AttendanceStatus {
  static readonly present = new AttendanceStatus('present', 'حاضر', Tone.success);
  static readonly absent = new AttendanceStatus('absent', 'غائب', Tone.danger);
  static readonly late = new AttendanceStatus('late', 'متأخر', Tone.warning);
  static readonly excused = new AttendanceStatus('excused', 'بعذر', Tone.neutral);

  static readonly values: readonly AttendanceStatus[] = [
    AttendanceStatus.present,
    AttendanceStatus.absent,
    AttendanceStatus.late,
    AttendanceStatus.excused,
  ];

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
