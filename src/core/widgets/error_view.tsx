import Box from '@mui/material/Box';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Refresh from '@mui/icons-material/Refresh';
import SearchOff from '@mui/icons-material/SearchOff';
import { Digits } from '../format/digits';
import { fmt } from '../l10n/l';
import { ApiException } from '../network/api_exception';
import { AppTextStyles } from '../theme/text_styles';
import { AppButton } from './app_button';
import { ServerText } from './bidi_text';
import { CenteredMessageFrame, bigIconSx } from './empty_state';
import { RequestIdLabel } from './request_id_label';
import { useL } from './use_l';

/** The picture of a network failure, shared with the offline banner. */
export const NetworkErrorIcon = CloudOff;

function iconFor(error: unknown) {
  const props = { 'aria-hidden': true, sx: bigIconSx, 'data-icon': 'error' } as const;
  if (error instanceof ApiException) {
    if (error.code === 'network') return <NetworkErrorIcon {...props} data-icon="network" />;
    if (error.code === 'not_found') return <SearchOff {...props} data-icon="not_found" />;
    if (error.code === 'rate_limited')
      return <HourglassEmpty {...props} data-icon="rate_limited" />;
  }
  return <ErrorOutlined {...props} />;
}

export interface ErrorViewProps {
  error: unknown;
  onRetry?: () => void;
}

/** A failed load: its picture, its message, the wait, a retry and the request id. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const t = useL();
  const api = error instanceof ApiException ? error : undefined;
  const message = api ? api.message : t.kit.genericError;
  const retryable = api ? api.isRetryable : true;
  const waitSeconds =
    api?.retryAfterMs !== undefined ? Math.trunc(api.retryAfterMs / 1000) : undefined;
  return (
    <CenteredMessageFrame>
      {iconFor(error)}
      <Box role="alert" sx={{ ...AppTextStyles.bodyLarge, mt: '16px' }}>
        {api ? <ServerText text={message} /> : message}
      </Box>
      {waitSeconds !== undefined ? (
        <Box sx={{ ...AppTextStyles.bodySmall, mt: '8px' }}>
          {fmt(t.kit.retryAfter, { n: Digits.toArabic(String(waitSeconds)) })}
        </Box>
      ) : null}
      {retryable ? (
        <Box sx={{ mt: '24px' }}>
          <AppButton kind="secondary" icon={<Refresh />} label={t.kit.retry} onPressed={onRetry} />
        </Box>
      ) : null}
      {api?.requestId ? (
        <Box sx={{ mt: '16px' }}>
          <RequestIdLabel requestId={api.requestId} />
        </Box>
      ) : null}
    </CenteredMessageFrame>
  );
}
