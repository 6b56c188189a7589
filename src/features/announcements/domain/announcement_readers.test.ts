/*
 * Checks how raw announcement data becomes objects: what is refused, and in what order a list
 * comes out. Samples go to a shared fuzz helper, while hand-written cases fix the sort and one
 * type rule, all through the repository's static decoders and without an API.
 */
import { fuzzReaders } from '../../../test/reader_fuzz';
import { AnnouncementsRepository } from '../data/announcements_repository';

/**
 * Without a date the published_at key is left out altogether.
 */
const a = (id: number, published?: string, pinned = false) => ({
  id,
  title: `t${id}`,
  ...(published ? { published_at: published } : {}),
  pinned,
});

describe('announcement readers', () => {
  fuzzReaders([
    {
      name: 'AnnouncementsRepository.decodeList',
      read: AnnouncementsRepository.decodeList,
      samples: [
        [
          {
            ...a(1, '2026-01-01T09:00:00', true),
            sender: 'x',
            sender_type: 'teacher',
            truncated: true,
            attachment_url: 'u',
          },
          a(2),
          'skipped',
        ],
      ],
    },
    {
      name: 'AnnouncementsRepository.decodeDetail',
      read: AnnouncementsRepository.decodeDetail,
      samples: [a(3, '2026-01-01')],
    },
  ]);

  // In the last case 1, 3 and 5 are dated and fill slots 0, 2 and 4 as 3, 5, 1, while 2 and 4 stay
  // put.
  it.each([
    ['pinned first, undated or not', [a(1, '2026-01-02'), a(2, undefined, true)], [2, 1]],
    ['newest first', [a(1, '2026-01-01T09:00:00'), a(2, '2026-01-01T10:00:00')], [2, 1]],
    [
      'undated ones keep their places',
      [a(1, '2026-01-01'), a(2), a(3, '2026-01-03'), a(4), a(5, '2026-01-02')],
      [3, 2, 5, 4, 1],
    ],
  ])('sorts %s', (_name, list, order) => {
    expect(AnnouncementsRepository.decodeList(list).map((x) => x.id)).toEqual(order);
  });

  // The announcement does not store this flag, yet a wrong type in it still makes the whole reply
  // unreadable.
  it.each([
    [{ truncated: true }, true],
    [{ truncated: 'yes' }, false],
  ])('reads %j: %s', (extra, readable) => {
    const read = () => AnnouncementsRepository.decodeDetail({ id: 1, ...extra });
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow();
  });
});
