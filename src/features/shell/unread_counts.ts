// The live chat counts of the badges, owned by the chat areas.
export { chatUnreadCountProvider } from '../chat';
export { teacherChatUnreadCountProvider } from '../teacher_chat';
