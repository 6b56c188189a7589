import { Container } from '../state';
import { Bootstrap, bootstrapProvider, versionProvider } from '../providers/app_providers';
import { compareVersions, VersionState } from './version_state';

describe('compareVersions', () => {
  it.each([
    ['1.2.0', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.3+45', '1.2.3', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.x.3', '1.0.3', 0],
    ['1.4.1', '1.4.0', 1],
    [' 1 . 5 ', '1.5', 0],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('VersionState', () => {
  it.each([
    ['1.4.1', true],
    ['1.4.0', false],
    ['', false],
    [undefined, false],
  ])('minimum %j makes updateRequired %s', (minimum, required) => {
    expect(new VersionState('1.4.0', minimum).updateRequired).toBe(required);
  });

  it('offers a newer latest version', () => {
    expect(new VersionState('1.4.0', undefined, '1.5').updateAvailable).toBe(true);
    expect(new VersionState('1.4.0', undefined, '1.4').updateAvailable).toBe(false);
  });
});

describe('VersionNotifier', () => {
  function setUp() {
    const record = { appVersion: '1.4.0' } as Bootstrap;
    const container = new Container({ overrides: [bootstrapProvider.overrideWithValue(record)] });
    const changes: VersionState[] = [];
    container.listen(versionProvider, (_prev, next) => changes.push(next));
    return { container, changes, notifier: container.read(versionProvider.notifier) };
  }

  it('starts from the app version and keeps what a report leaves out', () => {
    const { container, notifier } = setUp();
    expect(container.read(versionProvider)).toMatchObject({ current: '1.4.0', minimum: undefined });
    notifier.report('1.4.1', '1.6.0');
    notifier.report(undefined, '1.7.0');
    expect(container.read(versionProvider)).toMatchObject({ minimum: '1.4.1', latest: '1.7.0' });
    expect(container.read(versionProvider).updateRequired).toBe(true);
  });

  it('notifies once for the same report twice, and not for an empty one', () => {
    const { changes, notifier } = setUp();
    notifier.report('1.4.1', '1.5');
    notifier.report('1.4.1', '1.5');
    notifier.report(undefined, undefined);
    expect(changes).toHaveLength(1);
  });
});
