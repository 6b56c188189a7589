import SearchOff from '@mui/icons-material/SearchOff';
import { ApiErrorCode, ApiException, ApiMessages } from '../network/api_exception';
import { connectivityProvider } from '../providers/app_providers';
import { useListen } from '../state';
import { AppScaffold } from '../widgets/app_scaffold';
import { EmptyState } from '../widgets/empty_state';
import { ErrorView } from '../widgets/error_view';
import { useL } from '../widgets/use_l';
import { useNavigator } from './router';

/** Shown for any location that matches no page. "Home" lets the redirect pick the way on. */
export default function NotFoundPage() {
  const t = useL();
  const navigator = useNavigator();
  return (
    <AppScaffold title={t.router.notFoundTitle}>
      <EmptyState
        icon={<SearchOff />}
        message={t.router.notFoundMessage}
        actionLabel={t.router.notFoundHome}
        onAction={() => navigator.go('/')}
      />
    </AppScaffold>
  );
}

/**
 * Shown in place of a page whose code did not arrive (the connection dropped): the page's
 * frame with its way back, and a retry that loads the code again, by itself once the device
 * is back online.
 */
export function CodeFailedPage({ onRetry }: { onRetry: () => void }) {
  useListen(connectivityProvider, (previous, next) => {
    if (previous === 'offline' && next === 'online') onRetry();
  });
  return (
    <AppScaffold title="" showBack>
      <ErrorView
        error={new ApiException({ code: ApiErrorCode.network, message: ApiMessages.noConnection })}
        onRetry={onRetry}
      />
    </AppScaffold>
  );
}
