import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ApiException } from '../network/api_exception';
import type { RemoteData } from '../providers/cached_notifier';
import type { AsyncValue } from '../state';
import { ErrorView } from './error_view';
import { OfflineBanner } from './offline_banner';
import { SkeletonList } from './skeleton';

export interface AsyncViewProps<T> {
  value: AsyncValue<RemoteData<T>>;
  builder: (value: T) => ReactNode;
  onRetry?: () => void;
  /**
   * Shown while nothing has been loaded yet. It stands where the value will, so a page drawn
   * from what is known before the load (the same elements as the builder's) stays mounted
   * when the value comes: the focus, a pressed button and the like keep their place.
   */
  loading?: ReactNode;
  isEmpty?: (value: T) => boolean;
  empty?: ReactNode;
}

/**
 * One cached value through its states. A value, even one carried by a reload or a failed
 * refresh, wins; then a first load; then the error. A retry after a failed first load
 * carries the error, so the error page stays until the new result arrives.
 */
export function AsyncView<T>({
  value: state,
  builder,
  onRetry,
  loading,
  isEmpty,
  empty,
}: AsyncViewProps<T>) {
  if (state.hasValue && state.value !== undefined) {
    const remote = state.value;
    const content = isEmpty?.(remote.value) ? (empty ?? null) : builder(remote.value);
    const refreshError = remote.refreshError;
    const failedOffline = refreshError instanceof ApiException && refreshError.code === 'network';
    return framed(
      <OfflineBanner fetchedAt={remote.fetchedAt} failedOffline={failedOffline} />,
      content,
    );
  }
  if (!state.hasError) {
    return loading === undefined ? <SkeletonList count={5} lines={3} /> : framed(null, loading);
  }
  // While a retry runs the error stays, its button held, so more taps start no more loads.
  return <ErrorView error={state.error} onRetry={state.isLoading ? undefined : onRetry} />;
}

const frameSx = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 } as const;
const contentSx = { flex: 1, minHeight: 0 } as const;

function framed(banner: ReactNode, content: ReactNode) {
  return (
    <Box sx={frameSx}>
      {banner}
      <Box sx={contentSx}>{content}</Box>
    </Box>
  );
}
