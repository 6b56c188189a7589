import { Dates } from '../../../core/format/dates';
import {
  readBool,
  readInt,
  readOptBool,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';

export class Announcement {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly audienceLabel: string,
    readonly publishedAt: Date | undefined,
    readonly pinned: boolean,
    readonly sender: string | undefined,
    readonly senderType: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Announcement {
    readOptBool(json, 'truncated');
    readOptString(json, 'attachment_url');
    return new Announcement(
      readInt(json, 'id'),
      readString(json, 'title'),
      readString(json, 'body'),
      readString(json, 'audience_label'),
      Dates.parseTimestamp(readOptString(json, 'published_at')),
      readBool(json, 'pinned'),
      readOptString(json, 'sender'),
      readOptString(json, 'sender_type'),
    );
  }

  get isTeacherNotice(): boolean {
    return this.senderType === 'teacher';
  }

  get dateLabel(): string {
    return Dates.long(this.publishedAt);
  }

  get hasSender(): boolean {
    return (this.sender ?? '') !== '';
  }
}

/**
 * Pinned first, then the newest publication first. Undated announcements compare equal to
 * their neighbours, which is no order at all; they keep the server's place among the
 * announcements of the same pinned state, and the dated ones around them are ordered.
 */
export function sortAnnouncements(list: readonly Announcement[]): Announcement[] {
  const pinned = list.filter((a) => a.pinned);
  const rest = list.filter((a) => !a.pinned);
  return [...newestFirstKeepingUndated(pinned), ...newestFirstKeepingUndated(rest)];
}

function newestFirstKeepingUndated(list: readonly Announcement[]): Announcement[] {
  const dated = list
    .filter((a) => a.publishedAt !== undefined)
    .sort((a, b) => b.publishedAt!.getTime() - a.publishedAt!.getTime());
  let next = 0;
  // Undated items stay in their slots; the dated ones fill the other slots in order.
  return list.map((a) => (a.publishedAt === undefined ? a : dated[next++]));
}
