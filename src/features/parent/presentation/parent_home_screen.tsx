import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { Routes } from '../../../core/router/routes';
import { useNavigator } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { EmptyState } from '../../../core/widgets/empty_state';
import { ResponsiveGrid } from '../../../core/widgets/responsive_grid';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import type { ChildSummary } from '../../auth';
import { profileProvider, sessionProvider } from '../../auth';
import { useCallSchool } from './call_school';
import { childrenProvider } from './parent_providers';
import { ChildCard } from './widgets/child_card';
import { ChildSwitcher } from './widgets/child_switcher';
import { PageList, RefreshablePageList } from './widgets/page_list';

/** The root of the parent's home tab: one card per child. */
export function ParentHomeScreen() {
  const t = useL();
  const container = useContainer();
  const children = useWatch(childrenProvider);
  const profile = useWatch(profileProvider);
  const callSchool = useCallSchool();
  const fromProfile = profile?.children ?? [];

  const refresh = async () => {
    await container.read(childrenProvider.notifier).refresh();
    // The latest announcements join this pull once the announcements area is in place.
    await container.read(sessionProvider.notifier).refreshProfile();
  };

  return (
    // The office-chat button of the messages area belongs in this title bar.
    <AppScaffold title={t.parentHome.title}>
      <AsyncView
        value={children}
        onRetry={() => container.invalidate(childrenProvider)}
        loading={
          fromProfile.length > 0 ? (
            <PageList>
              <Body list={fromProfile} />
            </PageList>
          ) : (
            <SkeletonList count={2} lines={4} />
          )
        }
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon={<SchoolOutlined />}
            message={t.parentHome.emptyMessage}
            hint={t.parentHome.emptyHint}
            actionLabel={t.parentHome.callSchool}
            onAction={callSchool}
          />
        }
        builder={(list) => (
          <RefreshablePageList onRefresh={refresh}>
            <Body list={list} />
          </RefreshablePageList>
        )}
      />
    </AppScaffold>
  );
}

function Body({ list }: { list: readonly ChildSummary[] }) {
  const navigator = useNavigator();
  return (
    <>
      {list.length >= 2 ? <ChildSwitcher list={list} /> : null}
      <ResponsiveGrid minItemWidth={360}>
        {list.map((child) => (
          <ChildCard
            key={child.publicId}
            child={child}
            onTap={() => navigator.push(Routes.child(child.publicId))}
          />
        ))}
      </ResponsiveGrid>
      {/* The three latest announcements of the announcements area follow the cards. */}
    </>
  );
}
