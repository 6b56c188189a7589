import type { Platform } from './index';
import { runsNatively } from './native';
import { createWebPlatform } from './web_platform';

/**
 * The platform the app runs on. In a browser it is there at once; inside the Android app
 * the native implementations load first, so that a browser never loads them.
 */
export async function loadPlatform(): Promise<Platform> {
  if (!runsNatively()) return createWebPlatform();
  const { createCapacitorPlatform } = await import('./capacitor_platform');
  return createCapacitorPlatform();
}
