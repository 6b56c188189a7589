/*
 * Checks runsNatively against Capacitor's own answer for the same window, so the two cannot drift
 * apart unnoticed. The cases set bridge globals on that shared window, and afterEach removes them
 * so that the next case starts as a plain browser.
 */
import { Capacitor } from '@capacitor/core';
import { runsNatively } from './native';

describe('runsNatively', () => {
  const win = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete win.androidBridge;
    delete win.webkit;
  });

  it.each([
    ['a browser', () => undefined, false],
    ['the Android shell', () => void (win.androidBridge = {}), true],
    ['the iOS shell', () => void (win.webkit = { messageHandlers: { bridge: {} } }), true],
    [
      'a browser with other message handlers',
      () => void (win.webkit = { messageHandlers: {} }),
      false,
    ],
  ])('agrees with the native runtime in %s', (_, arrange, native) => {
    arrange();
    expect(runsNatively()).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });

  it('follows a custom platform', () => {
    expect(runsNatively({ CapacitorCustomPlatform: { name: 'electron' } })).toBe(true);
    // The custom platform is decided first: the name 'web' gives false even beside an
    // androidBridge.
    expect(runsNatively({ CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} })).toBe(
      false,
    );
  });
});
