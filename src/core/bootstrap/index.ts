export { Bootstrap } from './bootstrap';
export type { BootstrapOptions } from './bootstrap';
export { VersionNotifier, VersionState, compareVersions } from './version_state';
export { startApp, startupSteps } from './start_app';
export type { StartOptions, Started } from './start_app';
export { platformSteps, recordSteps, runSteps } from './startup';
export type { ContainerStep, StartupFacts, StartupStep } from './startup';
