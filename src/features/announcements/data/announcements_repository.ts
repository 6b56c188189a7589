/*
 * Fetches announcements and decodes them in two separate steps. The raw methods return a reply's
 * data as it came, and the static decoders turn such data into Announcement objects without
 * needing an instance, so a caller can hold on to the raw data and decode it apart from the
 * request.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/state';
import { Announcement, sortAnnouncements } from '../domain/announcement';

export class AnnouncementsRepository {
  constructor(private readonly api: ApiClient) {}

  async listRaw(): Promise<unknown> {
    return (await this.api.get('announcements/', (data) => data)).data;
  }

  async detailRaw(id: number): Promise<unknown> {
    return (await this.api.get(`announcements/${String(id)}/`, (data) => data)).data;
  }

  /**
   * Sorting is part of decoding, so callers get pinned announcements first whatever order the raw
   * list has.
   */
  static decodeList(raw: unknown): Announcement[] {
    return sortAnnouncements(Envelope.list(raw, Announcement.fromJson));
  }

  static decodeDetail(raw: unknown): Announcement {
    return Announcement.fromJson(Envelope.object(raw));
  }
}

export const announcementsRepositoryProvider = provider(
  (ref) => new AnnouncementsRepository(ref.watch(apiClientProvider)),
  { name: 'announcementsRepositoryProvider' },
);
