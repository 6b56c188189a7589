/*
 * Shows a parent's children as cards, with the latest announcements below. Children come from
 * their own provider, but while that is loading the copy in the signed-in profile fills the page,
 * so the skeleton appears only when the profile has none. Both cases draw the same body with the
 * same refresh, and the provider's list takes over once it arrives. Taps on cards and
 * announcements lead to other routes through the navigator.
 */
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { remoteValue } from '../../../core/providers/cached_notifier';
import { Routes } from '../../../core/router/routes';
import { useNavigator } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { EmptyState } from '../../../core/widgets/empty_state';
import { ResponsiveGrid } from '../../../core/widgets/responsive_grid';
import { SectionHeader } from '../../../core/widgets/section_header';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import type { ChildSummary } from '../../auth';
import { profileProvider, sessionProvider } from '../../auth';
import { AnnouncementTile, announcementsProvider } from '../../announcements';
import { ChatEntryButton } from '../../chat';
import { useCallSchool } from './call_school';
import { childrenProvider } from './parent_providers';
import { ChildCard } from './widgets/child_card';
import { ChildSwitcher } from './widgets/child_switcher';
import { RefreshablePageList } from './widgets/page_list';

/** The root of the parent's home tab: one card per child. */
export function ParentHomeScreen() {
  const t = useL();
  const container = useContainer();
  const children = useWatch(childrenProvider);
  const profile = useWatch(profileProvider);
  const callSchool = useCallSchool();
  // Falls back to an empty list while there is no profile, which the loading branch below reads as
  // nothing to show early.
  const fromProfile = profile?.children ?? [];

  // The three run one after another, and the returned promise settles only after the last. The
  // children come first as the main content; if one refresh rejects, those after it do not start.
  // The profile is included because its children stand in during loading.
  const refresh = async () => {
    await container.read(childrenProvider.notifier).refresh();
    await container.read(announcementsProvider.notifier).refresh();
    await container.read(sessionProvider.notifier).refreshProfile();
  };

  // The profile's children are used only in the loading branch. A loaded but empty list shows the
  // empty state with the call button, even if the profile still names children.
  return (
    <AppScaffold title={t.parentHome.title} actions={<ChatEntryButton />}>
      <AsyncView
        value={children}
        onRetry={() => container.invalidate(childrenProvider)}
        loading={
          fromProfile.length > 0 ? (
            <RefreshablePageList onRefresh={refresh}>
              <Body list={fromProfile} />
            </RefreshablePageList>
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

/**
 * The switcher appears from two children on, since with one there is nothing to switch between.
 * Cards are keyed by public id, so a card keeps its identity when a refresh changes the order or
 * replaces the early list from the profile.
 */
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
      <LatestAnnouncements />
    </>
  );
}

/** The three newest announcements; absent until the list has at least one. */
function LatestAnnouncements() {
  const t = useL().parentHome;
  const navigator = useNavigator();
  // Takes the first three in the order the provider holds them, without sorting here. While no
  // value is there the list is empty, so the section with its header stays away: loading or
  // failing announcements never disturb the children above.
  const latest = (remoteValue(useWatch(announcementsProvider)) ?? []).slice(0, 3);
  if (latest.length === 0) return null;
  return (
    <>
      <SectionHeader
        title={t.latestAnnouncements}
        actionLabel={t.seeAll}
        onAction={() => navigator.go('/announcements')}
      />
      {latest.map((a) => (
        <AnnouncementTile
          key={a.id}
          announcement={a}
          onTap={() => navigator.push(Routes.announcementDetail(a.id))}
        />
      ))}
    </>
  );
}
