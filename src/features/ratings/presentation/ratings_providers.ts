/*
 * Keeps the rating lists and the state of the rating form. The two list notifiers supply a cache
 * key, a fetch and a decoder, and leave the loading to their base classes. The form controller
 * replaces an immutable state on each edit, and `submit` takes it through submitting to either an
 * error or a posted rating, refreshing the teacher's list in between. All the providers are marked
 * as account data.
 */
import { randomUuid } from '../../../core/config/uuid';
import { CachedFamilyNotifier, CachedNotifier } from '../../../core/providers/cached_notifier';
import { Notifier, family, notifierProvider } from '../../../core/state';
import { RatingsRepository, ratingsRepositoryProvider } from '../data/ratings_repository';
import type { ChildRatings, Rating, RatingCategory } from '../domain/rating';

export class ChildRatingsNotifier extends CachedFamilyNotifier<string, ChildRatings> {
  /**
   * The child's id is part of the key, so the children's cached lists stay apart. The base
   * constructor must have set `arg` by then, as field initialisers run after it.
   */
  protected readonly cacheKey = `parent:ratings:${this.arg}`;
  protected decode(raw: unknown): ChildRatings {
    return RatingsRepository.decodeChild(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(ratingsRepositoryProvider).childRaw(this.arg);
  }
}

export class TeacherRatingsNotifier extends CachedNotifier<Rating[]> {
  protected readonly cacheKey = 'teacher:ratings';
  protected decode(raw: unknown): Rating[] {
    return RatingsRepository.decodeList(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(ratingsRepositoryProvider).teacherListRaw();
  }
}

export const childRatingsProvider = family((childId: string) =>
  notifierProvider(() => new ChildRatingsNotifier(childId), {
    account: true,
    name: 'childRatingsProvider',
  }),
);

export const teacherRatingsProvider = notifierProvider(() => new TeacherRatingsNotifier(), {
  account: true,
  name: 'teacherRatingsProvider',
});

/**
 * `posted` is the success signal the sheet listens for, and `error` holds whatever was thrown, not
 * just API errors.
 */
export interface RateStudentFields {
  stars: number;
  category: RatingCategory;
  note: string;
  submitting: boolean;
  error: unknown;
  posted: Rating | undefined;
}

export class RateStudentState implements Readonly<RateStudentFields> {
  static readonly initial = new RateStudentState({});

  readonly stars: number;
  readonly category: RatingCategory;
  readonly note: string;
  readonly submitting: boolean;
  readonly error: unknown;
  readonly posted: Rating | undefined;

  constructor(fields: Partial<RateStudentFields>) {
    this.stars = fields.stars ?? 0;
    this.category = fields.category ?? 'general';
    this.note = fields.note ?? '';
    this.submitting = fields.submitting ?? false;
    this.error = fields.error;
    this.posted = fields.posted;
  }

  /**
   * Tests whether a key is present, not whether its value is defined, so `{ error: undefined }`
   * clears the error while `{}` keeps it. `clearError` wins over an `error` given in the same
   * call.
   */
  copyWith(changes: Partial<RateStudentFields> & { clearError?: boolean }): RateStudentState {
    const pick = <K extends keyof RateStudentFields>(key: K): RateStudentFields[K] =>
      key in changes ? (changes[key] as RateStudentFields[K]) : this[key];
    return new RateStudentState({
      stars: pick('stars'),
      category: pick('category'),
      note: pick('note'),
      submitting: pick('submitting'),
      error: changes.clearError ? undefined : pick('error'),
      posted: pick('posted'),
    });
  }

  get canSubmit(): boolean {
    return !this.submitting && this.stars >= 1 && this.stars <= 5;
  }
}

/**
 * The rating form of one student. Its idempotency key is made at the first send and kept
 * while nothing changes; an edit that changes a value drops it.
 */
export class RateStudentController extends Notifier<RateStudentState> {
  /**
   * Belongs to the exact values last sent. A retry after a failure reuses it, so the server can
   * recognise a repeat; changed values are a new rating and need a new key.
   */
  private key: string | undefined;

  constructor(readonly studentPublicId: string) {
    super();
  }

  build(): RateStudentState {
    return RateStudentState.initial;
  }

  get idempotencyKey(): string | undefined {
    return this.key;
  }

  setStars(stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return;
    // Tapping the star already chosen keeps the key, since the request would be the same, but it
    // still clears the error.
    if (stars !== this.state.stars) this.key = undefined;
    this.state = this.state.copyWith({ stars, clearError: true });
  }

  setCategory(category: RatingCategory): void {
    if (category !== this.state.category) this.key = undefined;
    this.state = this.state.copyWith({ category, clearError: true });
  }

  /**
   * Unlike the two setters above, this leaves a shown error in place, and an unchanged text does
   * nothing.
   */
  setNote(note: string): void {
    if (note === this.state.note) return;
    this.key = undefined;
    this.state = this.state.copyWith({ note });
  }

  async submit(subjectId?: number): Promise<void> {
    const s = this.state;
    // Repeats the `canSubmit` conditions, so a second call during a send ends here without a
    // second request.
    if (s.submitting || s.stars < 1 || s.stars > 5) return;
    this.key ??= randomUuid();
    // Read now: the list refresh must run even when the sheet has closed meanwhile.
    const container = this.ref.container;
    const repository = this.ref.read(ratingsRepositoryProvider);
    // Set before the first await, so that the guard above already sees it when another call comes.
    this.state = s.copyWith({ submitting: true, clearError: true });
    let created: Rating;
    try {
      created = await repository.create({
        category: s.category,
        idempotencyKey: this.key,
        note: s.note,
        stars: s.stars,
        studentPublicId: this.studentPublicId,
        subjectId,
      });
    } catch (error) {
      // The sheet may have closed during the request and its provider been disposed, so the state
      // is written only while mounted. The key is kept for the retry.
      if (this.mounted) this.state = this.state.copyWith({ submitting: false, error });
      return;
    }
    // The rating is already stored by now, so a failed refresh is swallowed rather than shown as a
    // failed send. The form stays in its submitting state until the refresh ends.
    await container
      .read(teacherRatingsProvider.notifier)
      .refresh()
      .catch(() => undefined);
    if (this.mounted) this.state = this.state.copyWith({ submitting: false, posted: created });
  }
}

/**
 * With `autoDispose`, a closed sheet loses its state and key, and the next opening starts from the
 * initial values.
 */
export const rateStudentProvider = family((studentPublicId: string) =>
  notifierProvider(() => new RateStudentController(studentPublicId), {
    autoDispose: true,
    account: true,
    name: 'rateStudentProvider',
  }),
);
