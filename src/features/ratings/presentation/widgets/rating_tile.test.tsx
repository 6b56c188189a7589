/*
 * Renders one card with an Arabic note while the page language is Turkish, and checks through the
 * computed unicode-bidi value that the note takes its direction from its own text.
 */
import { screen } from '@testing-library/react';
import { renderKit } from '../../../../test/render_harness';
import { Rating } from '../../domain/rating';
import { RatingTile } from './rating_tile';

describe('RatingTile', () => {
  it("lays the teacher's Arabic note out right to left on a Turkish page", () => {
    const note = 'أداء ممتاز في الامتحان.';
    renderKit(
      <RatingTile rating={Rating.fromJson({ id: '1', stars: 5, note })} showStudent={false} />,
      {
        language: 'tr',
      },
    );
    expect(getComputedStyle(screen.getByText(note)).unicodeBidi).toBe('plaintext');
  });
});
