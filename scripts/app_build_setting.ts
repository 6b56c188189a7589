import { loadEnv, type Plugin } from 'vite';

// The build number is the Android package's version code too, which must be a whole number
// from 1 to 2100000000; the Gradle build (android/app/build.gradle) makes the same check.
export const MAX_APP_BUILD = 2_100_000_000;

/** `VITE_APP_BUILD` as both builds take it, or an error that names the setting. */
export function checkAppBuild(value: string | undefined): string {
  const build = value?.trim() || '1';
  if (!/^[1-9][0-9]*$/.test(build) || Number(build) > MAX_APP_BUILD) {
    throw new Error(
      `VITE_APP_BUILD must be a whole number from 1 to ${MAX_APP_BUILD}, not "${build}"`,
    );
  }
  return build;
}

/** Stops a build whose `VITE_APP_BUILD` the Android package could not take. */
export function appBuildSetting(): Plugin {
  return {
    name: 'orvane-app-build-setting',
    config(_config, { mode }) {
      checkAppBuild(loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_BUILD);
    },
  };
}
