import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { platformProvider } from '../../../core/providers/app_providers';
import { remoteValue } from '../../../core/providers/cached_notifier';
import { provider, useListen, useWatch } from '../../../core/state';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { EmptyState } from '../../../core/widgets/empty_state';
import { ErrorView } from '../../../core/widgets/error_view';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import { type ChildSummary, activeRoleProvider } from '../../auth';
import { childrenProvider } from '../../parent';
import type { ChatMessage } from '../domain/chat_message';
import { chatPushTickProvider } from './chat_counts';
import { chatControllerProvider } from './chat_controller';
import { BubbleStyles, ChatBubble } from './widgets/chat_bubble';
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
const estimateSize = () => 72;
/** Older messages load when the oldest end is this near. */
const olderThreshold = 240;
/** A user further than this from the newest end is not moved by new messages. */
const newestThreshold = 80;

// The list runs bottom-up: offset 0 is the newest end. The scroller is a reversed flex
// column, whose scrollTop is 0 at the bottom and negative above it.
const readOffset = (el: Element) => Math.max(0, -el.scrollTop);

function observeReversedOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  const el = instance.scrollElement;
  if (!el) return undefined;
  cb(readOffset(el), false);
  const onScroll = () => cb(readOffset(el), true);
  const onEnd = () => cb(readOffset(el), false);
  el.addEventListener('scroll', onScroll, { passive: true });
  el.addEventListener('scrollend', onEnd, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    el.removeEventListener('scrollend', onEnd);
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

  // The app is not built with the React Compiler, so nothing memoises the virtualizer's functions.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: 6,
    useFlushSync: false,
    getItemKey,
    observeElementOffset: observeReversedOffset,
    scrollToFn: scrollReversed,
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const offset = readOffset(el);
    const max = el.scrollHeight - el.clientHeight;
    if (offset >= max - olderThreshold) onNearOldest();
    atNewest.current = offset < newestThreshold;
  };

  useLayoutEffect(() => {
    const grew = messages.length > lastCount.current;
    lastCount.current = messages.length;
    if (grew && atNewest.current) scroller.current?.scrollTo({ top: 0 });
  }, [messages.length]);

  // A short first page cannot be scrolled, so ask for older messages once it shows.
  useEffect(() => {
    onScroll();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      role="log"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        overflowAnchor: 'none',
      }}
    >
      <BubbleStyles />
      {/* Inline, as the height changes with every measurement: a new style rule each time
          would restyle the whole page. */}
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: virtualizer.getTotalSize(),
          flexShrink: 0,
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const message = itemAt(item.index);
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', bottom: item.start, insetInline: 0, paddingTop: 8 }}
            >
              {message === undefined ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
                  <CircularProgress size={20} />
                </Box>
              ) : (
                <ChatBubble message={message} onRetry={onRetry} />
              )}
            </div>
          );
        })}
      </div>
    </Box>
  );
}
