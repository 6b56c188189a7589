/*
 * Reads version and build from Capacitor's App plugin, imported inside the call.
 */
import type { AppInfo, AppPackageInfo } from './app_info';

export class CapacitorAppInfo implements AppInfo {
  async read(): Promise<AppPackageInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
