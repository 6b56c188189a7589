/*
 * Checks both ends of deep linking: `CapacitorAppLinks` gives each link once, and the Android
 * manifest admits the same sample links that `DeepLinks` can resolve. The first part runs on a
 * mocked App plugin, whose `native` object plays the system and keeps links until somebody
 * listens. The second reads the manifest and the Gradle file as text, fills in the placeholders
 * and matches links against the intent filters itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppConfig } from '../../config/app_config';
import { DeepLinks } from '../../router/deep_links';
import { CapacitorAppLinks } from './capacitor_app_links';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be hoisted as well.
 */
const getLaunchUrl = vi.hoisted(() => vi.fn());
const native = vi.hoisted(() => {
  let listeners: ((event: { url: string }) => void)[] = [];
  /** Links that came while nothing listened, handed to the first listener (as Android does). */
  let retained: string[] = [];
  return {
    reset(kept: string[]) {
      listeners = [];
      retained = kept;
    },
    get listening() {
      return listeners.length;
    },
    open(url: string) {
      if (listeners.length === 0) retained.push(url);
      for (const listener of listeners) listener({ url });
    },
    async addListener(_event: string, listener: (event: { url: string }) => void) {
      listeners.push(listener);
      // `splice(0)` empties the kept list as it hands it over, so a later listener does not get
      // the same links again.
      if (listeners.length === 1) for (const url of retained.splice(0)) listener({ url });
      return {
        remove: async () => {
          listeners = listeners.filter((l) => l !== listener);
        },
      };
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl, addListener: native.addListener } }));

describe('CapacitorAppLinks', () => {
  it('asks the system for the start address once, and again only after a failure', async () => {
    getLaunchUrl.mockRejectedValueOnce(new Error('bridge not ready'));
    getLaunchUrl.mockResolvedValue({ url: 'orvane://child/S1/fees' });
    const links = new CapacitorAppLinks();
    await expect(links.initialLink()).rejects.toThrow('bridge not ready');
    expect(await links.initialLink()).toBe('orvane://child/S1/fees');
    expect(await links.initialLink()).toBe('orvane://child/S1/fees');
    // One failed call and one that succeeded; the third read was answered without asking the
    // plugin.
    expect(getLaunchUrl).toHaveBeenCalledTimes(2);
  });

  it.each([
    // On Android the plugin also hands the start link to the first listener.
    ['opened by a link', 'orvane://child/S1/fees', ['orvane://child/S1/fees'], []],
    ['opened from the launcher', '', [], ['orvane://child/S1/fees']],
  ])(
    'gives each link once when %s, and the same link tapped again later',
    async (_, started, kept, early) => {
      getLaunchUrl.mockReset();
      getLaunchUrl.mockResolvedValue({ url: started });
      // A copy, because the fake empties the array it is given and `kept` is still needed for the
      // expected list.
      native.reset([...kept]);
      const links = new CapacitorAppLinks();
      const opened: string[] = [];
      links.onLink((url) => opened.push(url));
      // Links that arrive before the listener is in place wait for it.
      early.forEach(native.open);
      // `onLink` returns before the plugin has its listener, so the test waits until the fake
      // counts one.
      await vi.waitFor(() => expect(native.listening).toBe(1));
      const start = await links.initialLink();
      native.open('orvane://child/S1/fees');
      // In the first case the start link is offered twice, by the launch address and by the
      // listener, yet must appear once; the later tap of the same address adds a second entry.
      expect([...(start === undefined ? [] : [start]), ...opened]).toEqual([
        ...kept,
        ...early,
        'orvane://child/S1/fees',
      ]);
    },
  );

  it('gives nothing for a start without an address', async () => {
    getLaunchUrl.mockResolvedValue({ url: '' });
    expect(await new CapacitorAppLinks().initialLink()).toBeUndefined();
  });
});

describe('links on Android', () => {
  const android = join(__dirname, '../../../../android/app');
  const manifest = readFileSync(join(android, 'src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(android, 'build.gradle'), 'utf8');

  /** The web host the build writes into the manifest when no setting is given. */
  const placeholders: Record<string, string> = Object.fromEntries(
    [...gradle.matchAll(/(\w+)\s*:\s*[^,\]\n]*\?:\s*'([^']*)'/g)].map(([, name, value]) => [
      name,
      value,
    ]),
  );

  interface Filter {
    readonly actions: string[];
    readonly categories: string[];
    readonly schemes: string[];
    readonly hosts: string[];
    readonly pathPrefixes: string[];
  }

  const filters: Filter[] = [
    ...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g),
  ].map(([, body]) => {
    // Collects one attribute from every matching tag in the filter; a placeholder takes its Gradle
    // default, or nothing when it has none.
    const values = (tag: string, attribute: string) =>
      [...body.matchAll(new RegExp(`<${tag}\\s[^>]*android:${attribute}="([^"]*)"`, 'g'))].map(
        ([, value]) => value.replace(/\$\{(\w+)\}/g, (_, name: string) => placeholders[name] ?? ''),
      );
    return {
      actions: values('action', 'name'),
      categories: values('category', 'name'),
      schemes: values('data', 'scheme'),
      hosts: values('data', 'host'),
      pathPrefixes: values('data', 'pathPrefix'),
    };
  });

  /** Whether Android hands a link tapped in another app to this activity. */
  function reachesApp(link: string): boolean {
    const url = new URL(link);
    const scheme = url.protocol.replace(/:$/, '');
    const path = scheme === 'orvane' ? '' : url.pathname;
    // One filter has to meet all the conditions by itself; a filter that names no host or no path
    // prefix accepts any.
    return filters.some(
      (filter) =>
        filter.actions.includes('android.intent.action.VIEW') &&
        filter.categories.includes('android.intent.category.BROWSABLE') &&
        filter.categories.includes('android.intent.category.DEFAULT') &&
        filter.schemes.includes(scheme) &&
        (filter.hosts.length === 0 || filter.hosts.includes(url.host)) &&
        (filter.pathPrefixes.length === 0 ||
          filter.pathPrefixes.some((prefix) => path.startsWith(prefix))),
    );
  }

  it.each([
    ['orvane://child/abc/fees', true],
    ['orvane://notifications', true],
    [`https://${AppConfig.webHost}/app/child/abc/receipts/r9`, true],
    [`http://${AppConfig.webHost}/app/announcement/7`, true],
    [`https://${AppConfig.webHost}/about`, false],
    ['https://elsewhere.example/app/child/abc', false],
  ])('%s reaches the app: %s', (link, reaches) => {
    expect(reachesApp(link)).toBe(reaches);
    // What reaches the app is what it can open, and the other way round.
    expect(DeepLinks.resolve(link) !== undefined).toBe(reaches);
  });
});
