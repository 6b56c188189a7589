// The teacher area's pieces that other areas and the app root may use.
export { teacherClassesProvider } from './presentation/teacher_providers';
