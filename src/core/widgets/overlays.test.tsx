import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { hideAppSnack, showAppSnack } from './app_snack';
import { handleBackPress } from './back_handlers';
import { confirmDialog } from './confirm_dialog';
import { useSnackAbove } from './snack_inset';
import { StickyBottomBar } from './sticky_bottom_bar';
import { renderKit } from '../../test/render_harness';

afterEach(() => {
  act(() => hideAppSnack());
  vi.useRealTimers();
});

describe('showAppSnack', () => {
  it('shows one message at a time, for 3 seconds', () => {
    vi.useFakeTimers();
    renderKit(null);
    act(() => showAppSnack('first'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showAppSnack('second', { error: true }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    // The second message has its own 3 seconds, not what was left of the first's.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    act(() => vi.runOnlyPendingTimers());
    expect(screen.queryByText('second')).toBeNull();
  });
});

/** A bar at the bottom of the screen, `height` tall (0 for one on a covered page). */
function Bar({ height }: { height: number }) {
  const snackAbove = useSnackAbove();
  return (
    <div
      ref={(element) => {
        if (element) element.getBoundingClientRect = () => ({ height }) as DOMRect;
        return snackAbove(element);
      }}
    />
  );
}

// With no bar of the page's own the snack bar also clears the system's navigation bar.
const OVER_NAVIGATION_BAR = 'calc(16px + env(safe-area-inset-bottom))';

describe('the snack bar and the bars at the bottom', () => {
  it.each([
    ['no bar', [], OVER_NAVIGATION_BAR],
    ['the tab bar', [68], '84px'],
    // A page over the shell: the shell's tab bar is hidden, the page's save bar is not.
    ['a covered tab bar and a page bar', [0, 72], '88px'],
  ])('with %s it floats %s above the bottom', (_, heights, bottom) => {
    const { unmount } = renderKit(
      <>
        {heights.map((height, i) => (
          <Bar key={i} height={height} />
        ))}
      </>,
    );
    act(() => showAppSnack('saved'));
    const root = screen.getByRole('status').parentElement!;
    expect(getComputedStyle(root).bottom).toBe(bottom);
    unmount();
  });

  it("floats above a form's own bar at the foot of its page, as over the post button", () => {
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: 76 } as DOMRect);
    try {
      const { unmount } = renderKit(
        <StickyBottomBar>
          <button>Post</button>
        </StickyBottomBar>,
      );
      act(() => showAppSnack('The file is larger than 8 MB', { error: true }));
      expect(getComputedStyle(screen.getByRole('status').parentElement!).bottom).toBe('92px');
      unmount();
    } finally {
      measure.mockRestore();
    }
  });

  it('goes back down once the page with the bar has gone', () => {
    function Closable() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <Bar height={72} />
          <button onClick={() => setShown(false)}>back</button>
        </>
      ) : null;
    }
    renderKit(<Closable />);
    act(() => showAppSnack('saved'));
    const root = () => screen.getByRole('status').parentElement!;
    expect(getComputedStyle(root()).bottom).toBe('88px');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(getComputedStyle(root()).bottom).toBe(OVER_NAVIGATION_BAR);
  });
});

describe('confirmDialog', () => {
  async function ask(language = 'ar') {
    const { providers } = renderKit(null, { language });
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = confirmDialog({
        title: 'Delete?',
        message: 'It goes for good.',
        confirmLabel: 'Delete',
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Delete?' });
    return { dialog, answer: () => answer, providers };
  }

  it.each([
    [
      'the confirm button',
      true,
      () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })),
    ],
    [
      'the cancel button',
      false,
      () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' })),
    ],
    ['Escape', false, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the system back button', false, () => expect(handleBackPress()).toBe(true)],
    [
      'a tap outside',
      false,
      () => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (!backdrop) throw new Error('no backdrop');
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('answers %s with %s', async (_, expected, act_) => {
    const { answer } = await ask();
    act(() => act_());
    await expect(answer()).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Once closed, the back button is the navigator's again.
    expect(handleBackPress()).toBe(false);
  });

  it('answers no and closes when the signed-in account changes under it', async () => {
    const { answer, providers } = await ask();
    act(() => providers.resetAccountData());
    await expect(answer()).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(handleBackPress()).toBe(false);
  });

  it('labels the default cancel button in the active language', async () => {
    await ask('tr');
    expect(screen.getByRole('button', { name: 'İptal' })).toBeInTheDocument();
  });
});
