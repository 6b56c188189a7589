import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// On the phone the app reports the package's own version (App.getInfo); it must be the one the
// build settings give, or a release would report the template's version to the school for ever.
describe("the Android package's version", () => {
  const gradle = readFileSync(join(__dirname, '../../../../android/app/build.gradle'), 'utf8');
  const config = readFileSync(join(__dirname, '../../config/app_config.ts'), 'utf8');

  it.each([
    ['versionName', 'VITE_APP_VERSION'],
    ['versionCode', 'VITE_APP_BUILD'],
  ])('takes its %s from %s, with the web build default', (field, setting) => {
    const line = gradle.split('\n').find((l) => l.trim().startsWith(`${field} `)) ?? '';
    expect(line).toContain(`System.getenv('${setting}')`);
    const webDefault = new RegExp(`text\\('${setting}', '([^']*)'\\)`).exec(config)?.[1];
    expect(webDefault).toBeDefined();
    expect(line).toContain(`?: '${webDefault}'`);
  });
});
