// The areas' pieces that the lifecycle hooks reach; loaded after the first page, so that the
// areas stay out of the app's first load.
export { chatPushTickProvider, refreshChatUnread } from './features/chat';
export { refreshUnreadCount } from './features/notifications';
export { childrenProvider, selectedChildProvider } from './features/parent';
export {
  attendanceQueueProvider,
  flushRejectionText,
  teacherClassesProvider,
} from './features/teacher';
export { refreshTeacherChatUnread, teacherChatPushTickProvider } from './features/teacher_chat';
