/*
 * Drives the web connectivity with a mocked onLine value and hand-dispatched window events, since
 * the events themselves carry no status.
 */
import { createPlatform } from '../index';

describe('web connectivity', () => {
  it('reports the browser going offline and back', async () => {
    const { connectivity } = createPlatform('web');
    const online = vi.spyOn(navigator, 'onLine', 'get');
    const seen: string[][] = [];
    const stop = connectivity.onChange((kinds) => seen.push(kinds));

    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(await connectivity.current()).toEqual(['none']);
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // The event sent after stopping must add nothing, so seen ends with two entries.
    stop();
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([['none'], ['other']]);
    online.mockRestore();
  });
});
