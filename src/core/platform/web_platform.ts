// The platform in a browser: the browser's own facilities.
import type { Platform } from './index';
import { WebSecureStorage } from './secure_storage/web_secure_storage';
import { WebDeviceInfo } from './device_info/web_device_info';
import { WebAppInfo } from './app_info/web_app_info';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebAppLinks } from './app_links/web_app_links';
import { WebAppLifecycle } from './app_lifecycle/web_app_lifecycle';
import { WebBackButton } from './back_button/web_back_button';
import { WebExternalUrl } from './external_url/web_external_url';
import { WebShare } from './share/web_share';
import { WebClipboard } from './clipboard/web_clipboard';
import { WebFilePicker } from './file_picker/web_file_picker';
import { WebImagePicker } from './image_picker/web_image_picker';
import { WebOpenFile } from './open_file/web_open_file';
import { WebTemporaryFiles } from './temporary_files/web_temporary_files';
import { WebPushMessaging } from './push_messaging/web_push_messaging';
import { WebLocalNotifications } from './local_notifications/web_local_notifications';
import { WebScreenOrientation } from './screen_orientation/web_screen_orientation';

export function createWebPlatform(): Platform {
  const temporaryFiles = new WebTemporaryFiles();
  return {
    kind: 'web',
    secureStorage: new WebSecureStorage(),
    deviceInfo: new WebDeviceInfo(),
    appInfo: new WebAppInfo(),
    connectivity: new WebConnectivity(),
    appLinks: new WebAppLinks(),
    appLifecycle: new WebAppLifecycle(),
    backButton: new WebBackButton(),
    externalUrl: new WebExternalUrl(),
    share: new WebShare(),
    clipboard: new WebClipboard(),
    filePicker: new WebFilePicker(temporaryFiles),
    imagePicker: new WebImagePicker(temporaryFiles),
    openFile: new WebOpenFile(temporaryFiles),
    temporaryFiles,
    pushMessaging: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    screenOrientation: new WebScreenOrientation(),
  };
}
