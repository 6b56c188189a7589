import { bootstrapProvider } from '../providers/app_providers';
import { provider } from '../state';
import { ApkUpdateService, parseBuildNumber, type ApkUpdateResult } from './apk_update';

/** Reads the manifest with a client of its own: no token, entity tags or retries. */
export const apkUpdateServiceProvider = provider<ApkUpdateService>(() => new ApkUpdateService(), {
  name: 'apkUpdateServiceProvider',
});

/**
 * The package check of this run. It starts at the first read and its answer is kept until
 * the app ends; nothing here is ever rebuilt, so the manifest is fetched once.
 */
export const apkUpdateProvider = provider<Promise<ApkUpdateResult>>(
  (ref) => {
    const build = parseBuildNumber(ref.read(bootstrapProvider).buildNumber);
    return ref.read(apkUpdateServiceProvider).check(build);
  },
  { name: 'apkUpdateProvider' },
);
