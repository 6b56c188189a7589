/*
 * Answers with the version and build held in `AppConfig`, without asking the platform.
 */
import { AppConfig } from '../../config/app_config';
import type { AppInfo, AppPackageInfo } from './app_info';

export class WebAppInfo implements AppInfo {
  async read(): Promise<AppPackageInfo> {
    return { version: AppConfig.appVersion, build: AppConfig.appBuild };
  }
}
