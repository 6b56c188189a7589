/*
 * Loads homework for parents and teachers on top of the shared cached notifiers. Each class gives
 * its base a cache key, a request for the raw answer and a decoder for it, and the providers bind
 * the results to the account.
 */
import { CachedFamilyNotifier, CachedNotifier } from '../../../core/providers/cached_notifier';
import { family, notifierProvider } from '../../../core/state';
import { HomeworkRepository, homeworkRepositoryProvider } from '../data/homework_repository';
import type { ChildHomeworkKey, Homework } from '../domain/homework';

export class ChildHomeworkNotifier extends CachedFamilyNotifier<string, Homework[]> {
  /**
   * Field initialisers run after the base constructor, so `this.arg` has to be set there already.
   */
  protected readonly cacheKey = `parent:homework:${this.arg}`;
  protected decode(raw: unknown): Homework[] {
    return HomeworkRepository.decodeList(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(homeworkRepositoryProvider).childListRaw(this.arg);
  }
}

export class ChildHomeworkDetailNotifier extends CachedFamilyNotifier<ChildHomeworkKey, Homework> {
  /**
   * Both ids are in the key, so one homework seen through two children has two entries. For c1 and
   * hw-9 it is "parent:homework:c1:hw-9", next to the list's "parent:homework:c1".
   */
  protected readonly cacheKey = `parent:homework:${this.arg.childId}:${this.arg.homeworkId}`;
  protected decode(raw: unknown): Homework {
    return HomeworkRepository.decodeOne(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref
      .read(homeworkRepositoryProvider)
      .childDetailRaw(this.arg.childId, this.arg.homeworkId);
  }
}

export class TeacherHomeworkNotifier extends CachedNotifier<Homework[]> {
  protected readonly cacheKey = 'teacher:homework';
  protected decode(raw: unknown): Homework[] {
    return HomeworkRepository.decodeList(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(homeworkRepositoryProvider).teacherListRaw();
  }
}

export const childHomeworkProvider = family((childId: string) =>
  notifierProvider(() => new ChildHomeworkNotifier(childId), {
    account: true,
    name: 'childHomeworkProvider',
  }),
);

/**
 * Only the two ids are copied out of the key, so other fields on a caller's object do not reach
 * the notifier.
 */
export const childHomeworkDetailProvider = family((key: ChildHomeworkKey) =>
  notifierProvider(
    () => new ChildHomeworkDetailNotifier({ childId: key.childId, homeworkId: key.homeworkId }),
    { account: true, name: 'childHomeworkDetailProvider' },
  ),
);

export const teacherHomeworkProvider = notifierProvider(() => new TeacherHomeworkNotifier(), {
  account: true,
  name: 'teacherHomeworkProvider',
});
