import { Container } from '../../../core/state';
import type { PageCursor } from '../../chat';
import {
  TeacherChatRepository,
  teacherChatRepositoryProvider,
} from '../data/teacher_chat_repository';
import { TeacherChatMessage } from '../domain/teacher_chat_models';
import { ok } from '../../../test/fake_api';
import { flush as settle, rig } from '../../../test/api_rig';
import { teacherChatInboxProvider, teacherChatUnreadCountProvider } from './teacher_chat_providers';
import {
  teacherChatThreadControllerProvider,
  threadPollIntervalMs,
} from './teacher_chat_thread_controller';

const msg = (id: number, own = false) => ({ id, from: own ? 'me' : 'teacher', body: `m${id}` });
const page = (ids: number[], opts: { hasMore?: boolean; unread?: number } = {}) => ({
  thread: { id: 4, with: { name: 'أ. ليلى' }, unread_count: opts.unread ?? 0 },
  messages: ids.map((id) => msg(id)),
  has_more: opts.hasMore ?? false,
});

/** Answers pages from a script; sends wait for the test. */
class FakeThreadRepo {
  pages: PageCursor[] = [];
  nextPages: unknown[] = [];
  sends: { key: string; answer: (m: TeacherChatMessage | Error) => void }[] = [];
  reads = 0;
  pageRaw(_thread: number, cursor: PageCursor = {}) {
    this.pages.push(cursor);
    const next = this.nextPages.shift() ?? page([]);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  markRead() {
    this.reads += 1;
    return Promise.resolve();
  }
  sendMessage(_t: number, _b: string | undefined, key: string) {
    return new Promise<TeacherChatMessage>((resolve, reject) => {
      this.sends.push({
        key,
        answer: (m) => (m instanceof Error ? reject(m) : resolve(m)),
      });
    });
  }
  inboxRaw() {
    return Promise.resolve({ unread_total: 0 });
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const own = (id: number) => TeacherChatMessage.fromJson({ id, from: 'me', body: `m${id}` });

function setUp(first: unknown = page([])) {
  const repo = new FakeThreadRepo();
  repo.nextPages.push(first);
  const container = new Container({
    overrides: [
      teacherChatRepositoryProvider.overrideWithValue(repo as unknown as TeacherChatRepository),
    ],
  });
  const provider = teacherChatThreadControllerProvider(4);
  const close = container.listen(provider, () => undefined);
  const thread = container.read(provider.notifier);
  const state = () => container.read(provider);
  const ids = () => state().messages.map((m) => m.id);
  return { repo, container, thread, state, ids, close };
}

describe('TeacherChatThreadController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads, marks read, zeroes the unread count and refetches a watched inbox', async () => {
    const { repo, state, container } = setUp(page([1, 2], { unread: 3 }));
    let inboxBuilds = 0;
    container.listen(teacherChatInboxProvider, () => (inboxBuilds += 1));
    await flush();
    expect(state().messages.map((m) => m.id)).toEqual([1, 2]);
    expect(repo.reads).toBe(1);
    expect(state().thread?.unreadCount).toBe(0);
    expect(inboxBuilds).toBeGreaterThan(0);
  });

  it('polls every 12 seconds, an empty thread without a cursor, until it is released', async () => {
    const { repo, ids, close } = setUp();
    await flush();
    repo.nextPages.push(page([7]));
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs);
    expect(repo.pages).toEqual([{}, {}]);
    expect(ids()).toEqual([7]);
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs);
    expect(repo.pages[2]).toEqual({ after: 7 });
    close();
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs * 3);
    expect(repo.pages).toHaveLength(3);
  });

  it('keeps pending and failed messages after the server messages and re-sends with one key', async () => {
    const { repo, thread, state, ids } = setUp(page([1]));
    void thread.send('a', undefined, 'S1');
    void thread.send('b', '/tmp/p.jpg', undefined);
    await flush();
    expect(ids()).toEqual([1, -1, -2]);
    expect(state().messages[2].imageUrl).toBe('local:///tmp/p.jpg');
    repo.sends[0].answer(new Error('offline'));
    repo.nextPages.push(page([5]));
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs);
    expect(ids()).toEqual([1, 5, -1, -2]);
    expect(state().messages[2].failed).toBe(true);
    repo.sends[1].answer(own(6));
    await flush();
    expect(ids()).toEqual([1, 5, 6, -1]);
    void thread.retry(-1);
    expect(state().messages[3].failed).toBe(false);
    expect(repo.sends[2].key).toBe(repo.sends[0].key);
    repo.sends[2].answer(own(8));
    await flush();
    expect(ids()).toEqual([1, 5, 6, 8]);
    void thread.retry(-1);
    expect(repo.sends).toHaveLength(3);
  });

  it.each([
    ['the page holds it', [1, 2, 3], [1, 2, 3]],
    ['the page was read before it was stored', [1, 2], [1, 2, 3]],
  ])('keeps a message delivered before the first page arrived (%s)', async (_n, pageIds, shown) => {
    let answerPage!: (p: unknown) => void;
    const { repo, thread, ids } = setUp(new Promise((r) => (answerPage = r)));
    void thread.send('a', undefined, undefined);
    repo.sends[0].answer(own(3));
    await flush();
    answerPage(page(pageIds));
    await flush();
    expect(ids()).toEqual(shown);
  });

  it('leaves a message that a poll brought first where the poll put it', async () => {
    const { repo, thread, ids } = setUp(page([1]));
    await flush();
    void thread.send('a', undefined, undefined);
    repo.nextPages.push({ messages: [msg(2, true), msg(3)] });
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs);
    expect(ids()).toEqual([1, 2, 3, -1]);
    repo.sends[0].answer(own(2));
    await flush();
    expect(ids()).toEqual([1, 2, 3]);
  });

  it("polls after the newest of the server's pages, not after the copy of its own send", async () => {
    const { repo, thread, ids } = setUp(page([1]));
    await flush();
    // The other phone of the account writes 2 while this one's message is stored as 3.
    void thread.send('a', undefined, undefined);
    repo.sends[0].answer(own(3));
    await flush();
    repo.nextPages.push({ messages: [msg(2, true), msg(3, true)] });
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs);
    expect(repo.pages.at(-1)).toEqual({ after: 1 });
    expect([...ids()].sort((a, b) => a - b)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs);
    expect(repo.pages.at(-1)).toEqual({ after: 3 });
  });

  it('prepends older pages, once at a time, never with a local cursor', async () => {
    const { repo, thread, ids } = setUp(page([40, 41], { hasMore: true }));
    await flush();
    repo.nextPages.push(page([38, 39, 40]));
    void thread.loadOlder();
    void thread.loadOlder();
    await flush();
    expect(repo.pages).toEqual([{}, { before: 40 }]);
    expect(ids()).toEqual([38, 39, 40, 41]);

    const empty = setUp(page([], { hasMore: true }));
    await flush();
    void empty.thread.send('x', undefined, undefined);
    void empty.thread.loadOlder();
    expect(empty.repo.pages).toEqual([{}]);
  });
  it('pages back past a newest page polled into an empty thread', async () => {
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const { repo, thread, ids } = setUp();
    await flush();
    // The teacher wrote more than a page before the first poll.
    repo.nextPages.push(page(range(12, 41), { hasMore: true }));
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs);
    repo.nextPages.push(page(range(2, 11)));
    void thread.loadOlder();
    await flush();
    expect(repo.pages).toEqual([{}, {}, { before: 12 }]);
    expect(ids()).toEqual(range(2, 41));
  });
  it("keeps paging back when an empty thread's first poll answers after a later one", async () => {
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const { repo, thread, ids } = setUp();
    await flush();
    let answerFirst!: (page: unknown) => void;
    repo.nextPages.push(new Promise((resolve) => (answerFirst = resolve)));
    repo.nextPages.push(page(range(12, 41), { hasMore: true }));
    void thread.poll();
    void thread.poll();
    await flush();
    // Asked while the thread was still empty.
    answerFirst(page([]));
    await flush();
    repo.nextPages.push(page(range(2, 11)));
    void thread.loadOlder();
    await flush();
    expect(repo.pages).toEqual([{}, {}, {}, { before: 12 }]);
    expect(ids()).toEqual(range(2, 41));
  });
  it("asks at once for a reply that an empty thread's later poll brought after another page", async () => {
    const { repo, thread, ids } = setUp();
    await flush();
    let answerLater!: (page: unknown) => void;
    repo.nextPages.push(page([5]));
    repo.nextPages.push(new Promise((resolve) => (answerLater = resolve)));
    repo.nextPages.push(page([6]));
    void thread.poll();
    void thread.poll();
    await flush();
    answerLater(page([5, 6]));
    await flush();
    expect(repo.pages).toEqual([{}, {}, {}, { after: 5 }]);
    expect(ids()).toEqual([5, 6]);
  });
  it('shows a first message of its own in its place among the older page it belongs to', async () => {
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const { repo, thread, ids } = setUp();
    await flush();
    void thread.send('x', undefined, undefined);
    repo.sends[0].answer(own(1));
    await flush();
    // The teacher answered with more than a page before the next poll.
    repo.nextPages.push(page(range(12, 41), { hasMore: true }));
    await vi.advanceTimersByTimeAsync(threadPollIntervalMs);
    repo.nextPages.push(page(range(1, 11)));
    void thread.loadOlder();
    await flush();
    expect(repo.pages).toEqual([{}, {}, { before: 12 }]);
    expect(ids()).toEqual(range(1, 41));
  });
});

describe('the parent-teacher unread badge after a thread is read', () => {
  it.each([
    ['the inbox on screen', true],
    // A thread opened from a tapped push, before the inbox was ever shown.
    ['no inbox on screen', false],
  ])('follows the server with %s, reading the inbox once', async (_, inboxShown) => {
    const { api, container } = await rig();
    let read = false;
    api
      .on('GET', 'teacher-chat/4/', ok(page([1, 2], { unread: 3 })))
      .on('POST', 'teacher-chat/4/read/', () => {
        read = true;
        return ok({ unread_count: 0 });
      })
      .on('GET', 'teacher-chat/', () => ok({ unread_total: read ? 0 : 3, threads: [] }));
    const inboxReads = () => api.calls.filter((c) => c === 'GET teacher-chat/').length;
    container.read(teacherChatUnreadCountProvider.notifier).state = 3;
    if (inboxShown) container.listen(teacherChatInboxProvider, () => undefined);
    await settle();
    const before = inboxReads();

    container.listen(teacherChatThreadControllerProvider(4), () => undefined);
    await settle();

    expect(read).toBe(true);
    expect(container.read(teacherChatUnreadCountProvider)).toBe(0);
    expect(inboxReads() - before).toBe(1);
  });
});
