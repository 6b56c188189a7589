/*
 * Drives the chat controller against a scripted repository whose page and send requests stay open
 * until the test settles them, so a test decides which reply comes first. setUp puts that
 * repository into a fresh container and keeps the controller listened to. A test then starts calls
 * without awaiting them, settles a recorded request by its index, flushes, and compares ids,
 * cursors and read counts. Positive ids come from the server, negative ones belong to local
 * messages. An index exists only once its request was made, so the order of calls matters.
 */
import { Container } from '../../../core/state';
import { ChatRepository, chatRepositoryProvider, type PageCursor } from '../data/chat_repository';
import { ChatMessage } from '../domain/chat_message';
import { chatUnreadCountProvider } from './chat_counts';
import { chatControllerProvider } from './chat_controller';
import { mergeMessages } from './message_list';

const msg = (id: number, own = false) => ({ id, from: own ? 'me' : 'office', body: `m${id}` });
/**
 * `own` applies to the whole page: page([2], false, true) is one message from the account itself,
 * which gives a poll no reason to mark the chat read.
 */
const page = (ids: number[], hasMore = false, own = false) => ({
  messages: ids.map((id) => msg(id, own)),
  has_more: hasMore,
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns; the `!` only tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A scripted office chat: each request waits for the test to answer it. */
class FakeChatRepo {
  /**
   * Kept in the order asked. The controller tests load first, so pages[0] is the first page and
   * polls or older pages follow from index 1.
   */
  pages: { cursor: PageCursor; answer: Deferred<unknown> }[] = [];
  /**
   * The key is recorded so that a retry can be compared with its first attempt.
   */
  sends: { text: string; key: string; answer: Deferred<ChatMessage> }[] = [];
  reads = 0;
  readCount = 0;
  /**
   * The default covers load, which passes no cursor: its request is recorded as {}.
   */
  pageRaw(cursor: PageCursor = {}) {
    const answer = deferred<unknown>();
    this.pages.push({ cursor, answer });
    return answer.promise;
  }
  /**
   * Answers at once, unlike pages and sends, so a single flush covers a page and the read mark
   * that follows it.
   */
  markRead() {
    this.reads += 1;
    return Promise.resolve(this.readCount);
  }
  send(text: string, key: string) {
    const answer = deferred<ChatMessage>();
    this.sends.push({ text, key, answer });
    return answer.promise;
  }
}

/**
 * A timer runs after the queued promise callbacks, so the chain of awaits behind a settled request
 * has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const repo = new FakeChatRepo();
  const container = new Container({
    overrides: [chatRepositoryProvider.overrideWithValue(repo as unknown as ChatRepository)],
  });
  // The provider is autoDispose, so this listener keeps its state alive between reads. Calling
  // close stands for leaving the screen.
  const close = container.listen(chatControllerProvider, () => undefined);
  const chat = container.read(chatControllerProvider.notifier);
  const ids = () => container.read(chatControllerProvider).messages.map((m) => m.id);
  return { repo, container, chat, ids, close };
}

/**
 * A send reply is an already decoded ChatMessage, whereas pages are answered in raw form and
 * decoded by the controller.
 */
const server = (id: number) => ChatMessage.fromJson({ id, from: 'me', body: `m${id}` });

describe('ChatController', () => {
  it('keeps a message sent before the first page after the page, then sends it once', async () => {
    const { repo, chat, ids, container } = setUp();
    void chat.load();
    void chat.send('hello', undefined, undefined);
    // No request has been answered yet: the local message shows as soon as send is called.
    expect(ids()).toEqual([-1]);
    repo.pages[0].answer.resolve(page([5, 6]));
    await flush();
    expect(ids()).toEqual([5, 6, -1]);
    expect(repo.reads).toBe(1);
    repo.sends[0].answer.resolve(server(7));
    await flush();
    // The reply takes the place of -1 instead of joining it.
    expect(ids()).toEqual([5, 6, 7]);
    expect(container.read(chatControllerProvider).loadingInitial).toBe(false);
  });

  it.each([
    ['the page holds it', [5, 6, 7], [5, 6, 7]],
    ['the page was read before it was stored', [5, 6], [5, 6, 7]],
  ])('keeps a message delivered before the first page arrived (%s)', async (_n, pageIds, shown) => {
    // In both cases 7 is in the list before the page comes. With [5, 6, 7] the merge must drop the
    // second copy; with [5, 6] it must keep the 7 that the page lacks.
    const { repo, chat, ids } = setUp();
    void chat.load();
    void chat.send('hello', undefined, undefined);
    repo.sends[0].answer.resolve(server(7));
    await flush();
    repo.pages[0].answer.resolve(page(pageIds));
    await flush();
    expect(ids()).toEqual(shown);
  });

  it('re-sends a failed message with the key of its first attempt', async () => {
    const { repo, chat, container } = setUp();
    void chat.load();
    repo.pages[0].answer.resolve(page([]));
    await flush();
    void chat.send('one', undefined, undefined);
    void chat.send('two', undefined, undefined);
    repo.sends[0].answer.reject(new Error('offline'));
    await flush();
    const state = () => container.read(chatControllerProvider).messages;
    // The messages are sent independently: the failure of -1 leaves -2 pending.
    expect(state().map((m) => [m.id, m.failed])).toEqual([
      [-1, true],
      [-2, false],
    ]);
    void chat.attemptSend(-1);
    expect(state()[0].failed).toBe(false);
    // The attempts are recorded as one, two, then the retry of one, so index 2 must carry the key
    // of index 0.
    expect(repo.sends[2].key).toBe(repo.sends[0].key);
    expect(repo.sends[1].key).not.toBe(repo.sends[0].key);
    repo.sends[1].answer.resolve(server(10));
    await flush();
    // Pending and failed messages stay after the server's, in the order sent.
    expect(state().map((m) => m.id)).toEqual([10, -1]);
    repo.sends[2].answer.resolve(server(11));
    await flush();
    expect(state().map((m) => m.id)).toEqual([10, 11]);
    // Message -1 was delivered as 11, so its old local id has nothing left to send and no fourth
    // request is made.
    void chat.attemptSend(-1);
    expect(repo.sends).toHaveLength(3);
  });

  it.each([
    ['no server message', [], undefined],
    ['local messages only', [-1, -2], undefined],
    ['a newest pending message', [3, 9, -1], 9],
  ])('polls after the newest server id (%s)', async (_name, list, after) => {
    const { repo, chat, container } = setUp();
    void chat.load();
    // The list is split by sign: for [3, 9, -1] the page brings 3 and 9, one send adds -1, and the
    // poll must ask after 9.
    repo.pages[0].answer.resolve(page(list.filter((id) => id > 0)));
    await flush();
    for (const _ of list.filter((id) => id < 0)) void chat.send('x', undefined, undefined);
    void chat.poll();
    // toEqual ignores undefined properties, so the { after: undefined } of a poll without a cursor
    // matches {}.
    expect(repo.pages[1].cursor).toEqual(after === undefined ? {} : { after });
    void container;
  });

  it('marks read after a poll only when the office wrote, and stores the count', async () => {
    const { repo, chat, container } = setUp();
    void chat.load();
    repo.pages[0].answer.resolve(page([1]));
    await flush();
    repo.readCount = 0;
    void chat.poll();
    // The only new message is the account's own, so the count of reads stays at the one made by
    // load.
    repo.pages[1].answer.resolve(page([2], false, true));
    await flush();
    expect(repo.reads).toBe(1);
    // A count other than 0 beforehand proves that the final 0 was stored from the read reply.
    container.read(chatUnreadCountProvider.notifier).state = 4;
    repo.readCount = 0;
    void chat.poll();
    repo.pages[2].answer.resolve(page([3]));
    await flush();
    expect(repo.reads).toBe(2);
    expect(container.read(chatUnreadCountProvider)).toBe(0);
  });

  it('pages back from the oldest server id past a failed local message', async () => {
    const { repo, chat, ids } = setUp();
    void chat.load();
    repo.pages[0].answer.resolve(page([31, 32], true));
    await flush();
    void chat.send('x', undefined, undefined);
    repo.sends[0].answer.reject(new Error('x'));
    await flush();
    void chat.loadOlder();
    // The second call comes while the first is still open and must not ask for the same page
    // again.
    void chat.loadOlder();
    expect(repo.pages.map((p) => p.cursor)).toEqual([{}, { before: 31 }]);
    repo.pages[1].answer.resolve(page([29, 30], false));
    await flush();
    expect(ids()).toEqual([29, 30, 31, 32, -1]);
    // The last page said nothing older is left, so this call makes no request.
    void chat.loadOlder();
    expect(repo.pages).toHaveLength(2);
  });

  // Both ends are included: range(12, 41) is 30 messages.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // An empty chat polls without a cursor and gets the newest page only: the office wrote more
  // than a page meanwhile, and the messages before that page are still to be paged back to.
  it.each([
    ['nobody wrote yet', false, range(2, 11), range(2, 41)],
    ['the parent wrote first', true, range(1, 11), range(1, 41)],
  ])(
    'pages back past a newest page polled into an empty chat (%s)',
    async (_, sent, older, all) => {
      const { repo, chat, ids } = setUp();
      void chat.load();
      repo.pages[0].answer.resolve(page([]));
      await flush();
      if (sent) {
        void chat.send('x', undefined, undefined);
        repo.sends[0].answer.resolve(server(1));
        await flush();
      }
      void chat.poll();
      // Also holds when the chat shows the parent's own message 1: a delivered send does not move
      // the poll cursor, only a page does.
      expect(repo.pages[1].cursor).toEqual({});
      repo.pages[1].answer.resolve(page(range(12, 41), true));
      await flush();
      void chat.loadOlder();
      // Paging must start from 12, the oldest of the polled page. Starting from the parent's
      // message 1 would leave 2 to 11 out for good.
      expect(repo.pages[2]?.cursor).toEqual({ before: 12 });
      repo.pages[2].answer.resolve(page(older));
      await flush();
      expect(ids()).toEqual(all);
    },
  );

  // Two polls of an empty chat both ask for the newest page; the school may answer the one
  // asked first last, with what the chat held before the other page. Neither order may hide
  // messages: the older ones stay reachable and the polls go on from where the list has no gap.
  it.each([
    [
      'an empty page after a full one',
      [1, 0],
      page([]),
      [{ before: 12 }, range(2, 11), range(2, 41)],
    ],
    [
      'an older page after a full one',
      [1, 0],
      page([1, 2]),
      [{ before: 12 }, range(1, 11), range(1, 41)],
    ],
    [
      'a full page after an older one',
      [0, 1],
      page([1, 2]),
      [{ after: 2 }, range(3, 32), range(1, 32)],
    ],
  ] as const)(
    'two polls of an empty chat answered in either order: %s',
    async (_, order, earlier, [cursor, next, all]) => {
      const { repo, chat, ids } = setUp();
      void chat.load();
      repo.pages[0].answer.resolve(page([]));
      await flush();
      void chat.poll();
      void chat.poll();
      expect(repo.pages.slice(1).map((p) => p.cursor)).toEqual([{}, {}]);
      // answers[i] belongs to poll i, and `order` says which is settled first: [1, 0] answers the
      // later poll before the earlier one.
      const answers = [earlier, page(range(12, 41), true)];
      for (const i of order) {
        repo.pages[1 + i].answer.resolve(answers[i]);
        await flush();
      }
      if ('before' in cursor) void chat.loadOlder();
      else void chat.poll();
      // In the third case the late page 12 to 41 is not merged after 1 and 2, as that would hide
      // the gap from 3 to 11. The controller itself asks again after 2, so this request exists
      // before the test's own poll.
      expect(repo.pages[3]?.cursor).toEqual(cursor);
      repo.pages[3].answer.resolve(page([...next], 'before' in cursor));
      await flush();
      expect(ids()).toEqual(all);
    },
  );

  // The office writes twice to an empty chat; each push polls. The poll asked second holds the
  // second message but comes after the other page: that message is asked for at once, not left
  // to the next tick.
  it('asks at once for the messages a late newest page holds beyond the page before it', async () => {
    const { repo, chat, ids } = setUp();
    void chat.load();
    repo.pages[0].answer.resolve(page([]));
    await flush();
    void chat.poll();
    void chat.poll();
    repo.pages[1].answer.resolve(page([5]));
    await flush();
    repo.pages[2].answer.resolve(page([5, 6]));
    await flush();
    // The second poll was asked without a cursor, but the first page has since moved it to 5. The
    // late page is dropped, and its newer 6 triggers this request.
    expect(repo.pages[3]?.cursor).toEqual({ after: 5 });
    repo.pages[3].answer.resolve(page([6]));
    await flush();
    expect(ids()).toEqual([5, 6]);
  });

  it('shows a message that a poll brought before its send reply once', async () => {
    const { repo, chat, ids } = setUp();
    void chat.load();
    repo.pages[0].answer.resolve(page([1]));
    await flush();
    void chat.send('x', undefined, undefined);
    void chat.poll();
    repo.pages[1].answer.resolve({ messages: [msg(2, true)] });
    await flush();
    // Until the send reply comes, nothing ties server message 2 to local message -1, so both show
    // for a moment.
    expect(ids()).toEqual([1, 2, -1]);
    repo.sends[0].answer.resolve(server(2));
    await flush();
    // The reply carries id 2, which the list already holds: -1 goes and no second copy is added.
    expect(ids()).toEqual([1, 2]);
  });

  it("polls after the newest of the server's pages, not after the copy of its own send", async () => {
    const { repo, chat, ids } = setUp();
    void chat.load();
    repo.pages[0].answer.resolve(page([1]));
    await flush();
    // The account's other phone writes 2 while this one's message is stored as 3.
    void chat.send('x', undefined, undefined);
    repo.sends[0].answer.resolve(server(3));
    await flush();
    void chat.poll();
    // The cursor stays at 1 although 3 is shown; asking after 3 would never bring the other
    // phone's 2.
    expect(repo.pages[1].cursor).toEqual({ after: 1 });
    repo.pages[1].answer.resolve({ messages: [msg(2, true), msg(3, true)] });
    await flush();
    expect(ids()).toEqual([1, 2, 3]);
    void chat.poll();
    // A page has now delivered 3, so the cursor may move past it.
    expect(repo.pages[2].cursor).toEqual({ after: 3 });
  });

  it('changes nothing after its screen closed', async () => {
    const { repo, chat, container, close } = setUp();
    void chat.load();
    close();
    // Gives the disposal time to run before the page arrives, so load finds itself unmounted and
    // stops before it marks anything read.
    await flush();
    repo.pages[0].answer.resolve(page([1, 2]));
    await flush();
    expect(repo.reads).toBe(0);
    expect(container.read(chatControllerProvider).messages).toEqual([]);
  });

  it('keeps the same list when a merge adds nothing', () => {
    const list = [server(1), server(2)];
    // toBe checks identity, not content: poll compares the list by reference to decide whether the
    // state changes at all.
    expect(mergeMessages(list, [server(2)])).toBe(list);
    expect(mergeMessages(list, []).length).toBe(2);
  });
});
