/*
 * Answers every read with `info`, which a test can replace beforehand.
 */
import type { AppInfo, AppPackageInfo } from './app_info';

export class FakeAppInfo implements AppInfo {
  info: AppPackageInfo = { version: '1.0.0', build: '1' };

  async read(): Promise<AppPackageInfo> {
    return this.info;
  }
}
