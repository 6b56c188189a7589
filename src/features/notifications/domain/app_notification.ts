/*
 * Holds one notification as an immutable value and moves it between JSON and the inbox. The API's
 * JSON and the cached form go through the same `fromJson`, so the keys written by `toJson` must
 * stay those it reads. Marking read builds a new object, which lets the list swap a single row and
 * later put the old one back.
 */
import { Dates } from '../../../core/format/dates';
import {
  readBool,
  readInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';
import { NotificationChannel, type NotificationChannelId } from './notification_channel';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time without a zone: date, "T", time and milliseconds (microseconds when set). */
export function localIsoText(d: Date): string {
  // `getMonth` counts from 0, hence the + 1: 5 March 2026, 09:07:03 and 4 ms gives
  // `2026-03-05T09:07:03.004`.
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${date}T${time}.${pad(d.getMilliseconds(), 3)}`;
}

export class AppNotification {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly createdAt: Date | undefined,
    readonly createdAtDisplay: string,
    readonly isRead: boolean,
    readonly deepLink: string | undefined,
  ) {}

  static fromJson(json: JsonObject): AppNotification {
    return new AppNotification(
      readInt(json, 'id'),
      readString(json, 'type'),
      readString(json, 'title'),
      readString(json, 'message'),
      Dates.parseTimestamp(readOptString(json, 'created_at')),
      readString(json, 'created_at_display'),
      readBool(json, 'is_read'),
      readOptString(json, 'deep_link'),
    );
  }

  /** What the inbox keeps in the response cache; `fromJson` reads it back unchanged. */
  toJson(): JsonObject {
    // Absent values are written as null, since an undefined property would be dropped when turned
    // into JSON text.
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      message: this.message,
      created_at: this.createdAt === undefined ? null : localIsoText(this.createdAt),
      created_at_display: this.createdAtDisplay,
      is_read: this.isRead,
      deep_link: this.deepLink ?? null,
    };
  }

  timeLabel(now: Date = new Date()): string {
    // The server's own wording wins; an empty one falls back to the age measured against `now`.
    return this.createdAtDisplay !== ''
      ? this.createdAtDisplay
      : Dates.relative(this.createdAt, now);
  }

  get channel(): NotificationChannelId {
    // The link is consulted just when the type is unknown, so a `chat_message` linking to `/fees`
    // stays in chat.
    const byType = NotificationChannel.forType(this.type);
    return byType === 'general' ? NotificationChannel.forLink(this.deepLink) : byType;
  }

  /** The notification marked read; the app makes no other copy. */
  copyWith(): AppNotification {
    return new AppNotification(
      this.id,
      this.type,
      this.title,
      this.message,
      this.createdAt,
      this.createdAtDisplay,
      true,
      this.deepLink,
    );
  }
}

export interface NotificationPage {
  readonly notifications: readonly AppNotification[];
  readonly unreadCount: number;
}
