/*
 * Loads the teacher's notice settings and history, sends a notice and withdraws one. Loading takes
 * two steps: configRaw returns the reply data undecoded, and the static decodeConfig turns it into
 * a TeacherNoticeConfig, which builds its classes and sent notices in turn. Sending decodes at
 * once, through the same TeacherSentNotice reader as the history. The repository keeps nothing
 * between calls but the API client.
 */
import { Dates } from '../../../core/format/dates';
import type { ApiClient } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import {
  readBool,
  readInt,
  readOptList,
  readOptString,
  readString,
  JsonReadError,
  type JsonObject,
  readObjectElements,
} from '../../../core/network/json';
import { apiClientProvider } from '../../../core/network/providers';
import { pathSegment } from '../../../core/network/api_client';
import { provider } from '../../../core/state';

/**
 * The send method passes this value on as given; it is neither derived from the section ids nor
 * checked against them.
 */
export type NoticeAudience = 'my_classes' | 'sections' | 'all_parents';

/** A class that a notice can target. */
export class TeacherNoticeSectionRef {
  constructor(
    readonly sectionId: number,
    readonly label: string,
    readonly studentsCount: number,
  ) {}

  static fromJson(json: JsonObject): TeacherNoticeSectionRef {
    readOptString(json, 'grade');
    return new TeacherNoticeSectionRef(
      readInt(json, 'section_id'),
      readString(json, 'label'),
      readInt(json, 'students_count'),
    );
  }
}

/** A notice this teacher sent. */
export class TeacherSentNotice {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly audienceLabel: string,
    readonly publishedAt: Date | undefined,
    readonly withdrawn: boolean,
  ) {}

  static fromJson(json: JsonObject): TeacherSentNotice {
    readOptString(json, 'audience');
    // The ids are checked but not kept on the record. In [4, 7.5] the 4 passes, while 7.5 makes
    // the callback throw a JsonReadError that names section_ids[1].
    readOptList(json, 'section_ids', (item, i) => {
      if (typeof item !== 'number' || !Number.isInteger(item)) {
        throw new JsonReadError(`section_ids[${i}]`, 'integer', item);
      }
      return item;
    });
    return new TeacherSentNotice(
      readInt(json, 'id'),
      readString(json, 'title'),
      readString(json, 'body'),
      readString(json, 'audience_label'),
      Dates.parseTimestamp(readOptString(json, 'published_at')),
      readBool(json, 'withdrawn'),
    );
  }
}

/** The teacher's notices quota, classes and sent notices. */
export class TeacherNoticeConfig {
  constructor(
    readonly canSendToAllParents: boolean,
    readonly dailyLimit: number,
    readonly sentLast24h: number,
    readonly titleMax: number,
    readonly bodyMax: number,
    readonly classes: readonly TeacherNoticeSectionRef[],
    readonly sent: readonly TeacherSentNotice[],
  ) {}

  static fromJson(json: JsonObject): TeacherNoticeConfig {
    return new TeacherNoticeConfig(
      readBool(json, 'can_send_to_all_parents'),
      readInt(json, 'daily_limit', 10),
      readInt(json, 'sent_last_24h'),
      readInt(json, 'title_max', 200),
      readInt(json, 'body_max', 2000),
      readObjectElements(json, 'classes', TeacherNoticeSectionRef.fromJson),
      readObjectElements(json, 'sent', TeacherSentNotice.fromJson),
    );
  }

  /** The daily limit minus the notices sent, kept within 0 and the limit. */
  get remaining(): number {
    // With a limit of 10, 3 sent leaves 7, and 12 sent gives -2, which is raised to 0. A negative
    // sent count cannot lift the result above the limit: -1 gives 11, cut to 10.
    const left = this.dailyLimit - this.sentLast24h;
    return Math.max(0, Math.min(this.dailyLimit, left));
  }
}

export interface SentNoticeReply {
  readonly notice: TeacherSentNotice;
  readonly recipients: number;
}

/** The send reply; a "recipients" that is not a whole number counts as 0. */
export function readSentNoticeReply(data: unknown): SentNoticeReply {
  // The count sits beside the notice's own fields in one object, so the same json feeds both. A
  // count of 12 is kept, while "12" or 12.5 gives 0 without failing the reply.
  const json = Envelope.object(data);
  const recipients = json.recipients;
  return {
    notice: TeacherSentNotice.fromJson(json),
    recipients: typeof recipients === 'number' && Number.isInteger(recipients) ? recipients : 0,
  };
}

export class TeacherNoticesRepository {
  constructor(private readonly api: ApiClient) {}

  async configRaw(): Promise<unknown> {
    return (await this.api.get('teacher/announcements/', (data) => data)).data;
  }

  static decodeConfig(raw: unknown): TeacherNoticeConfig {
    return TeacherNoticeConfig.fromJson(Envelope.object(raw));
  }

  /** Sent without an idempotency key. */
  async send(
    audience: NoticeAudience,
    body: string,
    sectionIds: readonly number[] | undefined,
    title: string,
  ): Promise<SentNoticeReply> {
    const payload: JsonObject = { title, body, audience };
    // An undefined or empty list leaves the section_ids key out altogether instead of sending [].
    // The spread gives the payload its own array, so the caller's readonly list is not shared with
    // it.
    if (sectionIds !== undefined && sectionIds.length > 0) payload.section_ids = [...sectionIds];
    return (await this.api.post('teacher/announcements/', readSentNoticeReply, { body: payload }))
      .data;
  }

  withdraw(id: number): Promise<void> {
    // Truncation keeps a fraction out of the path: 12.9 addresses notice 12.
    return this.api.deleteNoContent(`teacher/announcements/${pathSegment(Math.trunc(id))}/`);
  }
}

export const teacherNoticesRepositoryProvider = provider(
  (ref) => new TeacherNoticesRepository(ref.watch(apiClientProvider)),
  { name: 'teacherNoticesRepositoryProvider' },
);
