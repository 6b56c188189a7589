/*
 * Drives AsyncView through the states an AsyncValue can take and checks which of skeleton,
 * content, error page or empty view is drawn, when the retry button works and when the offline
 * banner joins the content. Most cases pass a hand-built state to show(); the last one runs a real
 * notifier, so that reload and reset are told apart by the state layer itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiException } from '../network/api_exception';
import { RemoteData } from '../providers/cached_notifier';
import { AsyncNotifier, AsyncValue, notifierProvider, useWatch } from '../state';
import { AsyncView } from './async_view';
import { renderKit } from '../../test/render_harness';

/**
 * Set in local time, so the banner's clock text reads 08:15 whatever time zone the tests run in.
 */
const fetchedAt = new Date();
fetchedAt.setHours(8, 15, 0, 0);

/**
 * A refreshError sits beside the value rather than replacing it, which is how a failed refresh
 * still counts as data.
 */
const remote = (value: string[], refreshError?: unknown) =>
  new RemoteData({ value, fetchedAt, fromCache: true, refreshError });
const networkError = () => new ApiException({ code: 'network', message: 'تعذر الاتصال بالخادم' });
const serverError = () => new ApiException({ code: 'server_error', message: 'خطأ في الخادم' });

function show(
  state: AsyncValue<RemoteData<string[]>>,
  opts: { offline?: boolean; onRetry?: () => void } = {},
) {
  return renderKit(
    <AsyncView
      value={state}
      builder={(items) => (
        <ul aria-label="items">
          {items.map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      )}
      isEmpty={(items) => items.length === 0}
      empty={<p>nothing here</p>}
      onRetry={opts.onRetry}
    />,
    { offline: opts.offline },
  );
}

/**
 * Shared by the table below, both as states of their own and as the previous state that a reload
 * or a retry carries along.
 */
const data = AsyncValue.data(remote(['a', 'b']));
const failed = AsyncValue.error<RemoteData<string[]>>(networkError());

describe('AsyncView', () => {
  it.each([
    ['first load', 'skeleton', AsyncValue.loading<RemoteData<string[]>>()],
    ['data', 'content', data],
    [
      'reload carrying a value',
      'content',
      AsyncValue.loading<RemoteData<string[]>>().copyWithPrevious(data),
    ],
    ['failed first load', 'error', failed],
    [
      'retry after a failed first load',
      'error',
      AsyncValue.loading<RemoteData<string[]>>().copyWithPrevious(failed),
    ],
    ['empty value', 'empty', AsyncValue.data(remote([]))],
  ] as const)('%s shows the %s', (_, expected, state) => {
    show(state);
    // Each of the four views is checked for presence and for absence, so a state that drew two at
    // once, say the error page above a skeleton, would fail too.
    expect(!!screen.queryByRole('progressbar')).toBe(expected === 'skeleton');
    expect(!!screen.queryByRole('list', { name: 'items' })).toBe(expected === 'content');
    expect(!!screen.queryByRole('alert')).toBe(expected === 'error');
    expect(!!screen.queryByText('nothing here')).toBe(expected === 'empty');
  });

  it('runs the retry action from the error page', () => {
    const onRetry = vi.fn();
    show(failed, { onRetry });
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Loading that carries an error is a retry in flight: the view then passes no onRetry to the
  // error page, and the button is disabled although the caller gave a handler.
  it('holds the retry button while the retry runs, so impatient taps load once', () => {
    const onRetry = vi.fn();
    show(AsyncValue.loading<RemoteData<string[]>>().copyWithPrevious(failed), { onRetry });
    const retry = screen.getByRole('button', { name: 'إعادة المحاولة' });
    expect(retry).toHaveProperty('disabled', true);
    fireEvent.click(retry);
    expect(onRetry).not.toHaveBeenCalled();
  });

  // Columns: case, refresh error, device offline, banner expected. Only the network code counts as
  // being offline, so a server error on a connected device shows the old value without a banner.
  it.each([
    ['offline device', undefined, true, true],
    ['refresh failed for want of a network, device online', networkError(), false, true],
    ['refresh failed with a server error, online', serverError(), false, false],
    ['fresh value, online', undefined, false, false],
  ])('offline banner: %s', (_, refreshError, offline, bannerShown) => {
    show(AsyncValue.data(remote(['a'], refreshError)), { offline });
    expect(screen.getByRole('list', { name: 'items' })).toBeInTheDocument();
    const banner = screen.queryByText(/غير متصل — آخر تحديث/);
    expect(!!banner).toBe(bannerShown);
    // The time is expected in Arabic-Indic digits: 8:15 becomes ٠٨:١٥, padded to two digits.
    if (banner) expect(banner).toHaveTextContent('غير متصل — آخر تحديث ٠٨:١٥');
  });

  it('a reload keeps the shown value, while an account-change reset shows only a skeleton', async () => {
    // Each build takes the next reply from this queue, so a reply must be pushed before the render
    // or invalidate that will consume it; an unplanned extra build would show "?".
    const replies: Array<Promise<string[]>> = [];
    class Items extends AsyncNotifier<RemoteData<string[]>> {
      async buildAsync() {
        return remote(await (replies.shift() ?? Promise.resolve(['?'])));
      }
    }
    const items = notifierProvider(() => new Items());
    function Page() {
      return <AsyncView value={useWatch(items)} builder={(list) => <p>{list.join(',')}</p>} />;
    }
    let finishB: (v: string[]) => void = () => undefined;
    replies.push(Promise.resolve(['mine of A']));
    const { providers } = renderKit(<Page />);
    expect(await screen.findByText('mine of A')).toBeInTheDocument();

    // Never settles, so the reload stays in flight and what is on screen can only be the carried
    // value.
    replies.push(new Promise<string[]>(() => undefined));
    act(() => providers.invalidate(items));
    expect(screen.getByText('mine of A')).toBeInTheDocument();

    // The promise runs its executor at once, so finishB already holds the resolver before the
    // build starts waiting on it.
    replies.push(new Promise<string[]>((resolve) => (finishB = resolve)));
    act(() => providers.invalidate(items, { reset: true }));
    expect(screen.queryByText('mine of A')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async act lets the awaiting build and the render that follows finish before the next
    // assertion.
    await act(async () => finishB(['mine of B']));
    expect(screen.getByText('mine of B')).toBeInTheDocument();
  });
});
