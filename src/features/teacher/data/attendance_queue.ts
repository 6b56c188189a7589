import { randomUuid } from '../../../core/config/uuid';
import { fmt, type Catalogue } from '../../../core/l10n/l';
import { ApiErrorCode, ApiException } from '../../../core/network/api_exception';
import { isJsonObject, type JsonObject } from '../../../core/network/json';
import { isOfflineProvider, queueProvider } from '../../../core/providers/app_providers';
import { Notifier, notifierProvider, provider } from '../../../core/state';
import { QueueBox, QueuedWrite } from '../../../core/storage/queue_box';
import { AttendanceStatus } from '../../parent/index';
import { AttendanceSubmitResult, type AttendanceEntry } from '../domain/teacher_records';
import { type TeacherRepository, teacherRepositoryProvider } from './teacher_repository';

/** The server took the sheet; the record has left the queue. */
export class SubmitAccepted {
  readonly kind = 'accepted';
  constructor(readonly result: AttendanceSubmitResult) {}
}

/** The record stays queued for a later flush; `cause` is the failure that kept it, if any. */
export class SubmitQueued {
  readonly kind = 'queued';
  constructor(readonly cause?: ApiException) {}
}

/** The server refused the sheet; the record has left the queue. */
export class SubmitRejected {
  readonly kind = 'rejected';
  constructor(readonly error: ApiException) {}
}

export type SubmitOutcome = SubmitAccepted | SubmitQueued | SubmitRejected;

/** A queued sheet that the server refused during a flush. */
export interface FlushRejection {
  readonly label: string;
  /** The sheet's day, YYYY-MM-DD. */
  readonly date: string;
  readonly error: ApiException;
}

export interface FlushResult {
  /** The replies of the writes accepted, in the order sent. */
  readonly accepted: readonly AttendanceSubmitResult[];
  readonly rejected: readonly FlushRejection[];
  /** A failure that was not the server's answer (a store failure); the flush stopped there. */
  readonly failure?: unknown;
}

/** What the caller of `flush` shows for one refused sheet, in the interface's language. */
export function flushRejectionText(t: Catalogue, rejection: FlushRejection): string {
  return fmt(t.takeAttendance.notSaved, {
    label: rejection.label,
    // YYYY-MM-DD: the flush's snack bar writes its numbers in Latin digits, its total too.
    date: rejection.date,
    message: rejection.error.message,
  });
}

/** The marks of a queued sheet, for reopening it as it was saved. */
export interface QueuedMarks {
  readonly statuses: ReadonlyMap<string, AttendanceStatus>;
  readonly notes: ReadonlyMap<string, string>;
  readonly defaultPresent: boolean;
}

// A server outage or a throttled burst must never delete a teacher's attendance. A reply that
// cannot be read is refused: sent again with its key, the sheet would be answered the same way
// at every flush and hold up every sheet saved after it.
const keptCodes: ReadonlySet<string> = new Set<string>([
  ApiErrorCode.network,
  ApiErrorCode.authenticationRequired,
  ApiErrorCode.serverError,
  ApiErrorCode.rateLimited,
]);

/**
 * Whether the sheet waits for a later flush. Any status without a code of its own (a 422, a
 * 413) reads as a server error, but only a 5xx is an outage: another answer refuses the sheet
 * and would refuse it at every flush, holding up every sheet saved after it.
 */
function staysQueued(error: ApiException): boolean {
  if (!keptCodes.has(error.code)) return false;
  return (
    error.code !== ApiErrorCode.serverError || error.status === undefined || error.status >= 500
  );
}

const attendancePrefix = 'attendance:';

export interface AttendanceQueueDeps {
  readonly box: QueueBox;
  readonly repository: () => TeacherRepository;
  readonly isOffline: () => boolean;
  readonly now?: () => Date;
  readonly newKey?: () => string;
}

/**
 * Attendance saves, made durable on the device before anything is sent. A record is only
 * removed or stored back while it is still the one that was sent (same idempotency key),
 * so a newer save of the same class and day, a sign-out or an expiry always wins.
 */
export class AttendanceQueue {
  private readonly box: QueueBox;
  private readonly repository: () => TeacherRepository;
  private readonly isOffline: () => boolean;
  private readonly now: () => Date;
  private readonly newKey: () => string;
  private running: Promise<FlushResult> | undefined;
  private again = false;
  /** Keys being sent by a save right now, which a flush leaves to that save. */
  private readonly inFlight = new Set<string>();
  /** For each sheet being sent, when its latest send has ended. */
  private readonly sending = new Map<string, Promise<void>>();

  constructor(deps: AttendanceQueueDeps) {
    this.box = deps.box;
    this.repository = deps.repository;
    this.isOffline = deps.isOffline;
    this.now = deps.now ?? (() => new Date());
    this.newKey = deps.newKey ?? randomUuid;
  }

  static entryIdFor(sectionId: number, day: string): string {
    return `${attendancePrefix}${sectionId}:${day}`;
  }

  static bodyFor(day: string, entries: readonly AttendanceEntry[], defaultPresent: boolean) {
    const body: JsonObject = {
      date: day,
      marks: entries.filter((e) => e.status !== undefined).map((e) => e.toMarkJson()),
    };
    if (defaultPresent) body.default_present = true;
    return body;
  }

  async submit(
    sectionId: number,
    day: string,
    entries: readonly AttendanceEntry[],
    defaultPresent: boolean,
    label: string,
  ): Promise<SubmitOutcome> {
    const write = new QueuedWrite(
      AttendanceQueue.entryIdFor(sectionId, day),
      `teacher/classes/${sectionId}/attendance/`,
      AttendanceQueue.bodyFor(day, entries, defaultPresent),
      this.newKey(),
      this.now(),
      0,
      undefined,
      label,
    );
    await this.box.put(write);
    if (this.isOffline()) return new SubmitQueued();
    return this.send(write, sectionId);
  }

  /** Calls `listener` after every change of the queue's box. */
  watch(listener: () => void): () => void {
    return this.box.watch(() => listener());
  }

  /** Whether a readable record waits for this class and day. */
  isPending(sectionId: number, day: string): boolean {
    return this.stored(AttendanceQueue.entryIdFor(sectionId, day)) !== undefined;
  }

  /** The marks of the write waiting for this class and day, if any. */
  queuedMarks(sectionId: number, day: string): QueuedMarks | undefined {
    const write = this.stored(AttendanceQueue.entryIdFor(sectionId, day));
    if (write === undefined) return undefined;
    const statuses = new Map<string, AttendanceStatus>();
    const notes = new Map<string, string>();
    const marks = write.body.marks;
    for (const mark of Array.isArray(marks) ? marks : []) {
      if (!isJsonObject(mark) || typeof mark.student_public_id !== 'string') continue;
      const status = AttendanceStatus.parse(mark.status);
      if (status === undefined) continue;
      statuses.set(mark.student_public_id, status);
      if (typeof mark.note === 'string' && mark.note.trim() !== '') {
        notes.set(mark.student_public_id, mark.note);
      }
    }
    return { statuses, notes, defaultPresent: write.body.default_present === true };
  }

  /**
   * Sends the waiting writes, oldest first, stopping at the first that stays queued. One
   * flush runs at a time: a call during a flush makes it go through the queue once more
   * and resolves, with nothing to report of its own, when that is done. Never rejects.
   */
  flush(): Promise<FlushResult> {
    if (this.running !== undefined) {
      this.again = true;
      return this.running.then(() => ({ accepted: [], rejected: [] }));
    }
    const run = this.drain().finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async drain(): Promise<FlushResult> {
    const accepted: AttendanceSubmitResult[] = [];
    const rejected: FlushRejection[] = [];
    do {
      this.again = false;
      const failure = await this.flushOnce(accepted, rejected).then(
        () => undefined,
        (error: unknown) => ({ error }),
      );
      if (failure !== undefined) return { accepted, rejected, failure: failure.error };
    } while (this.again);
    return { accepted, rejected };
  }

  private async flushOnce(
    accepted: AttendanceSubmitResult[],
    rejected: FlushRejection[],
  ): Promise<void> {
    if (this.isOffline()) return;
    // A removal waits for the next task, so its write to the disk (and the box's listeners)
    // run while the next sheet is on the wire rather than before it is sent; the flush ends
    // when they have. The key is compared then, so a newer save made meanwhile stays. A
    // removal lost to a kill is only a re-send with the same key, which the school answers
    // without acting again.
    const removals: Promise<void>[] = [];
    try {
      await this.sendInOrder(accepted, rejected, removals);
    } finally {
      await Promise.all(removals);
    }
  }

  private async sendInOrder(
    accepted: AttendanceSubmitResult[],
    rejected: FlushRejection[],
    removals: Promise<void>[],
  ): Promise<void> {
    for (const listed of this.box.all()) {
      // A send before this one may have taken long: take the record as it is now (a newer
      // save of the same sheet, or nothing after a sign-out).
      const write = this.stored(listed.id);
      if (write === undefined || this.inFlight.has(write.idempotencyKey)) continue;
      const sectionId = sectionIdOf(write.id);
      if (sectionId === undefined) {
        // It can never be sent; kept, it would count as waiting for good.
        removals.push(this.removeIfSame(write));
        continue;
      }
      // Only an attendance record is sent to the attendance of its class.
      if (!write.id.startsWith(attendancePrefix)) continue;
      const outcome = await this.send(write, sectionId, removals);
      if (outcome instanceof SubmitAccepted) {
        accepted.push(outcome.result);
      } else if (outcome instanceof SubmitRejected) {
        rejected.push({
          label: write.label ?? '',
          date: dayOf(write),
          error: outcome.error,
        });
      } else {
        await this.putIfSame(write.copyWith(write.attempts + 1, outcome.cause?.code));
        return;
      }
    }
  }

  /** Sends one record; its removal is awaited, or handed to `removals` to await later. */
  private async send(
    write: QueuedWrite,
    sectionId: number,
    removals?: Promise<void>[],
  ): Promise<SubmitOutcome> {
    const remove = async () => {
      if (removals) {
        const removal = nextTask().then(() => this.removeIfSame(write));
        removal.catch(() => undefined);
        removals.push(removal);
      } else {
        await this.removeIfSame(write);
      }
    };
    this.inFlight.add(write.idempotencyKey);
    // An earlier save of this sheet still on its way (its retries included) could reach the
    // school after this one and overwrite it: this one goes once that one has ended.
    const earlier = this.sending.get(write.id);
    let end!: () => void;
    const ended = new Promise<void>((done) => (end = done));
    this.sending.set(write.id, ended);
    try {
      if (earlier !== undefined) {
        await earlier;
        // The wait may have outlived the sheet: the queue emptied at a sign-out (another
        // account's token may be stored by now) or a newer save in its place. Not sent then.
        if (this.stored(write.id)?.idempotencyKey !== write.idempotencyKey) {
          return new SubmitQueued();
        }
      }
      const result = await this.repository().submitAttendance(
        sectionId,
        write.body,
        write.idempotencyKey,
      );
      await remove();
      return new SubmitAccepted(result);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (staysQueued(error)) return new SubmitQueued(error);
      await remove();
      return new SubmitRejected(error);
    } finally {
      this.inFlight.delete(write.idempotencyKey);
      if (this.sending.get(write.id) === ended) this.sending.delete(write.id);
      end();
    }
  }

  /** The readable record under `id`; damaged ones count as none. */
  private stored(id: string): QueuedWrite | undefined {
    try {
      return this.box.byId(id);
    } catch {
      return undefined;
    }
  }

  // The check and the write start in the same turn of the event loop, and the box changes
  // its memory at once, so nothing can come between them.
  private async removeIfSame(write: QueuedWrite): Promise<void> {
    if (this.stored(write.id)?.idempotencyKey === write.idempotencyKey) {
      await this.box.remove(write.id);
    }
  }

  private async putIfSame(write: QueuedWrite): Promise<void> {
    if (this.stored(write.id)?.idempotencyKey === write.idempotencyKey) {
      await this.box.put(write);
    }
  }
}

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

function sectionIdOf(id: string): number | undefined {
  const parts = id.split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[1])) return undefined;
  const value = Number.parseInt(parts[1], 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

function dayOf(write: QueuedWrite): string {
  const date = write.body.date;
  if (typeof date === 'string') return date;
  return write.id.split(':').slice(2).join(':');
}

export const attendanceQueueProvider = provider(
  (ref) =>
    new AttendanceQueue({
      box: ref.watch(queueProvider),
      repository: () => ref.read(teacherRepositoryProvider),
      isOffline: () => ref.read(isOfflineProvider),
    }),
  { name: 'attendanceQueueProvider' },
);

/** The number of entries in the write queue, following every change of the box. */
export class PendingWritesNotifier extends Notifier<number> {
  build(): number {
    const box = this.ref.watch(queueProvider);
    const stop = box.watch(() => {
      this.state = box.length;
    });
    this.ref.onDispose(stop);
    return box.length;
  }
}

export const pendingWritesProvider = notifierProvider<PendingWritesNotifier, number>(
  () => new PendingWritesNotifier(),
  { name: 'pendingWritesProvider' },
);
