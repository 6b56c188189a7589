import { Amount } from '../../../core/format/amount';
import { Dates } from '../../../core/format/dates';
import { DisplayDate } from '../../../core/format/display_date';
import { Tone } from '../../../core/theme/tone';
import {
  readBool,
  readInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';
import { lenientObject } from './json_fields';

const dayMillis = 86_400_000;

/**
 * The calendar day as an ISO date with a four-digit year, which the reader takes back:
 * `Dates.toIsoDate` writes the year as its plain number ("999-03-01"), which it does not.
 */
function calendarDay(date: Date): string {
  return Dates.toIsoDate(date).padStart(10, '0');
}

/** What a child still owes, what is overdue and when the next installment falls due. */
export class ChildBalance {
  constructor(
    readonly remaining: Amount = new Amount(0),
    readonly overdue: Amount = new Amount(0),
    readonly nextDueDate: DisplayDate = new DisplayDate(),
  ) {}

  static fromJson(json: JsonObject): ChildBalance {
    return new ChildBalance(
      Amount.fromJson(json, 'remaining'),
      Amount.fromJson(json, 'overdue'),
      DisplayDate.fromJson(json, 'next_due_date'),
    );
  }

  /** The colour of the balance: overdue first, then settled, then how near the due date is. */
  tone(now: Date = new Date()): Tone {
    if (this.overdue.value > 0) return Tone.danger;
    if (this.remaining.value === 0) return Tone.success;
    const due = this.nextDueDate.date;
    if (due === undefined) return Tone.neutral;
    // Truncated toward zero, so a due date that passed less than a day ago is still 0 days.
    const days = Math.trunc((due.getTime() - now.getTime()) / dayMillis);
    if (days < 0) return Tone.danger;
    return days <= 7 ? Tone.warning : Tone.success;
  }

  toJson(): Record<string, unknown> {
    const due = this.nextDueDate.date;
    return {
      remaining: this.remaining.value,
      remaining_display: this.remaining.display ?? null,
      overdue: this.overdue.value,
      overdue_display: this.overdue.display ?? null,
      next_due_date: due === undefined ? null : calendarDay(due),
      next_due_date_display: this.nextDueDate.display ?? null,
    };
  }
}

export class ChildAlerts {
  constructor(
    readonly overdue = false,
    readonly missingDocuments = 0,
    readonly unsignedUndertaking = false,
  ) {}

  static fromJson(json: JsonObject): ChildAlerts {
    return new ChildAlerts(
      readBool(json, 'overdue', false),
      readInt(json, 'missing_documents'),
      readBool(json, 'unsigned_undertaking', false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      overdue: this.overdue,
      missing_documents: this.missingDocuments,
      unsigned_undertaking: this.unsignedUndertaking,
    };
  }
}

export interface ChildSummaryFields {
  publicId: string;
  fullNameAr: string;
  studentNumber: string;
  grade: string;
  section: string;
  photoUrl: string | undefined;
  balance: ChildBalance;
  alerts: ChildAlerts;
}

/** One child of a parent, as the profile and the parent's children list give it. */
export class ChildSummary implements Readonly<ChildSummaryFields> {
  readonly publicId: string;
  readonly fullNameAr: string;
  readonly studentNumber: string;
  readonly grade: string;
  readonly section: string;
  readonly photoUrl: string | undefined;
  readonly balance: ChildBalance;
  readonly alerts: ChildAlerts;

  constructor(fields: Partial<ChildSummaryFields> = {}) {
    this.publicId = fields.publicId ?? '';
    this.fullNameAr = fields.fullNameAr ?? '';
    this.studentNumber = fields.studentNumber ?? '';
    this.grade = fields.grade ?? '';
    this.section = fields.section ?? '';
    this.photoUrl = fields.photoUrl;
    this.balance = fields.balance ?? new ChildBalance();
    this.alerts = fields.alerts ?? new ChildAlerts();
  }

  static fromJson(json: JsonObject): ChildSummary {
    return new ChildSummary({
      publicId: readString(json, 'public_id'),
      fullNameAr: readString(json, 'full_name_ar'),
      studentNumber: readString(json, 'student_number'),
      grade: readString(json, 'grade'),
      section: readString(json, 'section'),
      photoUrl: readOptString(json, 'photo_url'),
      balance: ChildBalance.fromJson(lenientObject(json, 'balance')),
      alerts: ChildAlerts.fromJson(lenientObject(json, 'alerts')),
    });
  }

  get gradeSection(): string {
    return this.section === '' ? this.grade : `${this.grade} - ${this.section}`;
  }

  toJson(): Record<string, unknown> {
    return {
      public_id: this.publicId,
      full_name_ar: this.fullNameAr,
      student_number: this.studentNumber,
      grade: this.grade,
      section: this.section,
      photo_url: this.photoUrl ?? null,
      balance: this.balance.toJson(),
      alerts: this.alerts.toJson(),
    };
  }
}
