import { useEffect } from 'react';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Clipboard } from '../platform/clipboard/clipboard';

/** The app's own Android plugin (android/.../PrivacyPlugin.java). */
export interface PrivacyPlugin {
  /** FLAG_SECURE on the window: no screenshots, no preview among the recent apps. */
  setSecure(options: { on: boolean }): Promise<void>;
  /** Copies a text marked sensitive, so the system shows no preview of it. */
  copySensitive(options: { text: string }): Promise<void>;
}

let plugin: PrivacyPlugin | undefined =
  Capacitor.getPlatform() === 'android' ? registerPlugin<PrivacyPlugin>('Privacy') : undefined;

/** Replaces the plugin (tests); undefined is a platform without it (the browser). */
export function setPrivacyPlugin(replacement: PrivacyPlugin | undefined): void {
  plugin = replacement;
}

/**
 * While `secret` is true the screen shows a secret: screenshots, screen recordings and the
 * recent-apps preview show nothing of it, where the platform allows.
 */
export function useSecureScreen(secret: boolean): void {
  useEffect(() => {
    if (!secret || !plugin) return undefined;
    const shown = plugin;
    shown.setSecure({ on: true }).catch(() => undefined);
    return () => {
      shown.setSecure({ on: false }).catch(() => undefined);
    };
  }, [secret]);
}

/** Copies a secret, marked sensitive where the platform allows, else as any text. */
export function copySecret(clipboard: Clipboard, text: string): Promise<void> {
  return plugin ? plugin.copySensitive({ text }) : clipboard.writeText(text);
}
