/*
 * Opens and closes two overlays by rerendering them with other props, then presses back and
 * records whose handler ran. The order of opening decides, not the order in the tree or of the
 * latest render.
 */
import { render } from '@testing-library/react';
import { handleBackPress, useBackClose } from './back_handlers';

function Overlay({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackClose(open, onClose);
  return null;
}

describe('useBackClose', () => {
  it('takes the back while open, for the overlay opened last, with its latest handler', () => {
    const calls: string[] = [];
    const view = render(
      <>
        <Overlay open onClose={() => calls.push('sheet')} />
        <Overlay open={false} onClose={() => calls.push('picture')} />
      </>,
    );
    view.rerender(
      <>
        <Overlay open onClose={() => calls.push('sheet, again')} />
        <Overlay open onClose={() => calls.push('picture')} />
      </>,
    );
    // The sheet drawn again with a new handler does not go over the picture opened after it.
    view.rerender(
      <>
        <Overlay open onClose={() => calls.push('sheet, latest')} />
        <Overlay open onClose={() => calls.push('picture')} />
      </>,
    );
    // The press only calls the handler and leaves the claim in place; the picture's claim goes
    // when the next rerender closes it, which uncovers the sheet.
    expect(handleBackPress()).toBe(true);
    view.rerender(
      <>
        <Overlay open onClose={() => calls.push('sheet, latest')} />
        <Overlay open={false} onClose={() => calls.push('picture')} />
      </>,
    );
    expect(handleBackPress()).toBe(true);
    view.unmount();
    // Unmounting released the sheet's claim, so nothing takes this press and calls stays at two.
    expect(handleBackPress()).toBe(false);
    expect(calls).toEqual(['picture', 'sheet, latest']);
  });
});
