/*
 * Renders components that call `useWatch` and counts how often an auto-dispose provider is built.
 * The first test runs under `act` in strict mode; the nested group goes through `rendered`, which
 * mounts a tree without `act` and returns the text shown and the build count. A result of `['1',
 * 1]` therefore means that the value on the page came from the sole build.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, lazy, startTransition } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Container, Notifier, ProviderScope, notifierProvider, provider, useWatch } from './index';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

describe('useWatch', () => {
  it('re-renders on changes, and a strict-mode remount keeps an auto-dispose value', async () => {
    const counter = notifierProvider(() => new Counter());
    let builds = 0;
    // The text carries both the counter and the build number: a second build during the
    // strict-mode mount would show as `0/2` instead of `0/1`.
    const label = provider((ref) => `${ref.watch(counter)}/${++builds}`, { autoDispose: true });
    function Label() {
      return <p>{useWatch(label)}</p>;
    }
    const c = new Container();
    render(
      <StrictMode>
        <ProviderScope container={c}>
          <Label />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByText('0/1')).toBeInTheDocument();
    // Lets short timers fire, so that a disposal left over from the simulated unmount would happen
    // before the increment.
    await new Promise((r) => setTimeout(r, 5));
    act(() => c.read(counter.notifier).increment());
    expect(screen.getByText('1/2')).toBeInTheDocument();
  });

  describe('builds an auto-dispose value once for a render that', () => {
    /** Renders outside `act`, as the app does, so that React yields and retries for real. */
    async function rendered(tree: (reader: ReactNode) => ReactNode): Promise<[string, number]> {
      const acting = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const before = acting.IS_REACT_ACT_ENVIRONMENT;
      // With this flag on, React warns about updates made outside `act`; the `finally` block puts
      // the earlier value back for other tests.
      acting.IS_REACT_ACT_ENVIRONMENT = false;
      let builds = 0;
      const value = provider(() => ++builds, { autoDispose: true });
      function Reader() {
        return <b>{useWatch(value)}</b>;
      }
      const host = document.createElement('div');
      const root = createRoot(host);
      try {
        // A transition is rendered in interruptible slices, which the yielding case depends on.
        startTransition(() =>
          root.render(
            <ProviderScope container={new Container()}>{tree(<Reader />)}</ProviderScope>,
          ),
        );
        // A fixed wait, as no `act` flushes the work; it outlasts both the 40 ms of slow siblings
        // and the 50 ms lazy load.
        await new Promise((r) => setTimeout(r, 800));
        return [host.querySelector('b')?.textContent ?? '', builds];
      } finally {
        root.unmount();
        acting.IS_REACT_ACT_ENVIRONMENT = before;
      }
    }

    it('yields to the browser before it commits', async () => {
      function Slow() {
        const end = performance.now() + 4;
        while (performance.now() < end) {
          // a page that takes a few slices to render
        }
        return null;
      }
      // Ten siblings of 4 ms each come after the reader, so React pauses between reading the value
      // and subscribing to it at commit.
      const slow = Array.from({ length: 10 }, (_, i) => <Slow key={i} />);
      expect(
        await rendered((reader) => (
          <>
            {reader}
            {slow}
          </>
        )),
      ).toEqual(['1', 1]);
    });

    it('is thrown away while a sibling loads, and tried again', async () => {
      // Suspends for 50 ms after the reader has already rendered, so that first render is
      // discarded without a commit and the retry has to find the same value.
      const Later = lazy(
        () =>
          new Promise<{ default: () => null }>((r) =>
            setTimeout(() => r({ default: () => null }), 50),
          ),
      );
      expect(
        await rendered((reader) => (
          <Suspense fallback={null}>
            {reader}
            <Later />
          </Suspense>
        )),
      ).toEqual(['1', 1]);
    });
  });
});
