import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkAppBuild, MAX_APP_BUILD } from '../../../../scripts/app_build_setting';

// On the phone the app reports the package's own version (App.getInfo); it must be the one the
// build settings give, or a release would report the template's version to the school for ever.
describe("the Android package's version", () => {
  const gradle = readFileSync(join(__dirname, '../../../../android/app/build.gradle'), 'utf8');
  const config = readFileSync(join(__dirname, '../../config/app_config.ts'), 'utf8');

  it.each([
    ['versionName', 'VITE_APP_VERSION'],
    ['versionCode', 'VITE_APP_BUILD'],
  ])('takes its %s from %s, with the web build default', (_field, setting) => {
    const line = gradle.split('\n').find((l) => l.includes(`System.getenv('${setting}')`)) ?? '';
    const webDefault = new RegExp(`text\\('${setting}', '([^']*)'\\)`).exec(config)?.[1];
    expect(webDefault).toBeDefined();
    expect(line).toContain(`?: '${webDefault}'`);
  });

  it('takes the version code from the checked build number', () => {
    expect(gradle).toMatch(/^\s*versionCode appBuild\.toInteger\(\)$/m);
    expect(gradle).toContain(`> ${MAX_APP_BUILD}) {`);
  });
});

describe('the build number setting', () => {
  it.each([
    [undefined, '1'],
    ['', '1'],
    ['  ', '1'],
    [' 41 ', '41'],
    [String(MAX_APP_BUILD), String(MAX_APP_BUILD)],
  ])('takes %j as %s', (value, build) => {
    expect(checkAppBuild(value)).toBe(build);
  });

  // Android refuses these as a version code, and the update check would read them as 0.
  it.each(['41a', '1.2', '+41', '0', '007', '-3', String(MAX_APP_BUILD + 1), '99999999999'])(
    'refuses %j with a message that names the setting',
    (value) => {
      expect(() => checkAppBuild(value)).toThrow(/^VITE_APP_BUILD must be a whole number/);
    },
  );
});
