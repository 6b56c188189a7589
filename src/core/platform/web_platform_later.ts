// The browser's facilities that no first page uses (files, pickers, sharing, notifications,
// push messages):
// one module, loaded after the first page or at the first use of one of them.
import { WebFilePicker } from './file_picker/web_file_picker';
import { WebImagePicker } from './image_picker/web_image_picker';
import { WebLocalNotifications } from './local_notifications/web_local_notifications';
import { WebOpenFile } from './open_file/web_open_file';
import { WebPushMessaging } from './push_messaging/web_push_messaging';
import { WebShare } from './share/web_share';
import { WebTemporaryFiles } from './temporary_files/web_temporary_files';

const temporaryFiles = new WebTemporaryFiles();

export const later = {
  temporaryFiles,
  filePicker: new WebFilePicker(temporaryFiles),
  imagePicker: new WebImagePicker(temporaryFiles),
  openFile: new WebOpenFile(temporaryFiles),
  share: new WebShare(),
  localNotifications: new WebLocalNotifications(),
  pushMessaging: new WebPushMessaging(),
};
