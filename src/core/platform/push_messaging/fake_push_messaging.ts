/*
 * Plays a push service for tests: public fields set what the calls answer, and the emit methods
 * deliver events to the subscribers. Messages, opened messages and token refreshes have separate
 * emitters, so an event reaches only its own kind of listener. The token is shared state, read by
 * getToken, cleared by deleteToken and replaced by emitToken.
 */
import { Emitter, type Unsubscribe } from '../emitter';
import type { PushMessage, PushMessaging } from './push_messaging';

export class FakePushMessaging implements PushMessaging {
  isSupported = true;
  permission = true;
  token: string | undefined = 'fake-push-token';
  startMessage: PushMessage | undefined;
  initializeError: Error | undefined;
  deletedTokens = 0;
  private readonly messages = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private readonly tokens = new Emitter<string>();

  async initialize(): Promise<void> {
    // While the error is set every call rejects with it; clearing it lets a later call succeed.
    if (this.initializeError !== undefined) throw this.initializeError;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    this.token = undefined;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.subscribe(listener);
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.subscribe(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return this.startMessage;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.subscribe(listener);
  }

  emitMessage(message: PushMessage): void {
    this.messages.emit(message);
  }

  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }

  emitToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken gets the new token.
    this.token = token;
    this.tokens.emit(token);
  }
}
