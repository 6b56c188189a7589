import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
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
    await new Promise((r) => setTimeout(r, 5));
    act(() => c.read(counter.notifier).increment());
    expect(screen.getByText('1/2')).toBeInTheDocument();
  });
});
