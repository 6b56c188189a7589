import SearchOff from '@mui/icons-material/SearchOff';
import { AppScaffold } from '../widgets/app_scaffold';
import { EmptyState } from '../widgets/empty_state';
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
