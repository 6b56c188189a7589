import { randomUuid } from '../../../core/config/uuid';
import { Notifier } from '../../../core/state';
import type { PageCursor } from '../data/chat_repository';

/** A message of a list: server ids count up from 1, local (unsent) ones down from -1. */
export interface ListedMessage<M> {
  readonly id: number;
  withFailed(failed: boolean): M;
}

interface Identified {
  readonly id: number;
}

export const isLocal = (m: Identified): boolean => m.id < 0;

/** The newest and oldest server ids of a list, for the paging cursors. */
export function serverIdRange(messages: readonly Identified[]): { min?: number; max?: number } {
  let min: number | undefined;
  let max: number | undefined;
  for (const m of messages) {
    if (m.id < 1) continue;
    if (min === undefined || m.id < min) min = m.id;
    if (max === undefined || m.id > max) max = m.id;
  }
  return { min, max };
}

/**
 * The union of both lists by id: server messages in id order, then local ones in the
 * order sent (local ids count down from -1). A known id is never replaced.
 */
export function mergeMessages<M extends Identified>(
  list: readonly M[],
  incoming: readonly M[],
): readonly M[] {
  const known = new Set(list.map((m) => m.id));
  const added = incoming.filter((m) => !known.has(m.id));
  // Nothing new keeps the very same list, so a quiet poll re-renders nothing.
  if (added.length === 0) return list;
  const all = [...list, ...added];
  const server = all.filter((m) => !isLocal(m)).sort((a, b) => a.id - b.id);
  const local = all.filter(isLocal).sort((a, b) => b.id - a.id);
  return [...server, ...local];
}

/**
 * The server messages as they came, with the unknown ones of `incoming` after them (`end`)
 * or before them (`start`, an older page), then the local ones. A known id is never
 * replaced, and nothing new keeps the very same list.
 */
export function addArrived<M extends Identified>(
  list: readonly M[],
  incoming: readonly M[],
  at: 'start' | 'end',
): readonly M[] {
  const server = list.filter((m) => !isLocal(m));
  const known = new Set(server.map((m) => m.id));
  const added = incoming.filter((m) => !known.has(m.id));
  if (added.length === 0) return list;
  const local = list.filter(isLocal);
  if (at === 'end') return [...server, ...added, ...local];
  // The copy of an own send older than the pages reached so far belongs within the older
  // page, in id order, not after it.
  const reach = serverIdRange(added).max ?? 0;
  const within = server.filter((m) => m.id < reach);
  if (within.length === 0) return [...added, ...server, ...local];
  const older = [...added, ...within].sort((a, b) => a.id - b.id);
  return [...older, ...server.filter((m) => m.id >= reach), ...local];
}

export interface MessageListChange<H, M> {
  header?: H;
  messages?: readonly M[];
  loadingInitial?: boolean;
  loadingOlder?: boolean;
  hasMoreOlder?: boolean;
  error?: unknown;
  clearError?: boolean;
}

/** An open chat: the record its pages carry, its messages and how far they are loaded. */
export class MessageListState<H, M> {
  constructor(
    readonly header: H | undefined,
    /** Server messages, then the messages not yet on the server in the order sent. */
    readonly messages: readonly M[],
    readonly loadingInitial: boolean,
    readonly loadingOlder: boolean,
    readonly hasMoreOlder: boolean,
    readonly error: unknown,
  ) {}

  /** A changed copy, of the same class as this one. */
  copyWith(c: MessageListChange<H, M> = {}): this {
    const Same = this.constructor as new (
      ...args: ConstructorParameters<typeof MessageListState<H, M>>
    ) => this;
    return new Same(
      c.header ?? this.header,
      c.messages ?? this.messages,
      c.loadingInitial ?? this.loadingInitial,
      c.loadingOlder ?? this.loadingOlder,
      c.hasMoreOlder ?? this.hasMoreOlder,
      c.clearError ? undefined : (c.error ?? this.error),
    );
  }
}

/** What every page of a chat holds, oldest message first. */
export interface MessagePage<M> {
  readonly messages: readonly M[];
  readonly hasMore: boolean;
}

/** What every send of a pending message carries: its local id and the key of all attempts. */
export interface Outgoing {
  readonly localId: number;
  readonly idempotencyKey: string;
}

/**
 * What both chats do alike: older pages, and optimistic sends (a message shows at once under
 * a local id, each attempt sends it with the key it was given first, a failed one stays
 * marked failed until it is retried). Loading and polling follow each chat's own rules.
 */
export abstract class MessageListController<
  H,
  M extends ListedMessage<M>,
  S extends MessageListState<H, M>,
  P,
> extends Notifier<S> {
  private readonly pending = new Map<number, P & Outgoing>();
  private nextLocalId = -1;
  /**
   * The newest id of the pages the server sent (the first page and the polls): what a poll asks
   * after. Not the copy of a message this device sent, as a message another device wrote in the
   * meantime has a lower id and would never be asked for.
   */
  private newestFetched: number | undefined;
  /**
   * The oldest id of those pages: what an older page asks before. A chat that was empty at
   * first polls for the newest page only, and the copies of its own sends may be older than
   * that page: paging back from them would pass over the messages in between.
   */
  private oldestFetched: number | undefined;

  /** What the next poll asks after: nothing before a page with messages has come. */
  protected get pollAfter(): number | undefined {
    return this.newestFetched;
  }

  /** Notes the messages of a page of the server's, for the next poll and older page. */
  protected fetched(messages: readonly Identified[]): void {
    const { min, max } = serverIdRange(messages);
    if (max !== undefined && (this.newestFetched === undefined || max > this.newestFetched))
      this.newestFetched = max;
    if (min !== undefined && (this.oldestFetched === undefined || min < this.oldestFetched))
      this.oldestFetched = min;
  }

  /**
   * A poll without a cursor was given the newest page, like a first load: whether older
   * messages exist is that page's to say, or they would never be paged back to.
   */
  protected olderAfterPoll(after: number | undefined, page: MessagePage<M>): boolean {
    return after === undefined ? page.hasMore : this.state.hasMoreOlder;
  }

  /**
   * Whether a poll's page came too late to be taken: one without a cursor holds the newest
   * messages as they were when it was asked, and another page may have come first (two polls
   * of an empty chat at once). Taken after that one, it would leave the messages between the
   * two pages out, or end the paging back with what it knew of older ones; the next poll asks
   * on from the page that came first.
   */
  protected cameLate(after: number | undefined): boolean {
    return after === undefined && this.newestFetched !== undefined;
  }

  /**
   * Whether a page that came too late holds messages newer than those taken: the chat asks
   * on for them at once instead of at the next tick (the push that told of them is spent).
   */
  protected holdsNewer(messages: readonly Identified[]): boolean {
    const newest = serverIdRange(messages).max;
    return newest !== undefined && newest > (this.newestFetched ?? 0);
  }

  /** One page of the chat, the newest one without a cursor. */
  protected abstract fetchPage(cursor?: PageCursor): Promise<MessagePage<M>>;

  /** The server's copy of a pending message. */
  protected abstract deliver(entry: P & Outgoing): Promise<M>;

  /** The list with messages from the server: an older page at its `start`, newer ones at its `end`. */
  protected abstract place(
    list: readonly M[],
    incoming: readonly M[],
    at: 'start' | 'end',
  ): readonly M[];

  async loadOlder(): Promise<void> {
    const before = this.oldestFetched ?? serverIdRange(this.state.messages).min;
    if (this.state.loadingOlder || !this.state.hasMoreOlder || before === undefined) return;
    this.state = this.state.copyWith({ loadingOlder: true });
    try {
      const page = await this.fetchPage({ before });
      if (!this.mounted) return;
      this.fetched(page.messages);
      this.state = this.state.copyWith({
        messages: this.place(this.state.messages, page.messages, 'start'),
        loadingOlder: false,
        hasMoreOlder: page.hasMore,
      });
    } catch {
      if (!this.mounted) return;
      this.state = this.state.copyWith({ loadingOlder: false });
    }
  }

  /** After a message reached the server, while the chat is open. */
  protected onSent(): void {}

  /** Keeps the message as pending, shows it at once and makes the first attempt. */
  protected async queue(message: P, shown: (localId: number) => M): Promise<void> {
    const localId = this.nextLocalId;
    this.nextLocalId -= 1;
    this.pending.set(localId, { ...message, localId, idempotencyKey: randomUuid() });
    this.state = this.state.copyWith({ messages: [...this.state.messages, shown(localId)] });
    await this.attempt(localId);
  }

  /** One attempt to send a pending message, with the key it was given when first sent. */
  protected async attempt(localId: number): Promise<void> {
    const entry = this.pending.get(localId);
    if (entry === undefined) return;
    this.replace(localId, (m) => m.withFailed(false));
    let sent: M;
    try {
      sent = await this.deliver(entry);
    } catch {
      if (this.mounted) this.replace(localId, (m) => m.withFailed(true));
      return;
    }
    this.pending.delete(localId);
    if (!this.mounted) return;
    const rest = this.state.messages.filter((m) => m.id !== localId);
    this.state = this.state.copyWith({ messages: this.place(rest, [sent], 'end') });
    this.onSent();
  }

  private replace(id: number, change: (m: M) => M): void {
    this.state = this.state.copyWith({
      messages: this.state.messages.map((m) => (m.id === id ? change(m) : m)),
    });
  }
}
