import Box from '@mui/material/Box';
import { Dates } from '../format/dates';
import { fmt } from '../l10n/l';
import { isOfflineProvider } from '../providers/app_providers';
import { useWatch } from '../state';
import { AppTextStyles } from '../theme/text_styles';
import { Tone } from '../theme/tone';
import { useNumbersInOrder } from './bidi_text';
import { NetworkErrorIcon } from './error_view';
import { useL } from './use_l';
import { useNow } from './use_now';

export interface OfflineBannerProps {
  fetchedAt: Date;
  /** The last refresh failed for want of a network. */
  failedOffline: boolean;
}

/** Says that the value shown may be stale: the device is offline, or its refresh could not reach the server. */
export function OfflineBanner({ fetchedAt, failedOffline }: OfflineBannerProps) {
  const offline = useWatch(isOfflineProvider);
  const shown = offline || failedOffline;
  const tone = Tone.warning;
  return (
    <Box role="status" aria-live="polite">
      {shown ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            boxSizing: 'border-box',
            backgroundColor: tone.background,
            color: tone.foreground,
            paddingInline: '16px',
            py: '8px',
          }}
        >
          <NetworkErrorIcon aria-hidden sx={{ fontSize: 16 }} />
          <Box
            sx={{
              ...AppTextStyles.bodySmall,
              fontWeight: 600,
              color: tone.foreground,
              marginInlineStart: '8px',
            }}
          >
            <LastUpdated fetchedAt={fetchedAt} />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/** The fetch time, with its date once it is no longer today's; kept current while shown. */
function LastUpdated({ fetchedAt }: { fetchedAt: Date }) {
  const t = useL();
  const inOrder = useNumbersInOrder();
  const now = useNow();
  return fmt(t.kit.offlineBanner, { when: inOrder(Dates.lastUpdated(fetchedAt, now)) });
}
