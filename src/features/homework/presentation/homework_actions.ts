/*
 * Runs the teacher's deletion of a homework and works out which child a homework link belongs to.
 * A deletion moves through one shared state that screens can watch, and reloads the teacher's list
 * before it counts as done. The link search first waits for the parent's children and ends in a
 * child id, in undefined when no child fits, or in an error.
 */
import { ApiErrorCode, ApiException } from '../../../core/network/api_exception';
import { AsyncNotifier, Notifier, family, notifierProvider } from '../../../core/state';
import { homeworkRepositoryProvider } from '../data/homework_repository';
import { teacherHomeworkProvider } from './homework_providers';
import { parentChildrenProvider } from './parent_seam';

export type DeleteState =
  | { readonly kind: 'done' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The teacher's delete of one homework at a time. */
export class DeleteHomeworkController extends Notifier<DeleteState> {
  /**
   * "Done" doubles as the resting state before any deletion.
   */
  build(): DeleteState {
    return { kind: 'done' };
  }

  async delete(homeworkId: string): Promise<boolean> {
    const container = this.ref.container;
    this.state = { kind: 'busy' };
    try {
      await this.ref.read(homeworkRepositoryProvider).delete(homeworkId);
    } catch (error) {
      this.state = { kind: 'failed', error };
      return false;
    }
    // The homework is already gone on the server here, so a failed reload is swallowed and not
    // reported as a failed deletion. The state stays "busy" until the reload ends.
    await container
      .read(teacherHomeworkProvider.notifier)
      .refresh()
      .catch(() => undefined);
    this.state = { kind: 'done' };
    return true;
  }
}

export const deleteHomeworkProvider = notifierProvider(() => new DeleteHomeworkController(), {
  account: true,
  name: 'deleteHomeworkProvider',
});

/**
 * The child a homework of a link belongs to: the only child without a request, else the
 * first child whose detail request succeeds; "not found" moves on, any other error stops.
 */
export class HomeworkChildNotifier extends AsyncNotifier<string | undefined> {
  constructor(readonly homeworkId: string) {
    super();
  }

  async buildAsync(): Promise<string | undefined> {
    const children = this.ref.watch(parentChildrenProvider);
    if (!children.hasValue) {
      if (children.hasError) throw children.error;
      // A promise that never settles keeps this provider loading. Watching the children rebuilds
      // it once they arrive.
      return new Promise<string | undefined>(() => {});
    }
    const list = children.value ?? [];
    if (list.length === 0) return undefined;
    if (list.length === 1) return list[0].publicId;
    const repository = this.ref.read(homeworkRepositoryProvider);
    for (const child of list) {
      try {
        await repository.childDetailRaw(child.publicId, this.homeworkId);
        return child.publicId;
      } catch (error) {
        // If c1 answers "not found" and c2 succeeds, the result is c2 and later children are not
        // asked.
        if (error instanceof ApiException && error.code === ApiErrorCode.notFound) continue;
        throw error;
      }
    }
    return undefined;
  }
}

export const homeworkChildProvider = family((homeworkId: string) =>
  notifierProvider(() => new HomeworkChildNotifier(homeworkId), {
    autoDispose: true,
    account: true,
    name: 'homeworkChildProvider',
  }),
);
