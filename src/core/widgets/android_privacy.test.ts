// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const main = join(__dirname, '../../../android/app/src/main');
const read = (path: string) => readFileSync(join(main, path), 'utf8');

/** The folders that a file provider's list lets other apps read: kind and path. */
function sharedFolders(xml: string): string[] {
  return [...xml.matchAll(/<([\w-]+-path)\s+name="[^"]*"\s+path="([^"]*)"\s*\/>/g)].map(
    ([, kind, path]) => `${kind} ${path}`,
  );
}

describe('the Android build', () => {
  it.each([
    // The camera writes its capture to the app's own pictures folder through this one.
    [
      'the app provider',
      'res/xml/file_paths.xml',
      ['external-files-path Pictures/', 'cache-path homework/'],
    ],
    ['the file opener', 'res/xml/file_opener_paths.xml', ['cache-path homework/']],
  ])('%s shares only its folders', (_what, file, folders) => {
    expect(sharedFolders(read(file))).toEqual(folders);
  });

  it('registers the privacy plugin with the methods the app calls', () => {
    expect(read('java/iq/orvane/school/MainActivity.java')).toMatch(
      /registerPlugin\(PrivacyPlugin\.class\);\s*super\.onCreate/,
    );
    const plugin = read('java/iq/orvane/school/PrivacyPlugin.java');
    expect(plugin).toContain('@CapacitorPlugin(name = "Privacy")');
    expect(plugin).toMatch(/public void setSecure\(PluginCall call\)/);
    expect(plugin).toContain('WindowManager.LayoutParams.FLAG_SECURE');
    expect(plugin).toMatch(/public void copySensitive\(PluginCall call\)/);
    expect(plugin).toContain('ClipDescription.EXTRA_IS_SENSITIVE');
  });

  it('starts as from the launcher when Android builds the activity again from its first intent', () => {
    // After Android ended the app, or from the recent apps, the old notification or link would
    // otherwise be handed to the page once more.
    const activity = read('java/iq/orvane/school/MainActivity.java');
    expect(activity).toMatch(
      /if \(savedInstanceState != null \|\| \(getIntent\(\)\.getFlags\(\) & Intent\.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY\) != 0\) \{\s*setIntent\(new Intent\(Intent\.ACTION_MAIN\)\.addCategory\(Intent\.CATEGORY_LAUNCHER\)[^}]*\}[^}]*super\.onCreate/,
    );
  });

  it('registers the status-bar plugin that the sign-in pages call', () => {
    expect(read('java/iq/orvane/school/MainActivity.java')).toMatch(
      /registerPlugin\(StatusBarIconsPlugin\.class\);[^}]*super\.onCreate/,
    );
    const plugin = read('java/iq/orvane/school/StatusBarIconsPlugin.java');
    expect(plugin).toContain('@CapacitorPlugin(name = "StatusBarIcons")');
    expect(plugin).toMatch(/public void setStatusBarIcons\(PluginCall call\)/);
    // Before Android 15 the bar shows the white window behind it: its icons must stay dark.
    expect(plugin).toContain('Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM');
  });

  it('the running theme draws dark status-bar icons on a see-through bar over white', () => {
    const styles = read('res/values/styles.xml');
    const running = /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(styles);
    const items = Object.fromEntries(
      [...(running?.[1] ?? '').matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map(
        ([, name, value]) => [name, value.trim()],
      ),
    );
    expect(items).toMatchObject({
      'android:statusBarColor': '@android:color/transparent',
      'android:windowLightStatusBar': 'true',
      // Seen through the bar where the page does not reach under it (before Android 15).
      'android:windowBackground': '@android:color/white',
    });
  });
});
