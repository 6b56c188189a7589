import type { ReactNode } from 'react';
import { screen } from '@testing-library/react';
import { AppColors } from '../../../../core/theme/app_colors';
import { contrastOn } from '../../../../test/contrast';
import { renderKit } from '../../../../test/render_harness';
import { StarPicker, StarRow } from './stars';

describe('stars not reached', () => {
  // On the white sheet and cards, an outline is all that marks a star as a star (3 to 1).
  it.each<[string, ReactNode]>([
    ['StarPicker', <StarPicker key="picker" value={2} onChanged={() => {}} />],
    ['StarRow', <StarRow key="row" stars={2} />],
  ])('stand out from the white in %s', (_name, ui) => {
    renderKit(ui);
    const outlines = screen.getAllByTestId('StarBorderRoundedIcon');
    expect(outlines).toHaveLength(3);
    for (const outline of outlines)
      expect(contrastOn(outline, AppColors.white)).toBeGreaterThanOrEqual(3);
  });
});
