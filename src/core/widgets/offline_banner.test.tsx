import { act, screen } from '@testing-library/react';
import { OfflineBanner } from './offline_banner';
import { renderKit } from '../../test/render_harness';

describe('OfflineBanner', () => {
  const fetchedAt = new Date(2026, 11, 31, 23, 50);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2026, 11, 31, 23, 55));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('names the day of a fetch that midnight has made yesterday, while it stays on screen', () => {
    renderKit(<OfflineBanner fetchedAt={fetchedAt} failedOffline={false} />, { offline: true });
    const banner = screen.getByRole('status');
    expect(banner.textContent).toContain('٢٣:٥٠');
    expect(banner.textContent).not.toContain('٢٠٢٦');
    act(() => {
      vi.advanceTimersByTime(10 * 60_000);
    });
    expect(banner.textContent).toContain('٢٠٢٦/١٢/٣١');
    expect(banner.textContent).toContain('٢٣:٥٠');
  });
});
