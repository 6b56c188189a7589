/*
 * Tests the root page of the More tab, rendered in a harness with a chosen session. Each test goes
 * through renderMore, which builds the profile from a list of roles and an active role, and then
 * checks the rows on screen or the calls recorded by the harness's session. Labels are mostly
 * taken from the Arabic catalogue, so the checks follow its wording.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VersionNotifier } from '../../../core/bootstrap/version_state';
import { L } from '../../../core/l10n/l';
import { versionProvider } from '../../../core/providers/app_providers';
import { AppRole, SessionState } from '../../auth';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { chatUnreadCountProvider } from '../unread_counts';
import { MoreScreen } from './more_screen';

const t = L.of('ar');

/**
 * The active role falls back to the first of the roles, so renderMore([parent, teacher]) opens as
 * a parent. The override starts the version at 1.2.0.
 */
function renderMore(roles: AppRole[], activeRole: AppRole = roles[0]) {
  const harness = renderScreen(<MoreScreen />, {
    location: '/more',
    session: SessionState.signedIn(profileOf(roles, activeRole)),
    overrides: [versionProvider.overrideWith(() => new VersionNotifier(() => '1.2.0'))],
  });
  return harness;
}

const teacherRows = [t.more.schedule, t.more.myAttendance, t.more.myHomework, t.more.myRatings];

describe('MoreScreen', () => {
  // Columns: case name, roles held, active role, whether the role switcher shows, whether the
  // teacher rows show. The two flags vary independently: a lone teacher has the rows without the
  // switcher, a teacher acting as parent the switcher without the rows.
  it.each([
    ['a parent', [AppRole.parent], AppRole.parent, false, false],
    ['both roles active as parent', [AppRole.parent, AppRole.teacher], AppRole.parent, true, false],
    [
      'both roles active as teacher',
      [AppRole.parent, AppRole.teacher],
      AppRole.teacher,
      true,
      true,
    ],
    ['a teacher', [AppRole.teacher], AppRole.teacher, false, true],
  ])('shows the right rows for %s', (_who, roles, active, switcher, rows) => {
    renderMore(roles, active);
    expect(screen.queryByRole('group', { name: t.more.switchRole }) !== null).toBe(switcher);
    for (const row of teacherRows) {
      expect(screen.queryByRole('button', { name: new RegExp(row) }) !== null).toBe(rows);
    }
  });

  it('switches the role and goes to its home', () => {
    const { session, navigator } = renderMore([AppRole.parent, AppRole.teacher]);
    const switcher = screen.getByRole('group', { name: t.more.switchRole });
    expect(
      screen.getByRole('button', { name: new RegExp(t.more.roleParent), pressed: true }),
    ).toBeInTheDocument();
    // The buttons follow the order of profile.roles, so index 1 is the teacher.
    act(() => {
      fireEvent.click(switcher.querySelectorAll('button')[1]);
    });
    expect(session.calls).toEqual([{ op: 'switchRole', args: [AppRole.teacher] }]);
    expect(session.state.profile?.activeRole).toBe(AppRole.teacher);
    expect(navigator.location).toBe('/teacher');
  });

  it('shows the office-chat count without a cap, the version and a newer version', () => {
    const { container } = renderMore([AppRole.parent]);
    // 150 lies above the 99 at which tabBadgeText stops, so a capped count would fail here.
    act(() => {
      container.read(chatUnreadCountProvider.notifier).state = 150;
      container.read(versionProvider.notifier).report(undefined, '1.3.0');
    });
    expect(screen.getByRole('button', { name: new RegExp(t.more.messages) })).toHaveTextContent(
      '١٥٠',
    );
    expect(screen.getByText('الإصدار ١.٢.٠')).toBeInTheDocument();
    expect(screen.getByText(t.more.updateAvailable)).toBeInTheDocument();
  });

  it('signs out only after the confirmation', async () => {
    const { session } = renderMore([AppRole.parent]);
    const signOutRow = () => screen.getByRole('button', { name: new RegExp(t.more.signOut) });
    fireEvent.click(signOutRow());
    fireEvent.click(await screen.findByRole('button', { name: t.kit.cancel }));
    // Without this wait the later search for a dialog could pick up the cancelled one while it is
    // still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(session.calls).toEqual([]);

    fireEvent.click(signOutRow());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(t.more.signOutMessage);
    // The async act lets the promises between the confirmation and signOut settle before the calls
    // are compared.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: t.more.signOut }));
    });
    expect(session.calls).toEqual([{ op: 'signOut', args: [] }]);
  });
});
