/*
 * Checks that the picture source sheet takes a back press only while it is open, by rendering it
 * alone and calling the back handler directly.
 */
import { act } from '@testing-library/react';
import { handleBackPress } from '../../../../core/widgets/back_handlers';
import { renderScreen } from '../../../../test/render_harness';
import { ImageSourceSheet } from './pick_picture';

describe('the picture source sheet', () => {
  it('takes a back press to close itself while open', () => {
    const onClose = vi.fn();
    renderScreen(<ImageSourceSheet open onClose={onClose} onPick={() => undefined} />);
    let taken = false;
    // act flushes the updates the press may cause, so the checks below see the settled state.
    act(() => {
      taken = handleBackPress();
    });
    expect(taken).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('claims nothing while closed', () => {
    renderScreen(
      <ImageSourceSheet open={false} onClose={() => undefined} onPick={() => undefined} />,
    );
    expect(handleBackPress()).toBe(false);
  });
});
