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

/** What a message of either chat holds. */
export interface MessageFields {
  id: number;
  own: boolean;
  body?: string;
  /** For a message not yet on the server: where the picked picture is. */
  imageUrl?: string;
  student?: ChatStudentRef;
  createdAt?: Date;
  read?: boolean;
  failed?: boolean;
}

/** A message of either chat; local (unsent) messages carry negative ids. */
export class MessageRecord {
  readonly id: number;
  readonly own: boolean;
  readonly body: string | undefined;
  readonly imageUrl: string | undefined;
  readonly student: ChatStudentRef | undefined;
  readonly createdAt: Date | undefined;
  readonly read: boolean;
  readonly failed: boolean;

  constructor(f: MessageFields) {
    this.id = f.id;
    this.own = f.own;
    this.body = f.body;
    this.imageUrl = f.imageUrl;
    this.student = f.student;
    this.createdAt = f.createdAt;
    this.read = f.read ?? false;
    this.failed = f.failed ?? false;
  }

  /** The fields both chats read alike; the sender and the child are each chat's own. */
  static readShared(json: JsonObject): Omit<MessageFields, 'own' | 'student'> {
    return {
      id: readInt(json, 'id'),
      createdAt: Dates.parseTimestamp(readOptString(json, 'created_at')),
      body: readOptString(json, 'body'),
      imageUrl: readOptString(json, 'image_url'),
      read: readBool(json, 'read'),
    };
  }

  #timeLabel: string | undefined;

  /** Worked out once: a long list draws the same message again as it scrolls back. */
  get timeLabel(): string {
    return (this.#timeLabel ??= Dates.time(this.createdAt));
  }
}

export interface ChatMessageFields extends MessageFields {
  senderName?: string;
}

/** One message of the office chat. */
export class ChatMessage extends MessageRecord {
  readonly senderName: string | undefined;

  constructor(f: ChatMessageFields) {
    super(f);
    this.senderName = f.senderName;
  }

  static fromJson(json: JsonObject): ChatMessage {
    const student = json.student;
    return new ChatMessage({
      ...MessageRecord.readShared(json),
      own: json.from === 'me',
      senderName: readOptString(json, 'sender_name'),
      student: isJsonObject(student) ? ChatStudentRef.fromJson({ ...student }) : undefined,
    });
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
      ChatConversation.fromJson(readLenientObject(json, 'conversation')),
      readObjectElements(json, 'messages', ChatMessage.fromJson),
      readBool(json, 'has_more'),
    );
  }
}
