/*
 * Sends the rating requests to the server and turns replies into rating objects. The two reads
 * hand back the reply's data undecoded, and the static decoders turn that raw value into objects
 * as a separate step, which lets the notifiers fetch and decode apart. Creating a rating does both
 * at once: it builds the body, posts it with the caller's idempotency key and decodes the single
 * rating that comes back.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { pathSegment } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/state';
import { ChildRatings, Rating, type RatingCategory } from '../domain/rating';

/**
 * What one send needs. The idempotency key travels as a request option, so `body` leaves it out by
 * type.
 */
export interface CreateRating {
  category: RatingCategory;
  idempotencyKey: string;
  note: string;
  stars: number;
  studentPublicId: string;
  subjectId: number | undefined;
}

/** The rating requests of parents and teachers. */
export class RatingsRepository {
  constructor(private readonly api: ApiClient) {}

  static decodeChild(raw: unknown): ChildRatings {
    return ChildRatings.fromJson(Envelope.object(raw));
  }

  static decodeList(raw: unknown): Rating[] {
    return Envelope.list(raw, Rating.fromJson);
  }

  async childRaw(childId: string): Promise<unknown> {
    return (await this.api.get(`parent/children/${pathSegment(childId)}/ratings/`, (d) => d)).data;
  }

  async teacherListRaw(): Promise<unknown> {
    const query = { section_id: undefined, student_public_id: undefined };
    return (await this.api.get('teacher/ratings/', (d) => d, { query })).data;
  }

  /** The body of a new rating, keys in the order the server documents. */
  static body(input: Omit<CreateRating, 'idempotencyKey'>): Record<string, unknown> {
    // A note of only spaces trims to nothing and its key is then left out, so the server gets no
    // blank note; " good " is sent as "good".
    const note = input.note.trim();
    return {
      student_public_id: input.studentPublicId,
      stars: input.stars,
      category: input.category,
      ...(note === '' ? {} : { note }),
      ...(input.subjectId === undefined ? {} : { subject_id: input.subjectId }),
    };
  }

  async create(input: CreateRating): Promise<Rating> {
    const reply = await this.api.post(
      'teacher/ratings/',
      (d) => Rating.fromJson(Envelope.object(d)),
      { body: RatingsRepository.body(input), idempotencyKey: input.idempotencyKey },
    );
    return reply.data;
  }
}

export const ratingsRepositoryProvider = provider(
  (ref) => new RatingsRepository(ref.watch(apiClientProvider)),
  { name: 'ratingsRepositoryProvider' },
);
