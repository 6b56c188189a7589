import {
  SessionController,
  SessionState,
  sessionProvider,
} from './features/auth/presentation/session_controller';
import { VersionNotifier } from './core/bootstrap/version_state';
import { createFakePlatform } from './core/platform';
import {
  pendingLinkProvider,
  platformProvider,
  versionProvider,
} from './core/providers/app_providers';
import { Container } from './core/state';
import { appRouterOverrides } from './app_routes';
import { CacheBox } from './core/storage/cache_box';
import { freshBoxStore } from './core/storage/test_boxes';
import { profileCacheKey } from './features/auth/presentation/session_controller';
import { routerProvider } from './core/router/router';

class FakeSession extends SessionController {
  override build(): SessionState {
    return SessionState.initial;
  }
  become(next: SessionState) {
    this.state = next;
  }
}

describe('the router as the app root composes it', () => {
  it('follows the session, the version state and the pending link of the app', () => {
    window.history.replaceState(null, '', '/chat');
    const container = new Container({
      overrides: [
        sessionProvider.overrideWith(() => new FakeSession()),
        versionProvider.overrideWith(() => new VersionNotifier(() => '1.4.0')),
        platformProvider.overrideWithValue(createFakePlatform()),
        ...appRouterOverrides,
      ],
    });
    const navigator = container.read(routerProvider);
    const session = container.read(sessionProvider.notifier) as FakeSession;
    expect(container.read(pendingLinkProvider)).toBe('/chat');

    session.become(SessionState.signedOut);
    expect(navigator.location).toBe('/login');

    container.read(versionProvider.notifier).report('1.5.0', undefined);
    expect(navigator.location).toBe('/update-required');
    container.read(versionProvider.notifier).report('1.4.0', undefined);
    expect(navigator.location).toBe('/login');

    session.become(new SessionState('authenticated'));
    expect(navigator.location).toBe('/chat');
    expect(container.read(pendingLinkProvider)).toBeUndefined();
    container.dispose();
  });
});

describe('the code loaded before the first render of a signed-in start', () => {
  it.each([
    [
      'the first of the roles, with no stored active role',
      { roles: ['teacher'] },
      'teacherHome',
      'parentHome',
    ],
    [
      'the stored active role',
      { roles: ['teacher', 'parent'], active_role: 'parent' },
      'parentHome',
      'teacherHome',
    ],
  ] as const)('is the home of %s', async (_, profile, home, other) => {
    // A fresh route table each time: code once loaded stays.
    vi.resetModules();
    const { loadSignedInPages, SCREENS, SHELL } = await import('./app_routes');
    const { pendingCode } = await import('./core/router/route_table');
    const cache = new CacheBox(await freshBoxStore().open('api_cache'));
    cache.bindAccount('acc-1');
    await cache.write(profileCacheKey, profile);
    await loadSignedInPages(cache);
    expect(pendingCode(SCREENS[home])).toBeUndefined();
    expect(pendingCode(SHELL)).toBeUndefined();
    expect(pendingCode(SCREENS[other])).toBeDefined();
  });
});
