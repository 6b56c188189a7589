import { act, screen } from '@testing-library/react';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { SessionState } from '../../auth';
import { ChatRepository, chatRepositoryProvider, type PageCursor } from '../data/chat_repository';
import { chatPushTickProvider } from './chat_counts';
import { ChatScreen, chatPollIntervalMs } from './chat_screen';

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
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('لا توجد رسائل بعد')).toBeInTheDocument();
    const calls = () => repo.cursors.length;
    expect(calls()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(chatPollIntervalMs * 2));
    expect(calls()).toBe(3);
    act(() => platform.appLifecycle.emit('paused'));
    await act(() => vi.advanceTimersByTimeAsync(chatPollIntervalMs * 3));
    expect(calls()).toBe(3);
    act(() => platform.appLifecycle.emit('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls()).toBe(4);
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
