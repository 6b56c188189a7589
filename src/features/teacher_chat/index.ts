// The parent-teacher chat's pieces that other areas and the app root may use.
export {
  TeacherChatRepository,
  teacherChatRepositoryProvider,
} from './data/teacher_chat_repository';
export type { TeacherChatThread } from './domain/teacher_chat_models';
export {
  refreshTeacherChatUnread,
  teacherChatInboxProvider,
  teacherChatPushTickProvider,
  teacherChatUnreadCountProvider,
} from './presentation/teacher_chat_providers';
export { TeacherChatCard } from './presentation/widgets/teacher_chat_card';
export { useStartThreadForStudent } from './presentation/start_thread';
