// The platform in a browser: the browser's own facilities.
import type { Platform } from './index';
import type { FilePicker } from './file_picker/file_picker';
import type { ImagePicker } from './image_picker/image_picker';
import type { LocalNotifications } from './local_notifications/local_notifications';
import type { OpenFile } from './open_file/open_file';
import type { PushMessage, PushMessaging } from './push_messaging/push_messaging';
import { AppConfig } from '../config/app_config';
import type { Unsubscribe } from './emitter';
import type { Share } from './share/share';
import type { TemporaryFiles } from './temporary_files/temporary_files';
import { WebSecureStorage } from './secure_storage/web_secure_storage';
import { WebDeviceInfo } from './device_info/web_device_info';
import { WebAppInfo } from './app_info/web_app_info';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebAppLinks } from './app_links/web_app_links';
import { WebAppLifecycle } from './app_lifecycle/web_app_lifecycle';
import { WebBackButton } from './back_button/web_back_button';
import { WebExternalUrl } from './external_url/web_external_url';
import { WebClipboard } from './clipboard/web_clipboard';
import { WebScreenOrientation } from './screen_orientation/web_screen_orientation';

type Later = (typeof import('./web_platform_later'))['later'];
let loading: Promise<Later> | undefined;
const load = (): Promise<Later> =>
  (loading ??= import('./web_platform_later').then((m) => m.later));

/** Each method waits for the module, then asks the same service in it; every method is named. */
function deferred<T extends object>(
  pick: (later: Later) => T,
  methods: { readonly [M in keyof T]: true },
): T {
  const forward: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of Object.keys(methods)) {
    forward[method] = async (...args) => {
      const target = pick(await load()) as unknown as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
      return target[method](...args);
    };
  }
  return forward as unknown as T;
}

/**
 * The push service, whose code comes with the later module: its calls wait for it, and a
 * listener is handed on once it is there (before any message can arrive, as the stream opens
 * only with `initialize`).
 */
export function deferredPushMessaging(): PushMessaging {
  const calls = deferred<
    Pick<
      PushMessaging,
      'initialize' | 'requestPermission' | 'getToken' | 'deleteToken' | 'initialMessage'
    >
  >((l) => l.pushMessaging, {
    initialize: true,
    requestPermission: true,
    getToken: true,
    deleteToken: true,
    initialMessage: true,
  });
  const listen =
    <T>(on: (push: PushMessaging, listener: (event: T) => void) => Unsubscribe) =>
    (listener: (event: T) => void): Unsubscribe => {
      let off: Unsubscribe | undefined;
      let gone = false;
      void load().then(
        (l) => {
          if (!gone) off = on(l.pushMessaging, listener);
        },
        () => undefined,
      );
      return () => {
        gone = true;
        off?.();
      };
    };
  return {
    ...calls,
    // The same test the service makes, so that it is known before its code is there.
    isSupported: AppConfig.pushEnabled && typeof EventSource !== 'undefined',
    onMessage: listen<PushMessage>((p, l) => p.onMessage(l)),
    onOpened: listen<PushMessage>((p, l) => p.onOpened(l)),
    onTokenRefresh: listen<string>((p, l) => p.onTokenRefresh(l)),
  };
}

export function createWebPlatform(): Platform {
  // Loaded once the first page has had its time, so that a tap finds it there.
  setTimeout(() => void load().catch(() => undefined), 1500);
  const temporaryFiles = deferred<TemporaryFiles>((l) => l.temporaryFiles, {
    resolve: true,
    exists: true,
    size: true,
    write: true,
    read: true,
    rename: true,
    displayUrl: true,
    releaseDisplayUrl: true,
    deleteFolder: true,
  });
  const share = deferred<Share>((l) => l.share, { shareText: true });
  const filePicker = deferred<FilePicker>((l) => l.filePicker, { pickFiles: true });
  const imagePicker = deferred<ImagePicker>((l) => l.imagePicker, { pickImage: true });
  const openFile = deferred<OpenFile>((l) => l.openFile, { open: true });
  const localNotifications = deferred<LocalNotifications>((l) => l.localNotifications, {
    initialize: true,
    createChannel: true,
    show: true,
    cancelAll: true,
  });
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
    share,
    clipboard: new WebClipboard(),
    filePicker,
    imagePicker,
    openFile,
    temporaryFiles,
    pushMessaging: deferredPushMessaging(),
    localNotifications,
    screenOrientation: new WebScreenOrientation(),
  };
}
