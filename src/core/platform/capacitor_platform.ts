// The platform inside the Android app: its native plugins. Loaded only there.
import type { Platform } from './index';
import { CapacitorSecureStorage } from './secure_storage/capacitor_secure_storage';
import { CapacitorDeviceInfo } from './device_info/capacitor_device_info';
import { CapacitorAppInfo } from './app_info/capacitor_app_info';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity';
import { CapacitorAppLinks } from './app_links/capacitor_app_links';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor_app_lifecycle';
import { CapacitorBackButton } from './back_button/capacitor_back_button';
import { CapacitorExternalUrl } from './external_url/capacitor_external_url';
import { CapacitorShare } from './share/capacitor_share';
import { CapacitorClipboard } from './clipboard/capacitor_clipboard';
import { CapacitorFilePicker } from './file_picker/capacitor_file_picker';
import { CapacitorImagePicker } from './image_picker/capacitor_image_picker';
import { CapacitorOpenFile } from './open_file/capacitor_open_file';
import { CapacitorTemporaryFiles } from './temporary_files/capacitor_temporary_files';
import { CapacitorPushMessaging } from './push_messaging/capacitor_push_messaging';
import { CapacitorLocalNotifications } from './local_notifications/capacitor_local_notifications';
import { CapacitorScreenOrientation } from './screen_orientation/capacitor_screen_orientation';

/**
 * Each call builds a new set of services, so one result should be shared for the whole run.
 * CapacitorAppLinks shows why: it remembers the launch address and whether a listener has
 * registered. A second platform would start with that memory blank, and its first listener would
 * again drop the first event if it equals the start link, even when the first platform had already
 * dealt with that copy. A real later tap on the same link could then be lost.
 */
export function createCapacitorPlatform(): Platform {
  // The Platform return type makes the compiler reject this object if a service is left out, so a
  // new service needs an entry here.
  return {
    kind: 'capacitor',
    secureStorage: new CapacitorSecureStorage(),
    deviceInfo: new CapacitorDeviceInfo(),
    appInfo: new CapacitorAppInfo(),
    connectivity: new CapacitorConnectivity(),
    appLinks: new CapacitorAppLinks(),
    appLifecycle: new CapacitorAppLifecycle(),
    backButton: new CapacitorBackButton(),
    externalUrl: new CapacitorExternalUrl(),
    share: new CapacitorShare(),
    clipboard: new CapacitorClipboard(),
    filePicker: new CapacitorFilePicker(),
    imagePicker: new CapacitorImagePicker(),
    openFile: new CapacitorOpenFile(),
    temporaryFiles: new CapacitorTemporaryFiles(),
    pushMessaging: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    screenOrientation: new CapacitorScreenOrientation(),
  };
}
