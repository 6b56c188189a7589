import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../../test/render_harness';
import { AuthLanguageButton, BrandMark, CREST_LABEL, LANGUAGE_BUTTON_LABEL } from './brand';

describe('brand pieces', () => {
  it.each([
    [true, 'rgb(11, 34, 64)'],
    [false, 'rgb(197, 160, 89)'],
  ])('shows the lettered circle when the crest fails (glow %j)', (glow, color) => {
    renderScreen(<BrandMark size={96} glow={glow} />);
    const mark = screen.getByRole('img', { name: CREST_LABEL });
    const picture = mark.querySelector('img');
    expect(picture).not.toBeNull();
    fireEvent.error(picture!);
    expect(mark.querySelector('img')).toBeNull();
    expect(screen.getByText('أ')).toHaveStyle({ color });
  });

  it('names the current language under one label in every language', () => {
    renderScreen(<AuthLanguageButton />);
    expect(screen.getByRole('button', { name: LANGUAGE_BUTTON_LABEL })).toHaveTextContent(
      'العربية',
    );
  });
});
