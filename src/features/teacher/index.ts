// The teacher area's pieces that other areas and the app root may use.
export { teacherClassesProvider } from './presentation/teacher_providers';
export {
  AttendanceQueue,
  attendanceQueueProvider,
  flushRejectionText,
  pendingWritesProvider,
  SubmitAccepted,
  SubmitQueued,
  SubmitRejected,
  type FlushRejection,
  type FlushResult,
  type SubmitOutcome,
} from './data/attendance_queue';
export { AttendanceSubmitResult, RosterStudent } from './domain/teacher_records';
export { rosterProvider } from './presentation/teacher_providers';
export { teacherNoticesConfigProvider } from './presentation/teacher_notices_providers';
export { StopTap } from './presentation/teacher_home_screen';
