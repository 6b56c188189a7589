/*
 * Renders the whole chat screen over a repository that answers at once with empty pages. The first
 * group steps fake timers and sends app lifecycle events and push ticks, counting page requests to
 * see when the screen polls. The second group runs on real timers and checks where the composer
 * gets a parent's children from.
 */
import { act, screen } from '@testing-library/react';
import { apiClientProvider } from '../../../core/network/providers';
import { cacheProvider } from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { FakeApi, ok } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { SessionState } from '../../auth';
import { ChatRepository, chatRepositoryProvider, type PageCursor } from '../data/chat_repository';
import { chatPushTickProvider } from './chat_counts';
import { ChatScreen, chatPollIntervalMs } from './chat_screen';

/**
 * Records a cursor for each page request, so the length of the list counts the first load and the
 * polls together.
 */
class QuietRepo {
  cursors: PageCursor[] = [];
  async pageRaw(cursor: PageCursor = {}) {
    this.cursors.push(cursor);
    return { messages: [] };
  }
  async markRead() {
    return 0;
  }
}

describe('ChatScreen polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls every 12 s in the foreground, stops in the background, and polls on a return and a push', async () => {
    const repo = new QuietRepo();
    const { platform, container } = renderScreen(<ChatScreen />, {
      session: SessionState.signedIn(profileOf(['teacher'])),
      overrides: [chatRepositoryProvider.overrideWithValue(repo as unknown as ChatRepository)],
    });
    // Advancing by 0 ms lets the load's promises settle inside act, without reaching the first
    // poll.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('لا توجد رسائل بعد')).toBeInTheDocument();
    const calls = () => repo.cursors.length;
    expect(calls()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(chatPollIntervalMs * 2));
    // One load and two intervals: 1 + 2 = 3.
    expect(calls()).toBe(3);
    act(() => platform.appLifecycle.emit('paused'));
    await act(() => vi.advanceTimersByTimeAsync(chatPollIntervalMs * 3));
    // The interval is cleared in the background, so three more periods add nothing.
    expect(calls()).toBe(3);
    act(() => platform.appLifecycle.emit('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The return polls at once instead of waiting out a new interval.
    expect(calls()).toBe(4);
    // The ticks are raised in separate act calls so that the screen sees two changes and polls for
    // each: 4 + 2 = 6.
    act(() => {
      container.read(chatPushTickProvider.notifier).state += 1;
    });
    act(() => {
      container.read(chatPushTickProvider.notifier).state += 1;
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls()).toBe(6);
  });
});

describe('ChatScreen composer', () => {
  it("lets a parent say which child a message is about from the parent's children list", async () => {
    const cache = await CacheBox.open(freshBoxStore());
    cache.bindAccount('acc-1');
    const api = new FakeApi().on(
      'GET',
      'parent/children/',
      ok([
        { public_id: 'a', full_name_ar: 'زينب' },
        { public_id: 'b', full_name_ar: 'محمد' },
      ]),
    );
    renderScreen(<ChatScreen />, {
      // The signed-in profile lists no children: the chip can only come from the list.
      session: SessionState.signedIn(profileOf(['parent'])),
      overrides: [
        apiClientProvider.overrideWithValue(api.client()),
        cacheProvider.overrideWithValue(cache),
        chatRepositoryProvider.overrideWithValue(new QuietRepo() as unknown as ChatRepository),
      ],
    });
    // The chip appears only after the children request has been answered, so the test waits for it
    // by its label, which stands for no particular child.
    expect(await screen.findByRole('button', { name: 'بخصوص: عام' })).toBeInTheDocument();
  });
});
