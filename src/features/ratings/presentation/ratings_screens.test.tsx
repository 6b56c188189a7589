/*
 * Tests the parent's page of a child's ratings by rendering it against a faked reply. `show` sets
 * the reply before it renders, as the page fetches on its own, and each test then waits for the
 * text or group that the reply should lead to.
 */
import { AppRole, SessionState } from '../../auth';
import { screen, within } from '@testing-library/react';
import { L } from '../../../core/l10n/l';
import { ok } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { rig } from '../test/ratings_fixtures';
import { ChildRatingsPage } from './ratings_screens';

const t = L.of('ar');
/**
 * The blank subject is deliberate input: it must count as no subject in the tile.
 */
const rating = {
  stars: 0,
  category: 'general',
  category_label: 'عام',
  teacher_name: 'أحمد',
  subject: ' ',
};

async function show(data: unknown) {
  const r = await rig();
  r.api.on('GET', 'parent/children/c1/ratings/', ok(data));
  renderScreen(<ChildRatingsPage childId="c1" />, {
    location: '/parent/child/c1/ratings',
    session: SessionState.signedIn(profileOf([AppRole.parent])),
    overrides: r.overrides,
  });
}

describe('ChildRatingsPage', () => {
  it('shows the empty state for an empty list whatever the count says', async () => {
    // Count and list disagree here, and the list decides.
    await show({ count: 3, average_stars: 4, ratings: [] });
    expect(await screen.findByText(t.ratings.childEmpty)).toBeTruthy();
    expect(screen.queryByText(t.ratings.average)).toBeNull();
  });

  it.each([
    [4.25, '٤٫٣', '٤ من ٥'],
    [null, '—', '٠ من ٥'],
  ])('sums up an average of %s as %s with %s', async (average, label, stars) => {
    // 4.25 has one decimal in the label, 4.3, but rounds to 4 filled stars. A null average gives
    // the dash and 0 stars, while the count is still shown.
    await show({ count: 2, average_stars: average, ratings: [rating, rating] });
    const summary = await screen.findByRole('group', { name: t.ratings.average });
    expect(within(summary).getByText(label)).toBeTruthy();
    expect(within(summary).getByRole('img', { name: stars })).toBeTruthy();
    expect(within(summary).getByText('٢ تقييم')).toBeTruthy();
    // A blank subject leaves the category alone on the second line.
    expect(screen.getAllByText('عام')).toHaveLength(2);
  });
});
