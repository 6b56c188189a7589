// The sign-in area's pieces that other areas and the app root may use.
export { AppRole } from './domain/app_role';
export {
  AcademicYear,
  AppPermissions,
  AppUser,
  Profile,
  School,
  defaultSchoolName,
  defaultSchoolShortName,
  type ProfileFields,
} from './domain/profile';
export {
  ChildAlerts,
  ChildBalance,
  ChildSummary,
  type ChildSummaryFields,
} from './domain/child_summary';
export { TeacherClass, type TeacherClassFields } from './domain/teacher_class';
export {
  SessionController,
  SessionState,
  SessionStatus,
  activeRoleProvider,
  profileCacheKey,
  profileProvider,
  sessionExpiredMessage,
  sessionProvider,
  unreadCountProvider,
} from './presentation/session_controller';
export { AuthRepository, authRepositoryProvider } from './data/auth_repository';
export { BrandMark } from './presentation/widgets/brand';
export { NewPasswordFields } from './presentation/widgets/new_password_fields';
