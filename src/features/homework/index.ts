// The homework area's pieces that other areas and the app root may use.
export {
  childHomeworkProvider,
  childHomeworkDetailProvider,
  teacherHomeworkProvider,
} from './presentation/homework_providers';

/** The new-homework form, started on one class when a section id is given. */
export function postHomeworkPath(sectionId?: number): string {
  return sectionId === undefined
    ? '/teacher/homework/new'
    : `/teacher/homework/new?section=${sectionId}`;
}
