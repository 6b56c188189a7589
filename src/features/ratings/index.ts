// The ratings area's pieces that other areas and the app root may use.
export {
  ratingSubjectFor,
  showRateStudentSheet,
  useRateStudentSheet,
  type RateStudentSheetArgs,
} from './presentation/rate_student_sheet';
export { childRatingsProvider, teacherRatingsProvider } from './presentation/ratings_providers';
