// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

const plugin = vi.hoisted(() => ({ unlock: vi.fn(), lock: vi.fn() }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

const { CapacitorScreenOrientation } = await import('./capacitor_screen_orientation');

const manifest = readFileSync(
  join(__dirname, '../../../../android/app/src/main/AndroidManifest.xml'),
  'utf8',
);

describe('all four orientations on Android', () => {
  it('are declared by the activity, honouring the user rotation lock', () => {
    expect(manifest).toMatch(/android:screenOrientation="fullUser"/);
  });

  it('are not reset to the system default at start-up', async () => {
    // The plugin's unlock asks for "unspecified", which on most phones leaves out
    // upside-down portrait and so undoes what the activity declares.
    await new CapacitorScreenOrientation().allowAll();
    expect(plugin.unlock).not.toHaveBeenCalled();
    expect(plugin.lock).not.toHaveBeenCalled();
  });
});
