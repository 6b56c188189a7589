import { Dates } from '../../../core/format/dates';
import {
  isJsonObject,
  readInt,
  readOptInt,
  readOptList,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';

/** One file of a homework. */
export class HomeworkAttachment {
  constructor(
    readonly id: number,
    readonly filename: string,
    readonly sizeBytes: number,
    readonly mimeType: string,
  ) {}

  static fromJson(json: JsonObject): HomeworkAttachment {
    return new HomeworkAttachment(
      readInt(json, 'id'),
      readString(json, 'filename'),
      readInt(json, 'size_bytes'),
      readString(json, 'mime_type', 'application/octet-stream'),
    );
  }

  get extension(): string {
    return HomeworkLimits.extensionOf(this.filename);
  }
}

export interface HomeworkFields {
  id: string;
  sectionLabel: string;
  subject: string;
  teacherName: string;
  description: string;
  dueDate: Date | undefined;
  createdAt: Date | undefined;
  attachments: readonly HomeworkAttachment[];
}

/** One posted homework. */
export class Homework implements Readonly<HomeworkFields> {
  readonly id: string;
  readonly sectionLabel: string;
  readonly subject: string;
  readonly teacherName: string;
  readonly description: string;
  readonly dueDate: Date | undefined;
  readonly createdAt: Date | undefined;
  readonly attachments: readonly HomeworkAttachment[];

  constructor(fields: Partial<HomeworkFields> = {}) {
    this.id = fields.id ?? '';
    this.sectionLabel = fields.sectionLabel ?? '';
    this.subject = fields.subject ?? '';
    this.teacherName = fields.teacherName ?? '';
    this.description = fields.description ?? '';
    this.dueDate = fields.dueDate;
    this.createdAt = fields.createdAt;
    this.attachments = fields.attachments ?? [];
  }

  static fromJson(json: JsonObject): Homework {
    // Read only to refuse a reply of the wrong shape; the record does not keep them.
    readOptInt(json, 'section_id');
    readOptInt(json, 'subject_id');
    const attachments: HomeworkAttachment[] = [];
    for (const item of readOptList(json, 'attachments', (v) => v) ?? []) {
      if (isJsonObject(item)) attachments.push(HomeworkAttachment.fromJson({ ...item }));
    }
    return new Homework({
      id: readString(json, 'id'),
      sectionLabel: readString(json, 'section_label'),
      subject: readString(json, 'subject'),
      teacherName: readString(json, 'teacher_name'),
      description: readString(json, 'description'),
      dueDate: Dates.parseDate(readOptString(json, 'due_date')),
      createdAt: Dates.parseTimestamp(readOptString(json, 'created_at')),
      attachments,
    });
  }

  get hasAttachments(): boolean {
    return this.attachments.length > 0;
  }

  /** How long ago it was posted, in Arabic words; "" without a time. */
  postedLabel(now: Date = new Date()): string {
    return Dates.relative(this.createdAt, now);
  }
}

/** A local file chosen for upload, not sent yet. */
export class PickedAttachment {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly size: number,
  ) {}

  /** The same file: same path and name (the size is not compared). */
  equals(other: PickedAttachment): boolean {
    return this.path === other.path && this.name === other.name;
  }
}

const allowedExtensions = [
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'doc',
  'docx',
  'ppt',
  'pptx',
  'xls',
  'xlsx',
  'txt',
] as const;

export type AllowedExtension = (typeof allowedExtensions)[number];

export const HomeworkLimits = {
  allowedExtensions: allowedExtensions as readonly string[],
  maxFiles: 5,
  maxFileBytes: 8 * 1_048_576,
  maxTotalBytes: 18 * 1_048_576,

  /** The text after the name's last full stop, lower-cased; "" when there is none. */
  extensionOf(name: string): string {
    const dot = name.lastIndexOf('.');
    if (dot < 0 || dot === name.length - 1) return '';
    return name.slice(dot + 1).toLowerCase();
  },

  /** Decided by the name alone, never by the content or a MIME type. */
  isAllowed(name: string): boolean {
    return (allowedExtensions as readonly string[]).includes(HomeworkLimits.extensionOf(name));
  },
} as const;

export const AttachmentRejection = {
  fileType: 'fileType',
  fileTooLarge: 'fileTooLarge',
  tooMany: 'tooMany',
  totalTooLarge: 'totalTooLarge',
} as const;
export type AttachmentRejection = (typeof AttachmentRejection)[keyof typeof AttachmentRejection];

/** Why `candidate` may not join `accepted`, or undefined; the first failed test decides. */
export function rejectAttachment(
  accepted: readonly PickedAttachment[],
  candidate: PickedAttachment,
): AttachmentRejection | undefined {
  if (!HomeworkLimits.isAllowed(candidate.name)) return AttachmentRejection.fileType;
  if (candidate.size > HomeworkLimits.maxFileBytes) return AttachmentRejection.fileTooLarge;
  if (accepted.length >= HomeworkLimits.maxFiles) return AttachmentRejection.tooMany;
  const total = accepted.reduce((sum, a) => sum + a.size, 0) + candidate.size;
  if (total > HomeworkLimits.maxTotalBytes) return AttachmentRejection.totalTooLarge;
  return undefined;
}

/** Argument of a child's homework detail. */
export interface ChildHomeworkKey {
  readonly childId: string;
  readonly homeworkId: string;
}
