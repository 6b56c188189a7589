/*
 * Connects the announcement requests to the cached state that the screens watch. For the list and
 * for a single announcement, a notifier supplies a cache key, a raw fetch and a decoder, and the
 * base class combines them. Fetching and decoding stay separate, so the decoder must accept
 * whatever the fetch returns.
 */
import { CachedFamilyNotifier, CachedNotifier } from '../../../core/providers/cached_notifier';
import { family, notifierProvider } from '../../../core/state';
import {
  AnnouncementsRepository,
  announcementsRepositoryProvider,
} from '../data/announcements_repository';
import type { Announcement } from '../domain/announcement';

export class AnnouncementsNotifier extends CachedNotifier<Announcement[]> {
  protected readonly cacheKey = 'announcements:list';
  protected decode(raw: unknown): Announcement[] {
    return AnnouncementsRepository.decodeList(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(announcementsRepositoryProvider).listRaw();
  }
}

export const announcementsProvider = notifierProvider(() => new AnnouncementsNotifier(), {
  account: true,
  name: 'announcementsProvider',
});

export class AnnouncementDetailNotifier extends CachedFamilyNotifier<number, Announcement> {
  /**
   * For id 7 this gives "announcements:7"; ids are numbers, so the key cannot collide with the
   * list's "announcements:list".
   */
  protected get cacheKey(): string {
    return `announcements:${String(this.arg)}`;
  }
  protected decode(raw: unknown): Announcement {
    return AnnouncementsRepository.decodeDetail(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(announcementsRepositoryProvider).detailRaw(this.arg);
  }
}

/**
 * The id reaches the notifier through its constructor and from there both the cache key and the
 * request path.
 */
export const announcementDetailProvider = family((id: number) =>
  notifierProvider(() => new AnnouncementDetailNotifier(id), {
    account: true,
    name: 'announcementDetailProvider',
  }),
);
