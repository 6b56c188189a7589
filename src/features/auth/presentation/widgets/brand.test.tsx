/*
 * Checks the crest's fallback, the language button's label and the status-bar icon requests made
 * by navy pages. The icon cases feed a list of shown flags to a small component that mounts one
 * backdrop per flag, and a recording plugin notes each request in order. Rerendering with the next
 * list mounts, covers, uncovers or removes pages.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { renderScreen } from '../../../../test/render_harness';
import {
  BackNavigationContext,
  type BackNavigation,
} from '../../../../core/widgets/navigation_context';
import { setStatusBarIconsPlugin } from '../../../../core/widgets/status_bar_icons';
import {
  AuthLanguageButton,
  BrandBackdrop,
  BrandMark,
  CREST_LABEL,
  LANGUAGE_BUTTON_LABEL,
} from './brand';

const page = (shown: boolean): BackNavigation => ({
  canGoBack: false,
  shown,
  goBack: () => {},
  leave: () => {},
});

/** Navy pages, each on screen or covered by another page. */
function Backdrops({ shown }: { shown: readonly boolean[] }) {
  // Keys are positions, so a page keeps its mount while its flag changes; going from [true] to
  // [true, true] mounts only the second, and a shorter list unmounts from the end.
  return shown.map((on, i) => (
    <BackNavigationContext.Provider key={i} value={page(on)}>
      <BrandBackdrop>{i}</BrandBackdrop>
    </BackNavigationContext.Provider>
  ));
}

describe('brand pieces', () => {
  it.each([
    [true, 'rgb(11, 34, 64)'],
    [false, 'rgb(197, 160, 89)'],
  ])('shows the lettered circle when the crest fails (glow %j)', (glow, color) => {
    renderScreen(<BrandMark size={96} glow={glow} />);
    const mark = screen.getByRole('img', { name: CREST_LABEL });
    const picture = mark.querySelector('img');
    expect(picture).not.toBeNull();
    // The error event is fired by hand, so the switch to the letter does not depend on a real
    // picture load.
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

  // Each step is the navy pages then mounted; the icons asked of the status bar since the start.
  it.each<[string, (readonly boolean[])[], string[]]>([
    ['a navy page on screen, then left', [[true], []], ['light', 'dark']],
    ['a navy page covered by another page', [[false]], []],
    ['a covered navy page uncovered', [[false], [true]], ['light']],
    ['a navy page coming in while another leaves', [[true], [true, true], [true]], ['light']],
    ['the last of two navy pages left', [[true, true], [true], []], ['light', 'dark']],
    [
      'a navy page that takes over from another at once',
      [
        [true, false],
        [false, true],
      ],
      ['light'],
    ],
  ])('turns the status-bar icons light over %s', async (_case, steps, asked) => {
    const calls: string[] = [];
    setStatusBarIconsPlugin({
      setStatusBarIcons: async ({ light }) => {
        calls.push(light ? 'light' : 'dark');
      },
    });
    try {
      const { rerender, unmount } = render(<Backdrops shown={steps[0]} />);
      // Each later step gets a microtask turn after its render, so requests put off that far are
      // recorded before the comparison. Going from [true, false] to [false, true] must add nothing
      // to the first 'light', as one navy page is still on screen.
      for (const shown of steps.slice(1)) {
        rerender(<Backdrops shown={shown} />);
        await Promise.resolve();
      }
      // Compared before unmounting, since removing a page still on screen could add a 'dark' that
      // the expected lists leave out.
      expect(calls).toEqual(asked);
      unmount();
    } finally {
      // Runs even when an expectation fails, so the next case does not inherit this recorder.
      setStatusBarIconsPlugin(undefined);
    }
  });
});
