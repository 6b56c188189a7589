import { AppConfig } from '../config/app_config';
import type { HttpClient } from './http_client';

export interface PinningSettings {
  readonly enabled: boolean;
  /** Base64 SHA-256 digests of the accepted server certificates (DER). */
  readonly pins: readonly string[];
}

/**
 * Gives the pin of the certificate the server at `url` presented, or none when the
 * platform cannot tell.
 */
export type CertificatePinReader = (url: string) => Promise<string | undefined>;

export function parsePins(text: string): string[] {
  return text
    .split(',')
    .map((pin) => pin.trim())
    .filter((pin) => pin !== '');
}

/**
 * Switched on with at least one pin, every exchange first checks the server's pin and
 * refuses the server when it is not listed or cannot be read (a web view that shows
 * no certificate refuses rather than skips the check). This build leaves it off.
 */
export function applyCertificatePinning(
  client: HttpClient,
  settings: PinningSettings = {
    enabled: AppConfig.certificatePinningEnabled,
    pins: AppConfig.certificatePins,
  },
  readPin?: CertificatePinReader,
): void {
  const pins = new Set(settings.pins.map((pin) => pin.trim()).filter((pin) => pin !== ''));
  if (!settings.enabled || pins.size === 0) return;
  client.certificateCheck = async (url) => {
    const pin = readPin ? await readPin(url).catch(() => undefined) : undefined;
    return pin !== undefined && pins.has(pin);
  };
}
