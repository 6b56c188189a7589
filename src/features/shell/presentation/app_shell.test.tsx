/*
 * Checks the navigation bar around a page: which tabs a role gets, their badges, the selected tab,
 * what a tap reports and the styles drawn. `renderShell` supplies a mock `goBranch`, so a tap is
 * recorded but the current index stays as given. Labels are taken from the Arabic texts, the
 * language the harness shows when it is not overridden.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { L } from '../../../core/l10n/l';
import { AppRole, SessionState } from '../../auth';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { teacherChatUnreadCountProvider } from '../unread_counts';
import { AppShell, tabBadgeText } from './app_shell';

const t = L.of('ar');

/**
 * The two counts arrive by different routes: the inbox count is part of the profile, while the
 * teacher-message count is written to its provider after the render, inside `act` so the badge is
 * drawn before the checks.
 */
function renderShell(
  roles: AppRole[],
  currentIndex: number,
  counts = { inbox: 0, teacherMessages: 0 },
) {
  const goBranch = vi.fn();
  const profile = profileOf(roles).copyWith({ unreadNotifications: counts.inbox });
  const harness = renderScreen(
    <AppShell navigation={{ currentIndex, goBranch }}>
      <p>page</p>
    </AppShell>,
    { session: SessionState.signedIn(profile) },
  );
  act(() => {
    harness.container.read(teacherChatUnreadCountProvider.notifier).state = counts.teacherMessages;
  });
  return { ...harness, goBranch };
}

/**
 * A badge's digits can be part of a button's name, so the label is matched as a piece of it.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
/**
 * Removes the Arabic-Indic digits so that badges do not alter the labels; the order is that of the
 * bar.
 */
const tabLabels = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent?.replace(/[٠-٩]/g, ''));

describe('AppShell', () => {
  // Zero gives no badge, and counts above 99 stop there: 120 reads "٩٩".
  it.each([
    [0, undefined],
    [7, '٧'],
    [99, '٩٩'],
    [120, '٩٩'],
  ])('writes a badge of %i as %j', (count, text) => {
    expect(tabBadgeText(count)).toBe(text);
  });

  it("shows a parent's tabs with the inbox and teacher-message badges", () => {
    renderShell([AppRole.parent], 0, { inbox: 7, teacherMessages: 120 });
    expect(tabLabels()).toEqual([
      t.shell.tabHome,
      t.shell.tabAnnouncements,
      t.shell.tabTeacherMessages,
      t.shell.tabInbox,
      t.shell.tabMore,
    ]);
    expect(within(tab(t.shell.tabTeacherMessages)).getByText('٩٩')).toBeInTheDocument();
    expect(within(tab(t.shell.tabInbox)).getByText('٧')).toBeInTheDocument();
    expect(tab(t.shell.tabHome)).toHaveAttribute('aria-current', 'page');
  });

  it("shows a teacher's tabs, selecting the first when the branch is not one of them", () => {
    // With both roles the teacher's tabs win. Branch 0 is not among them, so Home is marked as
    // current instead of none.
    renderShell([AppRole.teacher, AppRole.parent], 0);
    expect(tabLabels()).toEqual([
      t.shell.tabHome,
      t.shell.tabClasses,
      t.shell.tabInbox,
      t.shell.tabMore,
    ]);
    expect(tab(t.shell.tabHome)).toHaveAttribute('aria-current', 'page');
  });

  it('resets the branch on a second tap of the current tab only', () => {
    const { goBranch } = renderShell([AppRole.teacher], 2);
    fireEvent.click(tab(t.shell.tabClasses));
    fireEvent.click(tab(t.shell.tabMore));
    // The first argument is the branch number, not the position in the bar: Classes is second but
    // has branch 2, More is fourth but has branch 5. Only the tap on the current branch asks for
    // its initial location.
    expect(goBranch.mock.calls).toEqual([
      [2, { initialLocation: true }],
      [5, { initialLocation: false }],
    ]);
  });

  it('draws the navigation bar of the theme', () => {
    renderShell([AppRole.teacher], 2);
    const nav = screen.getByRole('navigation');
    expect(getComputedStyle(nav).minHeight).toBe('68px');
    const selected = tab(t.shell.tabClasses);
    const other = tab(t.shell.tabMore);
    const indicator = (button: HTMLElement) => button.querySelector('[data-indicator]');
    expect(getComputedStyle(indicator(selected)!).backgroundColor).toBe('rgb(229, 235, 242)');
    // The indicator is absent from an unselected tab, not merely transparent.
    expect(indicator(other)).toBeNull();
    const label = (button: HTMLElement, text: string) => within(button).getByText(text);
    // Selected and plain labels share the 13.5px size; weight and colour alone tell them apart.
    const chosen = getComputedStyle(label(selected, t.shell.tabClasses));
    const plain = getComputedStyle(label(other, t.shell.tabMore));
    expect([chosen.fontSize, chosen.fontWeight, chosen.color]).toEqual([
      '13.5px',
      '700',
      'rgb(11, 34, 64)',
    ]);
    expect([plain.fontSize, plain.fontWeight, plain.color]).toEqual([
      '13.5px',
      '400',
      'rgb(107, 118, 132)',
    ]);
  });
});
