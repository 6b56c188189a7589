/*
 * Holds the state behind a teacher's notices: a cached configuration, which includes the notices
 * already sent, and a controller that sends and withdraws. The controller never edits the
 * configuration itself. After a successful call it invalidates that provider, so the sent list and
 * the remaining allowance come from a new load.
 */
import { CachedNotifier } from '../../../core/providers/cached_notifier';
import { Notifier, notifierProvider } from '../../../core/state';
import {
  type NoticeAudience,
  type TeacherNoticeConfig,
  TeacherNoticesRepository,
  type TeacherSentNotice,
  teacherNoticesRepositoryProvider,
} from '../data/teacher_notices_repository';

export class TeacherNoticesConfigNotifier extends CachedNotifier<TeacherNoticeConfig> {
  protected readonly cacheKey = 'teacher:notices:config';
  protected decode(raw: unknown): TeacherNoticeConfig {
    return TeacherNoticesRepository.decodeConfig(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(teacherNoticesRepositoryProvider).configRaw();
  }
}

export const teacherNoticesConfigProvider = notifierProvider(
  () => new TeacherNoticesConfigNotifier(),
  { account: true, name: 'teacherNoticesConfigProvider' },
);

export class TeacherNoticesSendState {
  static readonly initial = new TeacherNoticesSendState(false);

  constructor(
    readonly sending: boolean,
    readonly error?: unknown,
    readonly lastSentNotice?: TeacherSentNotice,
    readonly lastRecipients?: number,
  ) {}

  /**
   * Fields left out keep their old value, and so does an `error` passed as undefined, which is why
   * removing one needs `clearError`. `clearError` wins if both are given. `lastRecipients`
   * survives a later failed send, so read it only after a send that returned true.
   */
  copyWith(
    sending: boolean,
    changes: {
      error?: unknown;
      clearError?: boolean;
      lastSentNotice?: TeacherSentNotice;
      lastRecipients?: number;
    } = {},
  ): TeacherNoticesSendState {
    return new TeacherNoticesSendState(
      sending,
      changes.clearError ? undefined : (changes.error ?? this.error),
      changes.lastSentNotice ?? this.lastSentNotice,
      changes.lastRecipients ?? this.lastRecipients,
    );
  }
}

export class TeacherNoticesSendController extends Notifier<TeacherNoticesSendState> {
  build(): TeacherNoticesSendState {
    return TeacherNoticesSendState.initial;
  }

  /** Whether the notice was sent; a failure stays in the state. */
  async send(
    audience: NoticeAudience,
    body: string,
    sectionIds: readonly number[] | undefined,
    title: string,
  ): Promise<boolean> {
    // Drops the previous attempt's error before the request starts, so an error found afterwards
    // belongs to this send.
    this.state = this.state.copyWith(true, { clearError: true });
    try {
      const reply = await this.ref
        .read(teacherNoticesRepositoryProvider)
        .send(audience, body, sectionIds, title);
      this.state = this.state.copyWith(false, {
        lastSentNotice: reply.notice,
        lastRecipients: reply.recipients,
      });
      this.ref.container.invalidate(teacherNoticesConfigProvider);
      return true;
    } catch (error) {
      // The notifier may be gone by the time the request fails; the caller still gets false.
      if (this.mounted) this.state = this.state.copyWith(false, { error });
      return false;
    }
  }

  /** Silent either way. */
  async withdraw(id: number): Promise<void> {
    try {
      await this.ref.read(teacherNoticesRepositoryProvider).withdraw(id);
      // Runs only after the server has accepted, since an earlier reload could still bring the
      // notice back as active.
      this.ref.container.invalidate(teacherNoticesConfigProvider);
    } catch {
      // A refused withdrawal shows nothing; the list changes at its next load.
    }
  }
}

export const teacherNoticesSendControllerProvider = notifierProvider<
  TeacherNoticesSendController,
  TeacherNoticesSendState
>(() => new TeacherNoticesSendController(), {
  account: true,
  name: 'teacherNoticesSendControllerProvider',
});
