import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StartupFailure } from './startup_failure';

describe('StartupFailure', () => {
  it('says the app could not start and retries once per tap, ignoring taps while busy', async () => {
    let finish: () => void = () => undefined;
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<StartupFailure onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' })).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'إعادة المحاولة / Retry' });
    await userEvent.click(retry);
    expect(retry).toBeDisabled();
    await userEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(retry).toBeEnabled());
  });
});
