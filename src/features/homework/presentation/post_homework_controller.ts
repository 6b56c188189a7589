/*
 * Holds the state of the new-homework form and posts it. Each edit builds a new immutable state
 * through copyWith, and edits that change what would be sent also drop the idempotency key.
 * Submitting takes a snapshot of the state, uploads it while reporting progress, refreshes the
 * teacher's homework list and only then publishes the created homework. A failed upload leaves the
 * contents and the key in place, so sending again unchanged repeats the same key.
 */
import { type TeacherClass } from '../../auth';
import { randomUuid } from '../../../core/config/uuid';
import { Dates } from '../../../core/format/dates';
import { Notifier, notifierProvider } from '../../../core/state';
import { homeworkRepositoryProvider } from '../data/homework_repository';
import {
  rejectAttachment,
  type AttachmentRejection,
  type Homework,
  type PickedAttachment,
} from '../domain/homework';
import { teacherHomeworkProvider } from './homework_providers';

export interface PostHomeworkFields {
  target: TeacherClass | undefined;
  description: string;
  dueDate: Date | undefined;
  attachments: readonly PickedAttachment[];
  submitting: boolean;
  /**
   * Fraction of the upload from 0 to 1, not a percentage.
   */
  progress: number;
  error: unknown;
  /**
   * Why a picked file was refused; separate from error, which holds a failed send.
   */
  rejection: AttachmentRejection | undefined;
  /**
   * Set once the post has succeeded and the list refresh has ended, whether or not that refresh
   * worked.
   */
  posted: Homework | undefined;
}

export class PostHomeworkState implements Readonly<PostHomeworkFields> {
  /**
   * One shared instance serves as the start of each form, which works because states are replaced
   * and not modified.
   */
  static readonly initial = new PostHomeworkState({});

  readonly target: TeacherClass | undefined;
  readonly description: string;
  readonly dueDate: Date | undefined;
  readonly attachments: readonly PickedAttachment[];
  readonly submitting: boolean;
  readonly progress: number;
  readonly error: unknown;
  readonly rejection: AttachmentRejection | undefined;
  readonly posted: Homework | undefined;

  constructor(fields: Partial<PostHomeworkFields>) {
    this.target = fields.target;
    this.description = fields.description ?? '';
    this.dueDate = fields.dueDate;
    this.attachments = fields.attachments ?? [];
    this.submitting = fields.submitting ?? false;
    this.progress = fields.progress ?? 0;
    this.error = fields.error;
    this.rejection = fields.rejection;
    this.posted = fields.posted;
  }

  /**
   * Builds the next state from this one. A clear flag wins over a value passed for the same field.
   */
  copyWith(
    changes: Partial<PostHomeworkFields> & {
      clearDueDate?: boolean;
      clearError?: boolean;
      clearRejection?: boolean;
    },
  ): PostHomeworkState {
    // Tests for the presence of the key, not for undefined: copyWith({ target: undefined })
    // empties the target, while copyWith({}) keeps it.
    const pick = <K extends keyof PostHomeworkFields>(key: K): PostHomeworkFields[K] =>
      key in changes ? (changes[key] as PostHomeworkFields[K]) : this[key];
    return new PostHomeworkState({
      target: pick('target'),
      description: pick('description'),
      dueDate: changes.clearDueDate ? undefined : pick('dueDate'),
      attachments: pick('attachments'),
      submitting: pick('submitting'),
      progress: pick('progress'),
      error: changes.clearError ? undefined : pick('error'),
      rejection: changes.clearRejection ? undefined : pick('rejection'),
      posted: pick('posted'),
    });
  }

  /**
   * False while a send is running, which is what stops a second submit. A description of spaces
   * counts as empty, though the text is sent untrimmed.
   */
  get canSubmit(): boolean {
    return (
      !this.submitting &&
      this.target !== undefined &&
      this.target.subjectId !== undefined &&
      this.description.trim() !== ''
    );
  }

  get canAddMore(): boolean {
    return this.attachments.length < 5;
  }

  get totalBytes(): number {
    return this.attachments.reduce((sum, a) => sum + a.size, 0);
  }

  /**
   * The due date as a date string, the form in which it is sent; undefined when none is set.
   */
  get dueDateIso(): string | undefined {
    return this.dueDate ? Dates.toIsoDate(this.dueDate) : undefined;
  }
}

/**
 * Compares what is posted, the section and subject ids; a different label or another object with
 * the same ids is still the same target.
 */
function sameTarget(a: TeacherClass | undefined, b: TeacherClass | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.sectionId === b.sectionId && a.subjectId === b.subjectId;
}

/**
 * Two times on one calendar day are equal, since only the date is sent.
 */
function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return Dates.isSameDay(a, b);
}

/**
 * Order matters: the same files in another order are not equal. The length check comes first so
 * that a longer second list cannot pass.
 */
function sameFiles(a: readonly PickedAttachment[], b: readonly PickedAttachment[]): boolean {
  return a.length === b.length && a.every((file, i) => file.equals(b[i]));
}

/**
 * The new-homework form. The idempotency key belongs to one set of form contents: it is
 * made at the first submit, reused while nothing changes, and dropped by an edit that
 * changes a value (a mere cursor move of the text field changes none).
 */
export class PostHomeworkController extends Notifier<PostHomeworkState> {
  private key: string | undefined;

  build(): PostHomeworkState {
    return PostHomeworkState.initial;
  }

  /** The key the next submit sends, when one was made. */
  get idempotencyKey(): string | undefined {
    return this.key;
  }

  /**
   * Edits that can alter the contents go through here, so the key and the state change together.
   * Keeping the key after a real change would send new contents under the key of the old ones.
   */
  private edit(next: PostHomeworkState, changed: boolean): void {
    if (changed) this.key = undefined;
    this.state = next;
  }

  selectTarget(target: TeacherClass): void {
    const s = this.state;
    // The state is written even for the same target, because choosing again also clears the last
    // error; only a different one drops the key.
    this.edit(s.copyWith({ target, clearError: true }), !sameTarget(s.target, target));
  }

  setDescription(text: string): void {
    const s = this.state;
    // Returning here keeps both the key and the error of a failed send.
    if (s.description === text) return;
    this.edit(s.copyWith({ description: text }), true);
  }

  setDueDate(date: Date | undefined): void {
    const s = this.state;
    if (sameDay(s.dueDate, date)) return;
    this.edit(
      date === undefined ? s.copyWith({ clearDueDate: true }) : s.copyWith({ dueDate: date }),
      true,
    );
  }

  addAttachments(picked: readonly PickedAttachment[]): void {
    const s = this.state;
    // Grows inside the loop, so each file is judged against those accepted before it in the same
    // batch. With four listed and two more picked, the first becomes the fifth and the second is
    // refused as too many.
    let list: readonly PickedAttachment[] = s.attachments;
    let refusal: AttachmentRejection | undefined;
    for (const file of picked) {
      if (list.some((listed) => listed.equals(file))) continue;
      const reason = rejectAttachment(list, file);
      if (reason === undefined) list = [...list, file];
      else refusal ??= reason;
    }
    this.edit(
      s.copyWith({
        attachments: list,
        rejection: refusal,
        clearRejection: refusal === undefined,
        clearError: true,
      }),
      !sameFiles(s.attachments, list),
    );
  }

  removeAttachment(file: PickedAttachment): void {
    const s = this.state;
    const list = s.attachments.filter((listed) => !listed.equals(file));
    // Removing a file clears the refusal, which may no longer apply once there is room. A file
    // that was not listed changes no contents, so the key stays.
    this.edit(
      s.copyWith({ attachments: list, clearRejection: true }),
      list.length !== s.attachments.length,
    );
  }

  clearRejection(): void {
    // Bypasses edit() because a refusal notice is not part of what is posted.
    this.state = this.state.copyWith({ clearRejection: true });
  }

  async submit(): Promise<void> {
    const s = this.state;
    const target = s.target;
    // canSubmit already covers the target, but the compiler cannot see that; the repeated checks
    // narrow the types for the call below.
    if (!s.canSubmit || target === undefined || target.subjectId === undefined) return;
    // Makes a key only if none is held, so a retry after a failure sends the earlier one again.
    this.key ??= randomUuid();
    // Read now: the refresh after the post must run even when the form has closed.
    const container = this.ref.container;
    const repository = this.ref.read(homeworkRepositoryProvider);
    // Set before the first await, so a second call made right after this one finds canSubmit false
    // and returns.
    this.state = s.copyWith({ submitting: true, progress: 0, clearError: true });
    let created: Homework;
    try {
      created = await repository.create({
        attachments: s.attachments,
        description: s.description,
        dueDate: s.dueDateIso,
        idempotencyKey: this.key,
        sectionId: target.sectionId,
        subjectId: target.subjectId,
        onSendProgress: (sent, total) => {
          // Dividing by a total of 0 would give NaN or Infinity, and a form closed during the
          // upload has no state left to write. A report of 5 of 10 gives 0.5.
          if (total <= 0 || !this.mounted) return;
          this.state = this.state.copyWith({ progress: Math.min(1, sent / total) });
        },
      });
    } catch (error) {
      // The contents and the key are left alone here, so the teacher can send again as is.
      if (this.mounted) {
        this.state = this.state.copyWith({ submitting: false, progress: 0, error });
      }
      return;
    }
    // A failed refresh is swallowed because the homework already exists; reporting it as an error
    // would invite a second post. Waiting for it means the list is up to date, or has at least
    // been tried, before posted is set.
    await container
      .read(teacherHomeworkProvider.notifier)
      .refresh()
      .catch(() => undefined);
    if (this.mounted) {
      // Starts from the current state and not from the snapshot, so changes made since the send
      // began are kept.
      this.state = this.state.copyWith({ submitting: false, progress: 1, posted: created });
    }
  }
}

/**
 * With autoDispose the form is discarded once nothing listens, so the next opening starts empty
 * and without a key.
 */
export const postHomeworkProvider = notifierProvider(() => new PostHomeworkController(), {
  autoDispose: true,
  account: true,
  name: 'postHomeworkProvider',
});
