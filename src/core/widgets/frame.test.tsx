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
    ['refreshes with nothing scrolled', undefined, 0, 1],
    // A short list kept scrollable overflows by 1 px, where a swipe or a scroll leaves it.
    ['refreshes with the box itself 1 px down', 'box', 1, 1],
    ['refreshes with the rows 1 px down in a box of their own', 'rows', 1, 1],
    ['does not refresh with the box itself scrolled down', 'box', 300, 0],
    ['does not refresh with the rows scrolled down in a box of their own', 'rows', 300, 0],
  ] as const)('on a pull down %s', async (_, scrolled, scrollTop, refreshes) => {
    // The inbox and the teacher chats scroll their rows in a box of their own inside it.
    const onRefresh = vi.fn(async () => {});
    renderKit(
      <AppRefresh onRefresh={onRefresh}>
        <div data-testid="rows" style={{ height: '100%', overflowY: 'scroll' }}>
          <p>row</p>
        </div>
      </AppRefresh>,
    );
    const rows = screen.getByTestId('rows');
    const box = { rows, box: rows.parentElement! }[scrolled ?? 'rows'];
    if (scrolled) Object.defineProperty(box, 'scrollTop', { configurable: true, value: scrollTop });
    const row = screen.getByText('row');
    fireEvent.touchStart(row, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 500 }] });
    await act(async () => {
      fireEvent.touchEnd(row);
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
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
