export interface AppPackageInfo {
  /** Such as "1.4.0", without the build number. */
  readonly version: string;
  readonly build: string;
}

export interface AppInfo {
  read(): Promise<AppPackageInfo>;
}
