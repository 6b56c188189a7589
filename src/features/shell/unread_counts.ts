import { stateProvider } from '../../core/state';

// Placeholders until the chat areas own these counts; they keep the badges wired meanwhile.
export const chatUnreadCountProvider = stateProvider<number>(() => 0, {
  name: 'chatUnreadCountProvider',
});
export const teacherChatUnreadCountProvider = stateProvider<number>(() => 0, {
  name: 'teacherChatUnreadCountProvider',
});
