import { L } from '../l10n/l';
import { loadStartLanguage } from '../l10n/load_language';
import { LOCALE_STORAGE_KEY } from '../l10n/locale_provider';
import type { Platform } from '../platform';
import { bootstrapProvider } from '../providers/app_providers';
import { Container, type Override } from '../state';
import { BoxStore } from '../storage/key_value_store';
import { Bootstrap } from './bootstrap';
import {
  platformSteps,
  recordSteps,
  runSteps,
  type ContainerStep,
  type StartupFacts,
  type StartupStep,
} from './startup';
import { noteStartHint } from './start_hints';

/** Arabic is the default: its texts load while the boxes open. */
const preloadArabic: StartupStep<StartupFacts> = {
  name: 'start loading Arabic',
  run: () => {
    loadStartLanguage('ar').catch(() => undefined);
  },
};

/** The stored choice of language is known once the boxes are open. */
const loadStoredLanguage: StartupStep<StartupFacts> = {
  name: 'load the interface language',
  run: (facts) => {
    const code = facts.etagStore?.get(LOCALE_STORAGE_KEY) ?? 'ar';
    noteStartHint('language', code);
    L.willShow(code);
    return loadStartLanguage(code);
  },
};

/** Every step before the container, in order. */
export const startupSteps: readonly StartupStep<StartupFacts>[] = [
  preloadArabic,
  ...recordSteps,
  loadStoredLanguage,
  ...platformSteps,
];

export interface StartOptions {
  /** The box store to open the boxes in; tests pass their own. */
  readonly boxes?: BoxStore;
  /**
   * What the app root composes: the route-to-screen map, the router's session source...
   * May come with the interface's code, which loads while the steps run.
   */
  readonly overrides?: readonly Override[] | Promise<readonly Override[]>;
  /** Run in order once the container holds the record. */
  readonly containerSteps?: readonly ContainerStep[];
}

export interface Started {
  readonly record: Bootstrap;
  readonly container: Container;
}

/**
 * The whole start-up, in order: `startupSteps` (the texts, the stores, app package, device
 * id, the account, the device, the stored language, the orientations), the container,
 * then the steps that need it.
 */
export async function startApp(platform: Platform, options: StartOptions = {}): Promise<Started> {
  const facts: StartupFacts = { platform, boxes: options.boxes ?? BoxStore.init() };
  const composed = Promise.resolve(options.overrides ?? []);
  // A failed load of the interface is reported once the steps are done, not unhandled.
  composed.catch(() => undefined);
  await runSteps(startupSteps, facts);
  const record = Bootstrap.fromFacts(facts);
  const container = new Container({
    overrides: [bootstrapProvider.overrideWithValue(record), ...(await composed)],
  });
  try {
    await runSteps(options.containerSteps ?? [], container);
  } catch (error) {
    container.dispose();
    throw error;
  }
  return { record, container };
}
