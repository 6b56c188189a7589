// The office chat's pieces that other areas and the app root may use.

export {
  chatPushTickProvider,
  chatUnreadCountProvider,
  refreshChatUnread,
} from './presentation/chat_counts';
// Shared with the parent-teacher chat, which follows the same design.
export { ChatStudentRef, MessageRecord, type MessageFields } from './domain/chat_message';
export { messageBody, fileNameOf, type OutgoingMessage } from './data/message_body';
export { pageQuery, type PageCursor } from './data/chat_repository';
export { ChatPictureStore, ChatImageStore, TeacherChatImageStore } from './data/chat_image_store';
export {
  PictureNotifier,
  loadChatPicture,
  type ChatPicture,
} from './presentation/chat_image_providers';
export {
  MessageListController,
  MessageListState,
  addArrived,
  isLocal,
  serverIdRange,
  type Outgoing,
} from './presentation/message_list';
export {
  PictureFrame,
  FullScreenPicture,
  fetchedPictureStatus,
  useLocalFileUrl,
  useLocalPictureStatus,
  type PictureStatus,
} from './presentation/widgets/chat_picture';
export { ImageSourceSheet, maxMessageLength } from './presentation/widgets/pick_picture';
export { rememberOwnPicture } from './presentation/widgets/own_pictures';
export { BubbleFrame, BubbleStyles, FailedLine } from './presentation/widgets/chat_bubble';
export {
  PickedThumbnail,
  usePicturePicker,
  useMountedRef,
} from './presentation/widgets/chat_composer';
export { ChatEntryButton, chatBadgeText } from './presentation/widgets/chat_entry_button';
export { SendButton } from './presentation/widgets/send_button';
