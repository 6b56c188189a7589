import { Dates } from '../../../core/format/dates';
import {
  isJsonObject,
  readBool,
  readInt,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
  readLenientObject,
  readObjectElements,
} from '../../../core/network/json';
import { ChatStudentRef, MessageRecord, type MessageFields } from '../../chat';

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
      TeacherChatParticipant.fromJson(readLenientObject(json, 'with')),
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
      readObjectElements(json, 'threads', TeacherChatThread.fromJson),
      readObjectElements(json, 'contacts', TeacherChatContact.fromJson),
    );
  }
}

/** The child a message is about. */
export const TeacherChatStudentTag = ChatStudentRef;
export type TeacherChatStudentTag = ChatStudentRef;

export const localPicturePrefix = 'local://';

export type TeacherChatMessageFields = MessageFields;

export class TeacherChatMessage extends MessageRecord {
  static fromJson(json: JsonObject): TeacherChatMessage {
    const student = readOptObjectLenient(json, 'student');
    return new TeacherChatMessage({
      ...MessageRecord.readShared(json),
      own: readOptString(json, 'from') === 'me',
      student: student && TeacherChatStudentTag.fromJson(student),
    });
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
      TeacherChatThread.fromJson(readLenientObject(json, 'thread')),
      readObjectElements(json, 'messages', TeacherChatMessage.fromJson),
      readBool(json, 'has_more'),
    );
  }
}
