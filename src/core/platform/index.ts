import { createCapacitorPlatform } from './capacitor_platform';
import { runsNatively } from './native';
import { createWebPlatform } from './web_platform';
import type { SecureStorage } from './secure_storage/secure_storage';
import { FakeSecureStorage } from './secure_storage/fake_secure_storage';
import type { DeviceInfo } from './device_info/device_info';
import { FakeDeviceInfo } from './device_info/fake_device_info';
import type { AppInfo } from './app_info/app_info';
import { FakeAppInfo } from './app_info/fake_app_info';
import type { Connectivity } from './connectivity/connectivity';
import { FakeConnectivity } from './connectivity/fake_connectivity';
import type { AppLinks } from './app_links/app_links';
import { FakeAppLinks } from './app_links/fake_app_links';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import { FakeAppLifecycle } from './app_lifecycle/fake_app_lifecycle';
import type { BackButton } from './back_button/back_button';
import { FakeBackButton } from './back_button/fake_back_button';
import type { ExternalUrl } from './external_url/external_url';
import { FakeExternalUrl } from './external_url/fake_external_url';
import type { Share } from './share/share';
import { FakeShare } from './share/fake_share';
import type { Clipboard } from './clipboard/clipboard';
import { FakeClipboard } from './clipboard/fake_clipboard';
import type { FilePicker } from './file_picker/file_picker';
import { FakeFilePicker } from './file_picker/fake_file_picker';
import type { ImagePicker } from './image_picker/image_picker';
import { FakeImagePicker } from './image_picker/fake_image_picker';
import type { OpenFile } from './open_file/open_file';
import { FakeOpenFile } from './open_file/fake_open_file';
import type { TemporaryFiles } from './temporary_files/temporary_files';
import { FakeTemporaryFiles } from './temporary_files/fake_temporary_files';
import type { PushMessaging } from './push_messaging/push_messaging';
import { FakePushMessaging } from './push_messaging/fake_push_messaging';
import type { LocalNotifications } from './local_notifications/local_notifications';
import { FakeLocalNotifications } from './local_notifications/fake_local_notifications';
import type { ScreenOrientation } from './screen_orientation/screen_orientation';
import { FakeScreenOrientation } from './screen_orientation/fake_screen_orientation';

export type PlatformKind = 'capacitor' | 'web' | 'fake';

/** Every platform service the app uses, chosen once at start-up. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly secureStorage: SecureStorage;
  readonly deviceInfo: DeviceInfo;
  readonly appInfo: AppInfo;
  readonly connectivity: Connectivity;
  readonly appLinks: AppLinks;
  readonly appLifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly externalUrl: ExternalUrl;
  readonly share: Share;
  readonly clipboard: Clipboard;
  readonly filePicker: FilePicker;
  readonly imagePicker: ImagePicker;
  readonly openFile: OpenFile;
  readonly temporaryFiles: TemporaryFiles;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly screenOrientation: ScreenOrientation;
}

export type FakePlatform = Platform & {
  readonly kind: 'fake';
  readonly secureStorage: FakeSecureStorage;
  readonly deviceInfo: FakeDeviceInfo;
  readonly appInfo: FakeAppInfo;
  readonly connectivity: FakeConnectivity;
  readonly appLinks: FakeAppLinks;
  readonly appLifecycle: FakeAppLifecycle;
  readonly backButton: FakeBackButton;
  readonly externalUrl: FakeExternalUrl;
  readonly share: FakeShare;
  readonly clipboard: FakeClipboard;
  readonly filePicker: FakeFilePicker;
  readonly imagePicker: FakeImagePicker;
  readonly openFile: FakeOpenFile;
  readonly temporaryFiles: FakeTemporaryFiles;
  readonly pushMessaging: FakePushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly screenOrientation: FakeScreenOrientation;
};

/**
 * The one place that decides which implementation runs: native plugins inside the
 * Android app, browser facilities otherwise.
 */
export function createPlatform(kind?: Exclude<PlatformKind, 'fake'>): Platform {
  const chosen = kind ?? (runsNatively() ? 'capacitor' : 'web');
  if (chosen === 'capacitor') return createCapacitorPlatform();
  return createWebPlatform();
}

/** Fakes of every service, with controls to emit events and script answers. */
export function createFakePlatform(): FakePlatform {
  return {
    kind: 'fake',
    secureStorage: new FakeSecureStorage(),
    deviceInfo: new FakeDeviceInfo(),
    appInfo: new FakeAppInfo(),
    connectivity: new FakeConnectivity(),
    appLinks: new FakeAppLinks(),
    appLifecycle: new FakeAppLifecycle(),
    backButton: new FakeBackButton(),
    externalUrl: new FakeExternalUrl(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    filePicker: new FakeFilePicker(),
    imagePicker: new FakeImagePicker(),
    openFile: new FakeOpenFile(),
    temporaryFiles: new FakeTemporaryFiles(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    screenOrientation: new FakeScreenOrientation(),
  };
}

export type * from './secure_storage/secure_storage';
export type * from './device_info/device_info';
export type * from './app_info/app_info';
export type * from './connectivity/connectivity';
export type * from './app_links/app_links';
export type * from './app_lifecycle/app_lifecycle';
export type * from './back_button/back_button';
export type * from './external_url/external_url';
export type * from './share/share';
export type * from './clipboard/clipboard';
export type * from './file_picker/file_picker';
export type * from './image_picker/image_picker';
export type * from './open_file/open_file';
export type * from './temporary_files/temporary_files';
export type * from './push_messaging/push_messaging';
export type * from './local_notifications/local_notifications';
export type * from './screen_orientation/screen_orientation';
export type { Unsubscribe } from './emitter';
export { mimeTypeOf } from './mime';
