import type { Device } from './store.ts';

/** A push message as the app receives it: an optional notification part and text data. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/** An open test stream; it names the device it plays the push service for, or nothing. */
export interface PushStream {
  deviceId?: string;
  token?: string;
  send(message: PushMessage): void;
}

/**
 * Stands in for the push service. A message for an account reaches only the streams of the
 * devices registered to it; a stream that names no device hears only messages sent to all.
 */
export class PushHub {
  readonly streams = new Set<PushStream>();

  broadcast(message: PushMessage): number {
    for (const s of this.streams) s.send(message);
    return this.streams.size;
  }

  toDevices(devices: Device[], message: PushMessage): number {
    let delivered = 0;
    for (const s of this.streams) {
      const hit = devices.some(
        (d) =>
          (s.deviceId !== undefined && s.deviceId === d.deviceId) ||
          (s.token !== undefined && d.fcmToken !== undefined && s.token === d.fcmToken),
      );
      if (hit) {
        s.send(message);
        delivered += 1;
      }
    }
    return delivered;
  }
}
