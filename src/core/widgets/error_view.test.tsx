import { act, fireEvent, screen } from '@testing-library/react';
import { FakeClipboard } from '../platform/clipboard/fake_clipboard';
import { ApiException } from '../network/api_exception';
import { ClipboardContext } from './clipboard_context';
import { ErrorView } from './error_view';
import { renderKit } from '../../test/render_harness';

const api = (init: ConstructorParameters<typeof ApiException>[0]) => new ApiException(init);

describe('ErrorView', () => {
  it.each([
    ['network', api({ code: 'network', message: 'تعذر الاتصال' }), 'تعذر الاتصال', 'network', true],
    [
      'validation',
      api({ code: 'validation_error', message: 'بيانات غير صالحة', status: 400 }),
      'بيانات غير صالحة',
      'error',
      false,
    ],
    [
      'not found',
      api({ code: 'not_found', message: 'غير موجود', status: 404 }),
      'غير موجود',
      'not_found',
      false,
    ],
    [
      'not an API error',
      new TypeError('bad json'),
      'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
      'error',
      true,
    ],
  ])('%s: message, picture and retry', (_, error, message, icon, retry) => {
    const { container } = renderKit(<ErrorView error={error} onRetry={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(!!screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBe(retry);
    expect(screen.queryByRole('button', { name: 'نسخ رقم الطلب' })).toBeNull();
  });

  it('shows the whole seconds of a retry-after in Arabic-Indic digits, in the active language', () => {
    renderKit(
      <ErrorView
        error={api({
          code: 'rate_limited',
          message: 'طلبات كثيرة',
          status: 429,
          retryAfterMs: 42_700,
        })}
      />,
      { language: 'en' },
    );
    expect(screen.getByText('Try again in ٤٢ seconds.')).toBeInTheDocument();
    // Without an action the retry button is there but disabled.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
  });

  it('copies the bare request id with one tap and says so', async () => {
    const clipboard = new FakeClipboard();
    renderKit(
      <ClipboardContext.Provider value={clipboard}>
        <ErrorView
          error={api({ code: 'server_error', message: 'خطأ', status: 500, requestId: 'req-42' })}
        />
      </ClipboardContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'نسخ رقم الطلب' })).toHaveTextContent(
      'رقم الطلب: req-42',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'نسخ رقم الطلب' }));
    });
    expect(clipboard.text).toBe('req-42');
    expect(await screen.findByText('تم النسخ')).toBeInTheDocument();
  });
});
