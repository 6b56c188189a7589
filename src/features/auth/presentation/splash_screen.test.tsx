/*
 * Mounts the two pages through the shared render harness with some providers replaced, then checks
 * both what is drawn and what the pages ask of the session and platform doubles. The splash cases
 * vary only the starting session, while the package check must run in each. The update page is
 * checked for its version text, its hold on the back button and the address its button opens.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { VersionNotifier } from '../../../core/bootstrap/version_state';
import { L } from '../../../core/l10n/l';
import { versionProvider } from '../../../core/providers/app_providers';
import { apkUpdateProvider } from '../../../core/update/providers';
import { handleBackPress } from '../../../core/widgets/back_handlers';
import { AppRole } from '../domain/app_role';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { SessionState } from './session_controller';
import { SplashScreen } from './splash_screen';
import { PACKAGE_URL, UpdateRequiredScreen } from './update_required_screen';

const t = L.of('ar');

describe('SplashScreen', () => {
  it.each([
    ['unknown', SessionState.initial, 1],
    ['signed in', SessionState.signedIn(profileOf([AppRole.parent])), 0],
    ['signed out', SessionState.signedOut, 0],
  ])(
    'restores only while the session is %s, and checks for a package',
    async (_what, state, restores) => {
      const check = vi.fn(() => Promise.resolve({ status: 'none' as const }));
      const { session } = renderScreen(<SplashScreen />, {
        session: state,
        overrides: [apkUpdateProvider.overrideWith(check)],
      });
      expect(screen.getByRole('img', { name: 'شعار مدرسة أورفان' })).toBeInTheDocument();
      // The check starts in an animation frame and then waits for the first page and two dynamic
      // imports, so it needs polling. Restore is called earlier in that same frame, which makes
      // the zero counts below meaningful once the check has run.
      await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
      expect(session.calls.filter((c) => c.op === 'restore')).toHaveLength(restores);
    },
  );
});

describe('UpdateRequiredScreen', () => {
  it('shows the version, ignores back and opens the package on the school host', () => {
    const { platform } = renderScreen(<UpdateRequiredScreen />, {
      location: '/update-required',
      overrides: [versionProvider.overrideWith(() => new VersionNotifier(() => '1.0.3'))],
    });
    expect(screen.getByText('الإصدار ١.٠.٣')).toBeInTheDocument();
    // True means the press was consumed, although the page's own handler does nothing.
    expect(handleBackPress()).toBe(true);
    act(() => {
      screen.getByRole('button', { name: t.updateRequired.button }).click();
    });
    expect(platform.externalUrl.opened).toEqual([PACKAGE_URL]);
    expect(PACKAGE_URL).toBe('https://orvane.school/download/app/orvane_mobile_app.apk');
  });
});
