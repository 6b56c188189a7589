// Page driven by bench/chat.bench.mjs: opens the office chat's message list with threads of
// any length, scrolls it, and counts the list's commits around a poll that brings nothing. It
// renders under the app's theme root, so rows are laid out in the app's own fonts.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { loadLanguage } from '../../src/core/l10n/load_language';
import { createFakePlatform } from '../../src/core/platform';
import { platformProvider } from '../../src/core/providers/app_providers';
import { Container, ProviderScope, useWatch } from '../../src/core/state';
import { ThemeRoot } from '../../src/core/theme/theme_root';
import {
  ChatRepository,
  chatRepositoryProvider,
} from '../../src/features/chat/data/chat_repository';
import { chatControllerProvider } from '../../src/features/chat/presentation/chat_controller';
import { ChatMessageList } from '../../src/features/chat/presentation/chat_screen';

declare global {
  interface Window {
    benchReady: boolean;
    benchOpen: (count: number) => Promise<number>;
    benchScroll: (steps: number, by?: number) => Promise<number[]>;
    benchBare: () => Promise<void>;
    benchQuietPoll: () => Promise<number>;
    benchNewsPoll: () => Promise<number>;
    /** Commits of the page's React root, counted by a devtools hook set up in index.html. */
    benchCommits: number;
  }
}

const message = (id: number) => ({
  id,
  from: id % 3 === 0 ? 'me' : 'office',
  sender_name: 'إدارة المدرسة',
  body: `رسالة رقم ${id} ${'نص تجريبي '.repeat(1 + (id % 7))}`,
  created_at: '2026-01-01T10:00:00',
  read: true,
});

/** What the next poll brings: nothing, unless a control poll asks for a new message. */
let news: ReturnType<typeof message>[] = [];

/** A server whose first page is the whole thread, so the list holds every message. */
function fakeRepo(count: number) {
  const all = Array.from({ length: count }, (_, i) => message(i + 1));
  return {
    pageRaw: async (cursor: { after?: number } = {}) => ({
      messages: cursor.after === undefined ? all : news,
      has_more: false,
    }),
    markRead: async () => 0,
  } as unknown as ChatRepository;
}

let root: Root | undefined;

function List() {
  const state = useWatch(chatControllerProvider);
  return (
    <ChatMessageList
      messages={state.messages}
      loadingOlder={false}
      onNearOldest={() => undefined}
      onRetry={() => undefined}
    />
  );
}

let container: Container | undefined;

async function open(count: number): Promise<number> {
  root?.unmount();
  container?.dispose();
  container = new Container({
    overrides: [
      chatRepositoryProvider.overrideWithValue(fakeRepo(count)),
      platformProvider.overrideWithValue(createFakePlatform()),
    ],
  });
  const chat = container.read(chatControllerProvider.notifier);
  const unwatch = container.listen(chatControllerProvider, () => undefined);
  await chat.load();
  const element = document.getElementById('root')!;
  const started = performance.now();
  root = createRoot(element);
  flushSync(() => {
    root!.render(
      <ProviderScope container={container!}>
        <ThemeRoot languageCode="ar">
          <div style={{ height: '100vh' }}>
            <List />
          </div>
        </ThemeRoot>
      </ProviderScope>,
    );
  });
  // Layout and paint of what is on screen.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  void unwatch;
  return performance.now() - started;
}

async function scroll(steps: number, by = 120): Promise<number[]> {
  const log = document.querySelector('[role="log"]') as HTMLElement;
  const frames: number[] = [];
  // The marks bound the scroll in a trace.
  performance.mark('scroll-start');
  let last = performance.now();
  for (let i = 0; i < steps; i++) {
    log.scrollBy(0, -by);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    frames.push(now - last);
    last = now;
  }
  performance.mark('scroll-end');
  return frames;
}

/**
 * The pacing floor: a page of plain rows, all laid out up front, with no script of its own, so
 * its scroll costs the main thread next to nothing.
 */
async function bare(): Promise<void> {
  root?.unmount();
  root = undefined;
  const element = document.getElementById('root')!;
  const log = document.createElement('div');
  log.setAttribute('role', 'log');
  log.style.cssText =
    'height:100%;overflow-y:auto;display:flex;flex-direction:column-reverse;background:#fff';
  for (let i = 0; i < 400; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'padding:8px 12px;font-size:15.5px;line-height:1.55';
    row.textContent = `رسالة رقم ${i + 1}`;
    log.append(row);
  }
  element.replaceChildren(log);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The commits of the page's root caused by a poll that brings `brought` (none by default). */
async function commitsOfPoll(brought: ReturnType<typeof message>[] = []): Promise<number> {
  news = brought;
  const before = window.benchCommits;
  try {
    await container!.read(chatControllerProvider.notifier).poll();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  } finally {
    news = [];
  }
  return window.benchCommits - before;
}

await loadLanguage('ar');
// The app's fonts, loaded before anything is timed, as a screen that has been open a while has them.
await open(50);
await document.fonts.ready;
window.benchOpen = open;
window.benchScroll = scroll;
window.benchBare = bare;
window.benchQuietPoll = () => commitsOfPoll();
// The control: a poll that brings a message must be counted, or the count proves nothing.
window.benchNewsPoll = () => commitsOfPoll([message(1_000_000)]);
window.benchReady = true;
