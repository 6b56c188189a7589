import { createFakePlatform } from '../platform';
import { bootstrapProvider } from '../providers/app_providers';
import { provider } from '../state';
import { isLanguageLoaded } from '../l10n/load_language';
import { LOCALE_STORAGE_KEY } from '../l10n/locale_provider';
import { CacheBox } from '../storage/cache_box';
import { freshBoxStore } from '../storage/test_boxes';
import { startApp, startupSteps } from './start_app';
import { runSteps, type StartupStep } from './startup';

describe('start-up', () => {
  it('is one ordered list', () => {
    expect(startupSteps.map((step) => step.name)).toEqual([
      'start loading Arabic',
      'open the stores, read the app package and the device id',
      'bind the account',
      'describe the device',
      'load the interface language',
      'allow every orientation',
    ]);
  });

  it('runs the steps in order; an optional one may fail, a required one stops the rest', async () => {
    const ran: string[] = [];
    const step = (name: string, fails = false, optional = false): StartupStep<string[]> => ({
      name,
      optional,
      run: (log) => {
        log.push(name);
        if (fails) throw new Error(name);
      },
    });
    await runSteps([step('a'), step('b', true, true), step('c')], ran);
    expect(ran).toEqual(['a', 'b', 'c']);
    await expect(runSteps([step('d', true), step('e')], ran)).rejects.toThrow('d');
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('starts with every orientation allowed, then runs the container steps with the record', async () => {
    const platform = createFakePlatform();
    const seen: string[] = [];
    const { container } = await startApp(platform, {
      boxes: freshBoxStore(),
      containerSteps: [
        {
          name: 'router',
          run: (c) => void seen.push(`router ${c.read(bootstrapProvider).platform === platform}`),
        },
        { name: 'lifecycle', run: () => void seen.push('lifecycle') },
      ],
    });
    expect(platform.screenOrientation.allowed).toBe(true);
    expect(seen).toEqual(['router true', 'lifecycle']);
    container.dispose();
  });

  it('takes the overrides the interface brings once they arrive, and fails when they cannot', async () => {
    const marker = provider(() => 'core', { name: 'marker' });
    const overrides = Promise.resolve([marker.overrideWithValue('interface')]);
    const { container } = await startApp(createFakePlatform(), {
      boxes: freshBoxStore(),
      overrides,
    });
    expect(container.read(marker)).toBe('interface');
    container.dispose();
    const failed = Promise.reject(new Error('the interface did not load'));
    await expect(
      startApp(createFakePlatform(), { boxes: freshBoxStore(), overrides: failed }),
    ).rejects.toThrow('did not load');
  });

  it('starts even when the orientations are refused', async () => {
    const platform = createFakePlatform();
    platform.screenOrientation.allowAll = () => Promise.reject(new Error('refused'));
    const { container } = await startApp(platform, { boxes: freshBoxStore() });
    expect(container.read(bootstrapProvider).platform).toBe(platform);
    container.dispose();
  });

  it('shows the first frame in the stored language', async () => {
    const boxes = freshBoxStore();
    await (await CacheBox.openEtags(boxes)).put(LOCALE_STORAGE_KEY, 'tr');
    const { container } = await startApp(createFakePlatform(), { boxes });
    expect(isLanguageLoaded('tr')).toBe(true);
    container.dispose();
  });
});
