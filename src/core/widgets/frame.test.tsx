import { act, fireEvent, screen } from '@testing-library/react';
import { AppRefresh } from './app_refresh';
import { AppScaffold } from './app_scaffold';
import { renderKit } from '../../test/render_harness';
import { BackNavigationContext } from './navigation_context';

describe('AppScaffold', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('showBack %s with a page below %s: back button %s', (showBack, canGoBack, shown) => {
    const goBack = vi.fn();
    renderKit(
      <BackNavigationContext.Provider value={{ canGoBack, goBack, shown: true, leave: goBack }}>
        <AppScaffold title="Fees" showBack={showBack}>
          body
        </AppScaffold>
      </BackNavigationContext.Provider>,
      { language: 'en' },
    );
    expect(screen.getByRole('heading', { name: 'Fees' })).toBeInTheDocument();
    const back = screen.queryByRole('button', { name: 'Back' });
    expect(!!back).toBe(shown);
    if (back) {
      fireEvent.click(back);
      expect(goBack).toHaveBeenCalledTimes(1);
    }
  });

  it("lays a school's Arabic title and subtitle out in their own direction on an English page", () => {
    // Left to right, a cut name would lose its first letters rather than its end.
    renderKit(
      <AppScaffold title="مدرسة أورفان الأساسية" subtitle="الصف الثالث - أ">
        body
      </AppScaffold>,
      { language: 'en' },
    );
    for (const text of ['مدرسة أورفان الأساسية', 'الصف الثالث - أ']) {
      expect(getComputedStyle(screen.getByText(text)).unicodeBidi).toBe('plaintext');
    }
  });
});

describe('AppRefresh', () => {
  it('keeps its indicator until the refresh ends', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderKit(
      <AppRefresh onRefresh={onRefresh}>
        <ul aria-label="rows">
          <li>row</li>
        </ul>
      </AppRefresh>,
    );
    const list = screen.getByRole('list', { name: 'rows' });
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    await act(async () => {
      fireEvent.touchEnd(list);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['at its top', 0, true],
    ['1 px down, where a swipe or a scroll leaves a short always-scrollable list', 1, true],
    ['scrolled into its rows', 300, false],
  ])('a pull on a list %s refreshes: %s', async (_where, scrollTop, refreshes) => {
    const onRefresh = vi.fn(async () => {});
    renderKit(
      <AppRefresh onRefresh={onRefresh}>
        <p>content</p>
      </AppRefresh>,
    );
    const content = screen.getByText('content');
    const scroller = content.parentElement as HTMLElement;
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: scrollTop });
    fireEvent.touchStart(content, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(content, { touches: [{ clientY: 150 }] });
    await act(async () => {
      fireEvent.touchEnd(content);
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('does not refresh on a short pull', async () => {
    const onRefresh = vi.fn(async () => {});
    renderKit(
      <AppRefresh onRefresh={onRefresh}>
        <p>content</p>
      </AppRefresh>,
    );
    const content = screen.getByText('content');
    fireEvent.touchStart(content, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(content, { touches: [{ clientY: 30 }] });
    await act(async () => {
      fireEvent.touchEnd(content);
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
