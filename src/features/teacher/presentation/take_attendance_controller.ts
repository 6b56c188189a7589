/*
 * Holds the marks a teacher makes for one class on one day, and the day being shown. The
 * controller starts with an empty loading state, then fills it from the roster joined with marks
 * waiting in the queue or saved on the server. Edits replace the entries and set `dirty`; `submit`
 * hands them to the attendance queue and turns the outcome into flags the page reads. The queue
 * also reports back later, which clears `queued`. The date cursor is separate: the page turns its
 * day into the `date` of a sheet key.
 */
import { Dates } from '../../../core/format/dates';
import { ApiErrorCode, ApiException, ApiMessages } from '../../../core/network/api_exception';
import { cacheProvider } from '../../../core/providers/app_providers';
import { Notifier, family, notifierProvider } from '../../../core/state';
import { AttendanceStatus } from '../../parent/index';
import { profileProvider } from '../../auth';
import {
  SubmitAccepted,
  SubmitQueued,
  SubmitRejected,
  attendanceQueueProvider,
  type SubmitOutcome,
} from '../data/attendance_queue';
import { TeacherRepository, teacherRepositoryProvider } from '../data/teacher_repository';
import {
  AttendanceEntry,
  type ExistingAttendance,
  type RosterStudent,
} from '../domain/teacher_records';
import { rosterCacheKey } from './teacher_providers';

/** One class on one day; `date` is YYYY-MM-DD. */
export interface SheetKey {
  readonly sectionId: number;
  readonly date: string;
}

/**
 * The plain form of the state, used to build the next one. `dirty` means edits not yet handed
 * over, while `queued` means handed over but still waiting, so a successful hand-over clears the
 * first even when the second is set.
 */
interface StateFields {
  entries: readonly AttendanceEntry[];
  loading: boolean;
  error: unknown;
  dirty: boolean;
  submitting: boolean;
  alreadySubmitted: boolean;
  queued: boolean;
  /** Why the last save stayed queued, when the server was asked at all. */
  queuedCause: ApiException | undefined;
}

export class TakeAttendanceState implements Readonly<StateFields> {
  static readonly initial = new TakeAttendanceState({
    entries: [],
    loading: true,
    error: undefined,
    dirty: false,
    submitting: false,
    alreadySubmitted: false,
    queued: false,
    queuedCause: undefined,
  });

  readonly entries: readonly AttendanceEntry[];
  readonly loading: boolean;
  readonly error: unknown;
  readonly dirty: boolean;
  readonly submitting: boolean;
  readonly alreadySubmitted: boolean;
  readonly queued: boolean;
  readonly queuedCause: ApiException | undefined;

  /**
   * Private, so a new state comes from `initial` or `copyWith` and cannot leave a field out.
   */
  private constructor(fields: StateFields) {
    this.entries = fields.entries;
    this.loading = fields.loading;
    this.error = fields.error;
    this.dirty = fields.dirty;
    this.submitting = fields.submitting;
    this.alreadySubmitted = fields.alreadySubmitted;
    this.queued = fields.queued;
    this.queuedCause = fields.queuedCause;
  }

  /** An error is removed only with `clearError`. */
  copyWith(changes: Partial<StateFields> & { clearError?: boolean }): TakeAttendanceState {
    // An undefined change counts as "not given" and keeps the old value, so `copyWith({ error:
    // undefined })` alone leaves the error in place.
    const { clearError, ...rest } = changes;
    const next: StateFields = { ...this.fields(), ...stripUndefined(rest) };
    // Runs after the merge, so `clearError` wins over an `error` given in the same call.
    if (clearError) next.error = undefined;
    // The cause is exempt from that rule: naming the key is enough, and `queuedCause: undefined`
    // really clears it. Leaving the key out keeps the old cause.
    if ('queuedCause' in changes) next.queuedCause = changes.queuedCause;
    return new TakeAttendanceState(next);
  }

  private fields(): StateFields {
    return {
      entries: this.entries,
      loading: this.loading,
      error: this.error,
      dirty: this.dirty,
      submitting: this.submitting,
      alreadySubmitted: this.alreadySubmitted,
      queued: this.queued,
      queuedCause: this.queuedCause,
    };
  }

  private count(status: AttendanceStatus): number {
    return this.entries.filter((e) => e.status === status).length;
  }

  get presentCount(): number {
    return this.count(AttendanceStatus.present);
  }
  get absentCount(): number {
    return this.count(AttendanceStatus.absent);
  }
  get lateCount(): number {
    return this.count(AttendanceStatus.late);
  }
  get unmarkedCount(): number {
    return this.entries.filter((e) => e.status === undefined).length;
  }
  /**
   * An excused entry counts as marked although it has no count of its own. With 20 students, 17
   * present, 2 absent and 1 excused, this gives 20 while the three counts add up to 19.
   */
  get markedCount(): number {
    return this.entries.length - this.unmarkedCount;
  }
  /**
   * One mark is enough; a partly marked sheet may be sent.
   */
  get canSubmit(): boolean {
    return !this.submitting && this.markedCount >= 1;
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function isCode(error: unknown, ...codes: string[]): boolean {
  return error instanceof ApiException && codes.includes(error.code);
}

/** The state of one attendance sheet; created with its first watch and loaded at once. */
export class TakeAttendanceController extends Notifier<TakeAttendanceState> {
  private defaultPresent = false;

  constructor(readonly key: SheetKey) {
    super();
  }

  build(): TakeAttendanceState {
    const queue = this.ref.read(attendanceQueueProvider);
    // `queued` follows the queue: it clears once the write has left it.
    const stop = queue.watch(() => {
      // The queue may report changes of other sheets or after disposal, so the state is touched
      // only while this sheet is mounted and shown as queued.
      if (!this.mounted || !this.state.queued) return;
      if (!queue.isPending(this.key.sectionId, this.key.date)) {
        this.state = this.state.copyWith({ queued: false, queuedCause: undefined });
      }
    });
    this.ref.onDispose(stop);
    // `load` reads and writes `state` before its first await, so it is put off until `build` has
    // returned the initial state.
    queueMicrotask(() => void this.load());
    return TakeAttendanceState.initial;
  }

  async load(): Promise<void> {
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const roster = await this.readRoster();
      let saved: ExistingAttendance | undefined;
      try {
        saved = await this.repository.existingAttendance(this.key.sectionId, this.key.date);
      } catch (error) {
        // Offline, or with nothing saved for the day, the roster still opens without server marks.
        // Other errors go to the outer catch and become the sheet's error.
        if (!isCode(error, ApiErrorCode.network, ApiErrorCode.notFound)) throw error;
      }
      const queue = this.ref.read(attendanceQueueProvider);
      // A write still waiting holds the teacher's latest marks, not the server's.
      const queued = queue.queuedMarks(this.key.sectionId, this.key.date);
      // One source is taken whole; queued and saved marks are not merged per student.
      const marks = queued ?? saved;
      // Restores the choice made before the write was queued, so that sending the sheet again
      // carries it too. Loading does not set it back to false.
      if (queued?.defaultPresent) this.defaultPresent = true;
      // The roster decides who is on the sheet and in what order. A student without a mark gets an
      // undefined status, and marks for students no longer on the roster are dropped.
      const entries = roster.map(
        (student) =>
          new AttendanceEntry(
            student,
            marks?.statuses.get(student.publicId),
            marks?.notes.get(student.publicId),
          ),
      );
      if (!this.mounted) return;
      this.state = this.state.copyWith({
        entries,
        loading: false,
        clearError: true,
        dirty: false,
        submitting: false,
        alreadySubmitted: saved !== undefined && !saved.isEmpty,
        queued: queued !== undefined,
      });
    } catch (error) {
      if (!this.mounted) return;
      this.state = this.state.copyWith({ loading: false, error });
    }
  }

  private get repository(): TeacherRepository {
    return this.ref.read(teacherRepositoryProvider);
  }

  /** From the server; offline, from the roster kept on the device. */
  private async readRoster(): Promise<RosterStudent[]> {
    const cache = this.ref.read(cacheProvider);
    const key = rosterCacheKey(this.key.sectionId);
    // A reply that comes after the account changed is never kept under the next account.
    const epoch = cache.epoch;
    try {
      const raw = await this.repository.rosterRaw(this.key.sectionId);
      // Decoded before it is stored: a reply that cannot be decoded throws here and does not
      // replace the roster on the device.
      const roster = TeacherRepository.decodeRoster(raw);
      // A failed write is swallowed, since the roster in hand is still good to show.
      await cache.writeInEpoch(epoch, key, raw).catch(() => false);
      return roster;
    } catch (error) {
      // Only a network failure falls back to the device; a refusal by the server must stay
      // visible.
      if (!isCode(error, ApiErrorCode.network)) throw error;
      const cached = cache.read(key);
      if (cached === undefined) throw error;
      try {
        return TeacherRepository.decodeRoster(cached.value);
      } catch {
        // An unreadable stored roster reports the network error that led here, not its own
        // decoding error.
        throw error;
      }
    }
  }

  setStatus(publicId: string, status: AttendanceStatus): void {
    this.update((e) => (e.student.publicId === publicId ? e.copyWith({ status }) : e));
  }

  setNote(publicId: string, note: string): void {
    // A note of spaces alone removes the note; other text is stored as typed, untrimmed.
    const clear = note.trim() === '';
    this.update((e) =>
      e.student.publicId === publicId ? e.copyWith(clear ? { clearNote: true } : { note }) : e,
    );
  }

  markAllPresent(): void {
    // Remembered apart from the entries and sent with the submit. Students already marked absent
    // or late keep their mark.
    this.defaultPresent = true;
    this.update((e) =>
      e.status === undefined ? e.copyWith({ status: AttendanceStatus.present }) : e,
    );
  }

  private update(map: (entry: AttendanceEntry) => AttendanceEntry): void {
    this.state = this.state.copyWith({ entries: this.state.entries.map(map), dirty: true });
  }

  async submit(label: string): Promise<SubmitOutcome> {
    // Only an explicit `false` refuses here; without a loaded profile the save goes on.
    if (this.ref.read(profileProvider)?.permissions.canMarkAttendance === false) {
      const error = new ApiException({
        code: ApiErrorCode.permissionDenied,
        message: ApiMessages.forbidden,
      });
      this.state = this.state.copyWith({ error });
      return new SubmitRejected(error);
    }
    this.state = this.state.copyWith({ submitting: true, clearError: true });
    let outcome: SubmitOutcome;
    try {
      outcome = await this.ref
        .read(attendanceQueueProvider)
        .submit(this.key.sectionId, this.key.date, this.state.entries, this.defaultPresent, label);
    } catch (error) {
      // `dirty` is left as it was, so after a failed save the page still asks before leaving.
      this.state = this.state.copyWith({ submitting: false, error });
      throw error;
    }
    if (outcome instanceof SubmitAccepted) {
      this.state = this.state.copyWith({
        submitting: false,
        dirty: false,
        queued: false,
        queuedCause: undefined,
        alreadySubmitted: true,
      });
    } else if (outcome instanceof SubmitQueued) {
      // The marks now rest in the queue, so they no longer count as unsaved. `queued` stays set
      // until the queue's watcher sees the write gone.
      this.state = this.state.copyWith({
        submitting: false,
        dirty: false,
        queued: true,
        queuedCause: outcome.cause,
      });
    } else {
      this.state = this.state.copyWith({ submitting: false, error: outcome.error });
    }
    return outcome;
  }
}

export const takeAttendanceProvider = family((key: SheetKey) =>
  notifierProvider<TakeAttendanceController, TakeAttendanceState>(
    () => new TakeAttendanceController({ sectionId: key.sectionId, date: key.date }),
    { account: true, name: `takeAttendanceProvider(${key.sectionId}, ${key.date})` },
  ),
);

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from `from` to `to` (both at local midnight). */
function daysBetween(from: Date, to: Date): number {
  // The local date parts are counted as UTC days, which all have 86,400,000 ms. Local midnights
  // can lie 23 or 25 hours apart when the clocks change.
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export const sheetDaysBack = 7;

/** The sheet's day: today and the seven days before, stepped by calendar day. */
export class SheetDateCursor extends Notifier<Date> {
  /**
   * The clock is passed in and read anew at each question, so "today" moves on while the chosen
   * day stays.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  build(): Date {
    return this.today;
  }

  get today(): Date {
    return midnight(this.now());
  }

  get isToday(): boolean {
    return Dates.isSameDay(this.state, this.now());
  }

  get canGoBack(): boolean {
    // With today 31 December, the 25th is 6 days back and may still step to the 24th; there 7 < 7
    // fails and the strip stops.
    return daysBetween(this.state, this.today) < sheetDaysBack;
  }

  get canGoForward(): boolean {
    // Both sides are local midnights, so the times compare as days and a day after today cannot be
    // reached.
    return this.state.getTime() < this.today.getTime();
  }

  previous(): void {
    if (!this.canGoBack) return;
    const d = this.state;
    // Day 0 rolls into the month before: from 1 January this gives 31 December. Taking off 24
    // hours instead could miss midnight when the clocks change.
    this.state = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
  }

  next(): void {
    if (!this.canGoForward) return;
    const d = this.state;
    this.state = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  }
}

export const sheetDateProvider = notifierProvider<SheetDateCursor, Date>(
  () => new SheetDateCursor(),
  // The day one teacher chose is no start for the next account.
  { autoDispose: true, account: true, name: 'sheetDateProvider' },
);
