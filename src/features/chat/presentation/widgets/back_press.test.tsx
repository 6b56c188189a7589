/*
 * Renders overlays on their own, without the chat, and sends a back press straight to the shared
 * handler. Two results are checked: whether the press was reported as taken, and how often the
 * overlay asked to close. The last cases also vary the navigation context around the picture.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { handleBackPress } from '../../../../core/widgets/back_handlers';
import { BackNavigationContext } from '../../../../core/widgets/navigation_context';
import { renderScreen } from '../../../../test/render_harness';
import { FullScreenPicture } from './chat_picture';
import { ImageSourceSheet } from './pick_picture';

// What lies over a chat takes a back press for itself, so the chat and its draft stay.
describe('a back press over a chat', () => {
  it.each<[string, (onClose: () => void) => ReactElement]>([
    [
      'the picture source sheet',
      (onClose) => <ImageSourceSheet open onClose={onClose} onPick={() => undefined} />,
    ],
    [
      'the full-screen picture',
      (onClose) => <FullScreenPicture url="" label="" onClose={onClose} />,
    ],
  ])('closes %s', (_, overlay) => {
    const onClose = vi.fn();
    renderScreen(overlay(onClose));
    let taken = false;
    act(() => {
      taken = handleBackPress();
    });
    expect(taken).toBe(true);
    // Checked besides the return value, since an overlay could take the press and still stay open.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is left to the page while the sheet is closed', () => {
    // The sheet is mounted but closed, so being rendered must not be enough to claim the press.
    renderScreen(
      <ImageSourceSheet open={false} onClose={() => undefined} onPick={() => undefined} />,
    );
    expect(handleBackPress()).toBe(false);
  });

  // The last number serves twice: as the count of dialogs found and of onClose calls.
  it.each([
    [true, 'over the chat, taking the back press', 1],
    [false, 'nowhere, leaving the back press to the page over the chat', 0],
  ])('with the chat on screen %s: the full-screen picture stands %s', (shown, _, pictures) => {
    // A tapped notification opens its page over the chat, and that page is the one to see.
    const onClose = vi.fn();
    renderScreen(
      <BackNavigationContext.Provider
        value={{ canGoBack: true, goBack: vi.fn(), leave: vi.fn(), shown }}
      >
        <FullScreenPicture url="" label="the picture" onClose={onClose} />
      </BackNavigationContext.Provider>,
    );
    // The queryAll form gives an empty array when nothing matches, so one assertion covers both 1
    // and 0.
    expect(screen.queryAllByRole('dialog', { name: 'the picture' })).toHaveLength(pictures);
    let taken = false;
    act(() => {
      taken = handleBackPress();
    });
    // A hidden picture must return false too, or the page on top would lose its back press.
    expect(taken).toBe(shown);
    expect(onClose).toHaveBeenCalledTimes(pictures);
  });
});
