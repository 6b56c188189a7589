/*
 * Checks what a card shows for different announcement data, how it isolates text direction and
 * that it acts as a single button. The cards are built from JSON through the real reader, so its
 * defaults for missing keys are covered too.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../../test/render_harness';
import { Announcement } from '../../domain/announcement';
import { AnnouncementTile } from './announcement_tile';

/**
 * The given JSON is spread last, so a test can replace the id or the title as well as add fields.
 */
const tile = (json: Record<string, unknown>, onTap: () => void = () => undefined) =>
  renderScreen(
    <AnnouncementTile
      announcement={Announcement.fromJson({ id: 1, title: 'عنوان', ...json })}
      onTap={onTap}
    />,
  );

describe('AnnouncementTile', () => {
  // An empty audience label must take the separator with it, and a missing date shows as a dash.
  it.each([
    [{ published_at: '2026-03-05T10:00:00', audience_label: 'الجميع' }, '٥ آذار ٢٠٢٦ · الجميع'],
    [{ published_at: '2026-03-05T10:00:00', audience_label: '' }, '٥ آذار ٢٠٢٦'],
    [{}, '—'],
  ])('writes the footer of %j as %s', (json, footer) => {
    tile(json);
    expect(screen.getByText(footer)).toBeInTheDocument();
  });

  // An empty sender string counts as no sender. The chip is recognised by the Arabic word that
  // opens it.
  it.each([
    [{ sender: '' }, 0],
    [{ sender: 'أ. سارة', sender_type: 'teacher' }, 1],
  ])('shows a sender chip for %j: %i', (json, chips) => {
    tile(json);
    expect(screen.queryAllByText(/^من:/)).toHaveLength(chips);
  });

  // The last check walks up from the chip's own words and must meet no isolating element, so those
  // words keep the direction of the page while the name has its own.
  it("isolates the sender's name in the chip, not the chip's own words", () => {
    // Unisolated on an English page, "Sara A." would take the stop of an Arabic chip before it.
    tile({ sender: 'Sara A.', sender_type: 'teacher' });
    expect(screen.getByText('Sara A.')).toHaveAttribute('dir', 'auto');
    expect(screen.getByText(/^من:/).closest('bdi, [dir="auto"]')).toBeNull();
  });

  it('lets the title and the body take their own reading direction', () => {
    tile({ body: 'نص الإعلان.' });
    expect(screen.getByText('عنوان')).toHaveAttribute('dir', 'auto');
    expect(screen.getByText('نص الإعلان.')).toHaveAttribute('dir', 'auto');
  });

  // Finding the literal tags proves that the body is not parsed as HTML. The role lookup throws
  // when it finds more than one button, so it also guards against a button nested in the card.
  it('is one tap target and shows server texts as text', async () => {
    let taps = 0;
    tile({ body: '<i>x</i>' }, () => (taps += 1));
    expect(screen.getByText('<i>x</i>')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button'));
    expect(taps).toBe(1);
  });
});
