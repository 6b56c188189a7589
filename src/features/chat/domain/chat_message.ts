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
import { nestedObject, objectItems } from './json_lenient';

/** The child an office message is about. */
export class ChatStudentRef {
  constructor(readonly fullNameAr: string) {}

  static fromJson(json: JsonObject): ChatStudentRef {
    readOptString(json, 'public_id');
    return new ChatStudentRef(readString(json, 'full_name_ar'));
  }
}

/** The office conversation; the app shows nothing of it, so only its types are checked. */
export class ChatConversation {
  static fromJson(json: JsonObject): ChatConversation {
    readOptString(json, 'id');
    readOptString(json, 'status');
    readOptInt(json, 'unread_count');
    readOptString(json, 'title');
    return new ChatConversation();
  }
}

export interface ChatMessageFields {
  id: number;
  own: boolean;
  senderName?: string;
  body?: string;
  /** For a message not yet on the server: the local path of the picked picture. */
  imageUrl?: string;
  student?: ChatStudentRef;
  createdAt?: Date;
  read?: boolean;
  failed?: boolean;
}

/** One message of the office chat; local (unsent) messages carry negative ids. */
export class ChatMessage {
  readonly id: number;
  readonly own: boolean;
  readonly senderName: string | undefined;
  readonly body: string | undefined;
  readonly imageUrl: string | undefined;
  readonly student: ChatStudentRef | undefined;
  readonly createdAt: Date | undefined;
  readonly read: boolean;
  readonly failed: boolean;

  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.own = f.own;
    this.senderName = f.senderName;
    this.body = f.body;
    this.imageUrl = f.imageUrl;
    this.student = f.student;
    this.createdAt = f.createdAt;
    this.read = f.read ?? false;
    this.failed = f.failed ?? false;
  }

  static fromJson(json: JsonObject): ChatMessage {
    const student = json.student;
    return new ChatMessage({
      id: readInt(json, 'id'),
      own: json.from === 'me',
      senderName: readOptString(json, 'sender_name'),
      body: readOptString(json, 'body'),
      imageUrl: readOptString(json, 'image_url'),
      student: isJsonObject(student) ? ChatStudentRef.fromJson({ ...student }) : undefined,
      createdAt: Dates.parseTimestamp(readOptString(json, 'created_at')),
      read: readBool(json, 'read'),
    });
  }

  get timeLabel(): string {
    return Dates.time(this.createdAt);
  }

  get hasImage(): boolean {
    return (this.imageUrl ?? '') !== '';
  }

  get hasBody(): boolean {
    return (this.body ?? '').trim() !== '';
  }

  withFailed(failed: boolean): ChatMessage {
    return new ChatMessage({ ...this, failed });
  }
}

/** One page of the office chat, oldest message first. */
export class ChatPage {
  constructor(
    readonly conversation: ChatConversation,
    readonly messages: readonly ChatMessage[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonObject): ChatPage {
    return new ChatPage(
      ChatConversation.fromJson(nestedObject(json.conversation)),
      objectItems(json, 'messages', ChatMessage.fromJson),
      readBool(json, 'has_more'),
    );
  }
}
