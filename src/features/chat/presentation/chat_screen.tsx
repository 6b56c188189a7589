import {
  type CSSProperties,
  type RefObject,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import {
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { platformProvider } from '../../../core/providers/app_providers';
import { remoteValue } from '../../../core/providers/cached_notifier';
import { provider, useListen, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { EmptyState } from '../../../core/widgets/empty_state';
import { ErrorView } from '../../../core/widgets/error_view';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import { measureShownRow, observeShownRect } from '../../../core/widgets/virtual_rows';
import { type ChildSummary, activeRoleProvider } from '../../auth';
import { childrenProvider } from '../../parent';
import type { ChatMessage } from '../domain/chat_message';
import { chatPushTickProvider } from './chat_counts';
import { chatControllerProvider } from './chat_controller';
import { growSpan, keepSpan, restingSpan, type Span } from './kept_rows';
import { bubbleRowEstimator } from './widgets/bubble_height';
import { type BubbleTexts, BubbleStyles, OfficeBubble } from './widgets/chat_bubble';
import { ChatComposer } from './widgets/chat_composer';

export const chatPollIntervalMs = 12_000;

/** The children a parent may say a message is about; none for a teacher. */
export const composerChildrenProvider = provider<readonly ChildSummary[]>(
  (ref) =>
    ref.watch(activeRoleProvider) === 'parent'
      ? (remoteValue(ref.watch(childrenProvider)) ?? [])
      : [],
  { account: true, autoDispose: true, name: 'composerChildrenProvider' },
);
/** The spinner row shown while older messages load. */
const olderRowHeight = 44;
/** Older messages load when the oldest end is this near. */
const olderThreshold = 240;
/** A user further than this from the newest end is not moved by new messages. */
const newestThreshold = 80;

// An opaque background lets the browser scroll the list on the compositor even on a screen
// that keeps sub-pixel text, instead of repainting every row on every frame.
const scrollerStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column-reverse',
  overflowAnchor: 'none',
  backgroundColor: AppColors.page,
  // The list's size never depends on its rows, so a change inside it lays out nothing around it.
  contain: 'strict',
};

const contentStyle: CSSProperties = { position: 'relative', width: '100%', flexShrink: 0 };
const rowStyle: CSSProperties = {
  position: 'absolute',
  insetInline: 0,
  paddingTop: 8,
};
const olderStyle: CSSProperties = { display: 'flex', justifyContent: 'center', padding: '8px 0' };

/** One row of the list; it renders again only when its message or its place changes. */
const MessageRow = memo(function MessageRow({
  index,
  start,
  message,
  measure,
  onRetry,
  texts,
}: {
  index: number;
  start: number;
  message: ChatMessage | undefined;
  measure: (node: Element | null) => void;
  onRetry: (id: number) => void;
  texts: BubbleTexts;
}) {
  if (message === undefined) {
    return (
      <div data-index={index} ref={measure} style={{ ...rowStyle, bottom: start }}>
        <div style={olderStyle}>
          <CircularProgress size={20} />
        </div>
      </div>
    );
  }
  // The row is the bubble's own row, one element less for every row that scrolls in.
  return (
    <div
      data-index={index}
      ref={measure}
      className={message.own ? 'cb-row own' : 'cb-row'}
      style={{ ...rowStyle, bottom: start }}
    >
      <OfficeBubble message={message} onRetry={onRetry} texts={texts} />
    </div>
  );
});

// The list runs bottom-up: offset 0 is the newest end. The scroller is a reversed flex
// column, whose scrollTop is 0 at the bottom and negative above it.
const readOffset = (el: Element) => Math.max(0, -el.scrollTop);
const scrollEndDelayMs = 150;

function observeReversedOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  const el = instance.scrollElement;
  if (!el) return undefined;
  cb(readOffset(el), false);
  // The scroll counts as ended once no scroll event came for a while, as the virtualizer's
  // own observer does: "scrollend" follows every programmatic or wheel step, and while the
  // list scrolls a new row is measured by the resize observer, not by a forced layout.
  // One timer for the whole scroll, pushed back when it fires early: re-arming it on every
  // event costs more than the rest of the handler.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastEvent = 0;
  const onQuiet = () => {
    const left = lastEvent + scrollEndDelayMs - performance.now();
    if (left > 0) {
      timer = setTimeout(onQuiet, left);
      return;
    }
    timer = undefined;
    cb(readOffset(el), false);
  };
  const onScroll = () => {
    lastEvent = performance.now();
    if (timer === undefined) timer = setTimeout(onQuiet, scrollEndDelayMs);
    cb(readOffset(el), true);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function scrollReversed(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<HTMLDivElement, Element>,
) {
  instance.scrollElement?.scrollTo({
    top: -(offset + (options.adjustments ?? 0)),
    behavior: options.behavior,
  });
}

/** Whether every row of `wanted` is mounted where it belongs (both run in index order). */
function covers(mounted: readonly VirtualItem[], wanted: readonly VirtualItem[]): boolean {
  const first = mounted[0]?.index ?? 0;
  return wanted.every((x) => {
    const row = mounted[x.index - first];
    return row !== undefined && row.key === x.key && row.start === x.start;
  });
}

type ListOptions = Omit<VirtualizerOptions<HTMLDivElement, Element>, 'onChange' | 'rangeExtractor'>;

/**
 * The virtualizer, rendering the list again only when a row it wants is not mounted where it
 * belongs: the screen moving within the mounted rows, the scroll starting and stopping, a row
 * leaving the range or a change of the list's height alone render nothing (the stock hook
 * renders on each; the height is set on `content` in place). A row that left stays mounted,
 * out of sight, while the list scrolls, so a scroll renders once for each row that comes in
 * rather than again for each that goes; once the list rests, the rows around the screen are
 * mounted a few at a time in the main thread's idle moments, and those far from it let go.
 */
function useListVirtualizer(options: ListOptions): {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** The element whose height is the list's. */
  content: RefObject<HTMLDivElement | null>;
} {
  const content = useRef<HTMLDivElement>(null);
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const shown = useRef<{ rows: readonly VirtualItem[]; size: number }>({ rows: [], size: -1 });
  const kept = useRef<Span>({ lo: 0, hi: -1 });
  // Made anew on each render, so that the virtualizer reads a span grown while resting again;
  // between renders a scroll asks the same one on every new range.
  const rangeExtractor = (range: Range) => {
    const span = keepSpan(kept.current, range);
    kept.current = span;
    const indexes: number[] = [];
    for (let i = span.lo; i <= span.hi; i++) indexes.push(i);
    return indexes;
  };
  const idle = useRef<number | undefined>(undefined);
  const rest = useRef(() => {});
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    ...options,
    rangeExtractor,
    onChange: (instance) => {
      const { rows, size } = shown.current;
      if (!covers(rows, instance.getVirtualItems())) rerender();
      else if (size !== instance.getTotalSize()) {
        // Only the list's height changed (a row measured at another height than guessed, at
        // the far end of the rows on screen): set it where it is, without rendering the list.
        const height = instance.getTotalSize();
        shown.current = { rows, size: height };
        if (content.current) content.current.style.height = `${height}px`;
        else rerender();
      }
      if (!instance.isScrolling) rest.current();
    },
  };
  // The ref is read only when the virtualizer reports a change, never while rendering.
  // oxlint-disable-next-line react/refs
  const [instance] = useState(() => new Virtualizer(resolved));
  // oxlint-disable-next-line react/refs
  instance.setOptions(resolved);
  useLayoutEffect(() => {
    const grow = () => {
      idle.current = undefined;
      if (instance.isScrolling) return; // the scroll's end asks again
      const target = restingSpan(instance);
      if (target === undefined) return;
      const next = growSpan(kept.current, target);
      if (next.lo === kept.current.lo && next.hi === kept.current.hi) return;
      kept.current = next;
      rerender();
      rest.current();
    };
    rest.current = () => {
      if (idle.current === undefined && typeof requestIdleCallback === 'function') {
        idle.current = requestIdleCallback(grow);
      }
    };
    const unmount = instance._didMount();
    rest.current();
    return () => {
      rest.current = () => {};
      if (idle.current !== undefined) cancelIdleCallback(idle.current);
      idle.current = undefined;
      unmount();
    };
  }, [instance]);
  useLayoutEffect(() => {
    shown.current = { rows: instance.getVirtualItems(), size: instance.getTotalSize() };
    // React writes the height only when it differs from the one it rendered last, which a
    // height set in place may have replaced since.
    const height = `${shown.current.size}px`;
    if (content.current && content.current.style.height !== height) {
      content.current.style.height = height;
    }
    // A row that came in while the list scrolls is laid out now, in the task that mounted it
    // between two frames, rather than in the next frame's rendering: that frame then only
    // paints it, and reaches the screen on time.
    if (instance.isScrolling) instance.scrollElement?.getBoundingClientRect();
    return instance._willUpdate();
  });
  return { virtualizer: instance, content };
}

/** Polls every 12 s while the app is in the foreground, and once on every return to it. */
function useForegroundPolling(poll: () => void) {
  const lifecycle = useWatch(platformProvider).appLifecycle;
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = setInterval(() => latest.current(), chatPollIntervalMs);
    };
    start();
    const stop = lifecycle.onChange((state) => {
      if (state === 'resumed') {
        start();
        latest.current();
      } else if (timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    });
    return () => {
      stop();
      if (timer !== undefined) clearInterval(timer);
    };
  }, [lifecycle]);
}

export function ChatScreen() {
  const t = useL();
  const state = useWatch(chatControllerProvider);
  const chat = useWatch(chatControllerProvider.notifier);
  const children = useWatch(composerChildrenProvider);

  useEffect(() => {
    void chat.load();
  }, [chat]);
  useForegroundPolling(() => void chat.poll());
  useListen(chatPushTickProvider, () => void chat.poll());

  const retry = useCallback((id: number) => void chat.attemptSend(id), [chat]);
  const empty = state.messages.length === 0;
  let body;
  if (empty && state.loadingInitial) body = <SkeletonList count={6} lines={1} />;
  else if (empty && state.error !== undefined)
    body = <ErrorView error={state.error} onRetry={() => void chat.load()} />;
  else if (empty)
    body = (
      <EmptyState
        icon={<ChatOutlined />}
        message={t.chat.officeEmpty}
        hint={t.chat.officeEmptyHint}
      />
    );
  else
    body = (
      <ChatMessageList
        messages={state.messages}
        loadingOlder={state.loadingOlder}
        onNearOldest={() => void chat.loadOlder()}
        onRetry={retry}
      />
    );
  const showBar = !(empty && (state.loadingInitial || state.error !== undefined));

  return (
    <AppScaffold
      title={t.chat.officeTitle}
      showBack
      bottomBar={
        showBar ? (
          <ChatComposer
            childList={children}
            onSend={(text, path, student) => chat.send(text, path, student)}
          />
        ) : undefined
      }
    >
      {body}
    </AppScaffold>
  );
}

export function ChatMessageList({
  messages,
  loadingOlder,
  onNearOldest,
  onRetry,
}: {
  messages: readonly ChatMessage[];
  loadingOlder: boolean;
  onNearOldest: () => void;
  onRetry: (id: number) => void;
}) {
  const texts = useL().chat.bubble;
  const scroller = useRef<HTMLDivElement>(null);
  const atNewest = useRef(true);
  const lastCount = useRef(0);
  const count = messages.length + (loadingOlder ? 1 : 0);
  const itemAt = (index: number): ChatMessage | undefined => messages[messages.length - 1 - index];
  // Stable while the list is unchanged, so a scroll does not re-measure every message.
  const getItemKey = useCallback(
    (index: number) => messages[messages.length - 1 - index]?.id ?? 'older',
    [messages],
  );
  const listWidth = useRef(0);
  // Worked out once per list: the virtualizer asks again for every row after each measurement.
  // The width is read, not watched: rows measured at a new width correct themselves.
  const estimates = useMemo(() => {
    // Before the list is measured, the screen's width: the list spans it.
    // oxlint-disable-next-line react/refs
    const width = listWidth.current || window.innerWidth;
    return messages.map(bubbleRowEstimator(width));
  }, [messages]);
  const estimateSize = useCallback(
    (index: number) => estimates[messages.length - 1 - index] ?? olderRowHeight,
    [estimates, messages.length],
  );

  // The offset was just read, so the scroll height costs no layout of its own.
  const watchEnds = useRef((offset: number) => {
    const el = scroller.current;
    if (!el) return;
    if (offset >= el.scrollHeight - el.clientHeight - olderThreshold) nearOldest.current();
    atNewest.current = offset < newestThreshold;
  });
  const nearOldest = useRef(onNearOldest);
  useLayoutEffect(() => {
    nearOldest.current = onNearOldest;
  });

  const { virtualizer, content } = useListVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: 4,
    getItemKey,
    // While a page opened over the chat hides it, the rows and the list keep their sizes.
    measureElement: measureShownRow,
    observeElementRect: (instance, cb) =>
      observeShownRect(instance, (rect) => {
        listWidth.current = rect.width;
        cb(rect);
      }),
    // The ends are watched from the virtualizer's own scroll listener: a React scroll handler
    // would have React dispatch every scroll event once more.
    observeElementOffset: (instance, cb) =>
      observeReversedOffset(instance, (offset, isScrolling) => {
        cb(offset, isScrolling);
        if (isScrolling) watchEnds.current(offset);
      }),
    scrollToFn: scrollReversed,
  });

  useLayoutEffect(() => {
    const grew = messages.length > lastCount.current;
    lastCount.current = messages.length;
    if (grew && atNewest.current) scroller.current?.scrollTo({ top: 0 });
  }, [messages.length]);

  // A short first page cannot be scrolled, so ask for older messages once it shows.
  useEffect(() => {
    if (scroller.current) watchEnds.current(readOffset(scroller.current));
  }, []);

  return (
    <div ref={scroller} role="log" style={scrollerStyle}>
      <BubbleStyles />
      {/* Inline, as the height changes with every measurement: a new style rule each time
          would restyle the whole page. */}
      <div ref={content} style={{ ...contentStyle, height: virtualizer.getTotalSize() }}>
        {/* The rows are placed by their offsets from the newest end; in the page they stand
            oldest first, the thread's order, in which a screen reader reads them. */}
        {[...virtualizer.getVirtualItems()].reverse().map((item) => (
          <MessageRow
            key={item.key}
            index={item.index}
            start={item.start}
            message={itemAt(item.index)}
            measure={virtualizer.measureElement}
            onRetry={onRetry}
            texts={texts}
          />
        ))}
      </div>
    </div>
  );
}
