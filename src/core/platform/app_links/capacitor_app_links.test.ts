import { CapacitorAppLinks } from './capacitor_app_links';

const getLaunchUrl = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl } }));

describe('CapacitorAppLinks', () => {
  it('asks the system for the start address once, and again only after a failure', async () => {
    getLaunchUrl.mockRejectedValueOnce(new Error('bridge not ready'));
    getLaunchUrl.mockResolvedValue({ url: 'orvane://child/S1/fees' });
    const links = new CapacitorAppLinks();
    await expect(links.initialLink()).rejects.toThrow('bridge not ready');
    expect(await links.initialLink()).toBe('orvane://child/S1/fees');
    expect(await links.initialLink()).toBe('orvane://child/S1/fees');
    expect(getLaunchUrl).toHaveBeenCalledTimes(2);
  });

  it('gives nothing for a start without an address', async () => {
    getLaunchUrl.mockResolvedValue({ url: '' });
    expect(await new CapacitorAppLinks().initialLink()).toBeUndefined();
  });
});
