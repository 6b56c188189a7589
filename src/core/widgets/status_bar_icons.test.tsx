import { act, render, waitFor } from '@testing-library/react';

const calls: unknown[][] = [];

// As the native runtime's plugin proxy: every name is a native method, `then` included.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () =>
    new Proxy(
      {},
      {
        get:
          (_, name) =>
          (...args: unknown[]) => {
            calls.push([name, ...args]);
            return Promise.resolve();
          },
      },
    ),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the status-bar icons on the phone', () => {
  it('reach the native plugin in turn, its runtime loaded on the first call', async () => {
    vi.stubGlobal('androidBridge', {});
    vi.resetModules();
    const { useLightStatusBarIcons } = await import('./status_bar_icons');
    function NavyPage() {
      useLightStatusBarIcons(true);
      return null;
    }
    const page = render(<NavyPage />);
    await act(async () => page.unmount());
    await waitFor(() =>
      expect(calls).toEqual([
        ['setStatusBarIcons', { light: true }],
        ['setStatusBarIcons', { light: false }],
      ]),
    );
  });
});
