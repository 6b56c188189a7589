export { Bootstrap } from './bootstrap';
export type { BootstrapOptions } from './bootstrap';
export { VersionNotifier, VersionState, compareVersions } from './version_state';
