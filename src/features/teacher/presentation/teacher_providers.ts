import { Envelope } from '../../../core/network/envelope';
import { CachedNotifier } from '../../../core/providers/cached_notifier';
import { notifierProvider } from '../../../core/state';
import { TeacherClass } from '../../auth';
import { teacherRepositoryProvider } from '../data/teacher_repository';

/** The classes reply must be a bare list. */
export function decodeClasses(raw: unknown): TeacherClass[] {
  return Envelope.list(raw, (json) => TeacherClass.fromJson(json));
}

export class TeacherClassesNotifier extends CachedNotifier<TeacherClass[]> {
  protected readonly cacheKey = 'teacher:classes';
  protected decode(raw: unknown): TeacherClass[] {
    return decodeClasses(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(teacherRepositoryProvider).classesRaw();
  }
}

export const teacherClassesProvider = notifierProvider(() => new TeacherClassesNotifier(), {
  account: true,
  name: 'teacherClassesProvider',
});
