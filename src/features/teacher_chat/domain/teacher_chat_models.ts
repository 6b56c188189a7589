import { Dates } from '../../../core/format/dates';
import {
  isJsonObject,
  readBool,
  readInt,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';
import { nestedObject, objectItems } from '../../chat';

export class TeacherChatParticipant {
  constructor(
    readonly type: string,
    readonly name: string,
    readonly speciality: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TeacherChatParticipant {
    readOptInt(json, 'id');
    return new TeacherChatParticipant(
      readString(json, 'type', 'teacher'),
      readString(json, 'name'),
      readOptString(json, 'speciality'),
    );
  }

  get isTeacher(): boolean {
    return this.type === 'teacher';
  }
}

export class TeacherChatThread {
  constructor(
    readonly id: number,
    readonly participant: TeacherChatParticipant,
    readonly lastMessageAt: Date | undefined,
    readonly lastMessagePreview: string,
    readonly unreadCount: number,
    readonly canSend: boolean,
  ) {}

  static fromJson(json: JsonObject): TeacherChatThread {
    return new TeacherChatThread(
      readInt(json, 'id'),
      TeacherChatParticipant.fromJson(nestedObject(json.with)),
      Dates.parseTimestamp(readOptString(json, 'last_message_at')),
      readString(json, 'last_message_preview'),
      readInt(json, 'unread_count'),
      readBool(json, 'can_send', true),
    );
  }

  copyWith(c: { unreadCount?: number }): TeacherChatThread {
    return new TeacherChatThread(
      this.id,
      this.participant,
      this.lastMessageAt,
      this.lastMessagePreview,
      c.unreadCount ?? this.unreadCount,
      this.canSend,
    );
  }
}

export class TeacherChatContact {
  constructor(
    readonly teacherId: number,
    readonly name: string,
    readonly speciality: string,
    readonly threadId: number | undefined,
  ) {}

  static fromJson(json: JsonObject): TeacherChatContact {
    return new TeacherChatContact(
      readInt(json, 'teacher_id'),
      readString(json, 'name'),
      readString(json, 'speciality'),
      readOptInt(json, 'thread_id'),
    );
  }
}

export class TeacherChatInbox {
  constructor(
    readonly enabled: boolean,
    readonly unreadTotal: number,
    readonly threads: readonly TeacherChatThread[],
    readonly contacts: readonly TeacherChatContact[],
  ) {}

  static fromJson(json: JsonObject): TeacherChatInbox {
    return new TeacherChatInbox(
      readBool(json, 'enabled', true),
      readInt(json, 'unread_total'),
      objectItems(json, 'threads', TeacherChatThread.fromJson),
      objectItems(json, 'contacts', TeacherChatContact.fromJson),
    );
  }
}

export class TeacherChatStudentTag {
  constructor(readonly fullNameAr: string) {}

  static fromJson(json: JsonObject): TeacherChatStudentTag {
    readOptString(json, 'public_id');
    return new TeacherChatStudentTag(readString(json, 'full_name_ar'));
  }
}

export const localPicturePrefix = 'local://';

export interface TeacherChatMessageFields {
  id: number;
  own: boolean;
  createdAt?: Date;
  body?: string;
  /** For a message not yet on the server: "local://" and the picked picture's path. */
  imageUrl?: string;
  student?: TeacherChatStudentTag;
  read?: boolean;
  failed?: boolean;
}

export class TeacherChatMessage {
  readonly id: number;
  readonly own: boolean;
  readonly createdAt: Date | undefined;
  readonly body: string | undefined;
  readonly imageUrl: string | undefined;
  readonly student: TeacherChatStudentTag | undefined;
  readonly read: boolean;
  readonly failed: boolean;

  constructor(f: TeacherChatMessageFields) {
    this.id = f.id;
    this.own = f.own;
    this.createdAt = f.createdAt;
    this.body = f.body;
    this.imageUrl = f.imageUrl;
    this.student = f.student;
    this.read = f.read ?? false;
    this.failed = f.failed ?? false;
  }

  static fromJson(json: JsonObject): TeacherChatMessage {
    const student = readOptObjectLenient(json, 'student');
    return new TeacherChatMessage({
      id: readInt(json, 'id'),
      own: readOptString(json, 'from') === 'me',
      createdAt: Dates.parseTimestamp(readOptString(json, 'created_at')),
      body: readOptString(json, 'body'),
      imageUrl: readOptString(json, 'image_url'),
      student: student && TeacherChatStudentTag.fromJson(student),
      read: readBool(json, 'read'),
    });
  }

  get timeLabel(): string {
    return Dates.time(this.createdAt);
  }

  markFailed(): TeacherChatMessage {
    return new TeacherChatMessage({ ...this, failed: true });
  }

  withFailed(failed: boolean): TeacherChatMessage {
    return new TeacherChatMessage({ ...this, failed });
  }
}

/** A present "student" of any kind reads as a tag; a non-object gives a tag of defaults. */
function readOptObjectLenient(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return isJsonObject(value) ? { ...value } : {};
}

export class TeacherChatPage {
  constructor(
    readonly thread: TeacherChatThread,
    readonly messages: readonly TeacherChatMessage[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonObject): TeacherChatPage {
    return new TeacherChatPage(
      TeacherChatThread.fromJson(nestedObject(json.thread)),
      objectItems(json, 'messages', TeacherChatMessage.fromJson),
      readBool(json, 'has_more'),
    );
  }
}
