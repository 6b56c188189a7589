/*
 * Holds the rating model and its reading from JSON. A reply goes through `ChildRatings.fromJson`
 * or straight to `Rating.fromJson`, which reads each field by its wire name and hands the values
 * to a constructor that fills the gaps. The objects are read-only once built, so screens can share
 * them. Labels and the blank checks are worked out from the fields when asked for.
 */
import { Dates } from '../../../core/format/dates';
import {
  isJsonObject,
  readInt,
  readOptInt,
  readOptList,
  readOptNum,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';

export const RatingCategory = {
  general: 'general',
  behavior: 'behavior',
  participation: 'participation',
  homework: 'homework',
  excellence: 'excellence',
} as const;
export type RatingCategory = (typeof RatingCategory)[keyof typeof RatingCategory];

/**
 * The order here is the order in which the rating form lays out its chips, and parsing accepts
 * just these texts, so a new category must be added both here and in `RatingCategory`.
 */
export const ratingCategories: readonly RatingCategory[] = [
  'general',
  'behavior',
  'participation',
  'homework',
  'excellence',
];

/** The category a wire text names; none or any other text is `general`. */
export function parseRatingCategory(text: string | undefined): RatingCategory {
  return ratingCategories.find((c) => c === text) ?? 'general';
}

export interface RatingFields {
  stars: number;
  category: RatingCategory;
  categoryLabel: string;
  teacherName: string;
  createdAt: Date | undefined;
  studentName: string | undefined;
  note: string | undefined;
  subject: string | undefined;
}

/** One rating a teacher gave a student. */
export class Rating implements Readonly<RatingFields> {
  readonly stars: number;
  readonly category: RatingCategory;
  readonly categoryLabel: string;
  readonly teacherName: string;
  readonly createdAt: Date | undefined;
  readonly studentName: string | undefined;
  readonly note: string | undefined;
  readonly subject: string | undefined;

  /**
   * Fields left out fall back to 0 stars, `general` and empty texts, while the date, student, note
   * and subject stay undefined so that a caller can tell they are missing.
   */
  constructor(fields: Partial<RatingFields> = {}) {
    this.stars = fields.stars ?? 0;
    this.category = fields.category ?? 'general';
    this.categoryLabel = fields.categoryLabel ?? '';
    this.teacherName = fields.teacherName ?? '';
    this.createdAt = fields.createdAt;
    this.studentName = fields.studentName;
    this.note = fields.note;
    this.subject = fields.subject;
  }

  static fromJson(json: JsonObject): Rating {
    // Checked for their types only.
    readOptString(json, 'id');
    readOptString(json, 'student_public_id');
    readOptInt(json, 'subject_id');
    readOptInt(json, 'section_id');
    return new Rating({
      stars: readInt(json, 'stars'),
      category: parseRatingCategory(readOptString(json, 'category')),
      categoryLabel: readString(json, 'category_label'),
      teacherName: readString(json, 'teacher_name'),
      createdAt: Dates.parseTimestamp(readOptString(json, 'created_at')),
      studentName: readOptString(json, 'student_name'),
      note: readOptString(json, 'note'),
      subject: readOptString(json, 'subject'),
    });
  }

  /**
   * `now` is a parameter so that a caller can fix the moment the label is relative to.
   */
  whenLabel(now: Date = new Date()): string {
    return Dates.relative(this.createdAt, now);
  }

  /**
   * A note of only spaces counts as none, just like a missing one.
   */
  get hasNote(): boolean {
    return (this.note ?? '').trim() !== '';
  }

  get hasSubject(): boolean {
    return (this.subject ?? '').trim() !== '';
  }
}

/** A child's ratings with the server's count and average. */
export class ChildRatings {
  constructor(
    readonly count: number,
    readonly averageStars: number | undefined,
    readonly ratings: readonly Rating[],
  ) {}

  static fromJson(json: JsonObject): ChildRatings {
    const ratings: Rating[] = [];
    // A missing list reads as empty. Entries that are not JSON objects are skipped, but an error
    // thrown while reading an object entry is not caught here and fails the whole reply.
    for (const item of readOptList(json, 'ratings', (v) => v) ?? []) {
      if (isJsonObject(item)) ratings.push(Rating.fromJson({ ...item }));
    }
    // The count is the server's own figure and is not compared with the list, so it can differ
    // from `ratings.length`, for instance when entries were skipped above.
    return new ChildRatings(readInt(json, 'count'), readOptNum(json, 'average_stars'), ratings);
  }
}
