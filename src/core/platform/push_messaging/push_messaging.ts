import type { Unsubscribe } from '../emitter';

export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export interface PushMessaging {
  /** False when this build has no push service at all. */
  readonly isSupported: boolean;
  initialize(): Promise<void>;
  /** True when the user allows notifications. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, if any. */
  initialMessage(): Promise<PushMessage | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
