/*
 * Draws the announcements as a column of cards and opens an announcement's page when its card is
 * tapped. One watched provider drives the loading, error, empty and filled views through
 * AsyncView. Two thin wrappers at the end fix whether the screen is a tab or a pushed page, which
 * decides the back button.
 */
import Box from '@mui/material/Box';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import { Routes } from '../../../core/router/routes';
import { useNavigator } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { usePagePadding } from '../../../core/widgets/breakpoint';
import { ContentWidth } from '../../../core/widgets/content_width';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import { announcementsProvider } from './announcements_providers';
import { AnnouncementTile } from './widgets/announcement_tile';

/** The announcements list: the parent's tab, or a page pushed from More and the teacher home. */
export function AnnouncementsScreen({ isTab }: { isTab: boolean }) {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  // There are two ways to reload this state: a retry after an error invalidates the provider,
  // while a pull on the list calls the notifier's refresh and hands its promise to AppRefresh.
  const state = useWatch(announcementsProvider);
  const padding = usePagePadding();
  // The cards keep the order of the decoded list, so no sorting belongs here. They are keyed by
  // announcement id, not by position, so React moves a card along with its announcement when a
  // refresh changes the order. AppRefresh is part of what the builder returns, so the skeleton and
  // the empty state are passed without it.
  return (
    <AppScaffold title={t.announcements.title} showBack={!isTab}>
      <AsyncView
        value={state}
        onRetry={() => container.invalidate(announcementsProvider)}
        loading={<SkeletonList count={4} lines={3} />}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<CampaignOutlined />} message={t.announcements.empty} />}
        builder={(list) => (
          <AppRefresh onRefresh={() => container.read(announcementsProvider.notifier).refresh()}>
            <ContentWidth>
              <Box
                component="ul"
                sx={{
                  listStyle: 'none',
                  m: 0,
                  p: `${padding}px`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '12px',
                }}
              >
                {list.map((a) => (
                  <li key={a.id}>
                    <AnnouncementTile
                      announcement={a}
                      onTap={() => navigator.push(Routes.announcementDetail(a.id))}
                    />
                  </li>
                ))}
              </Box>
            </ContentWidth>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}

/**
 * Takes no props, so it can stand wherever a plain component is expected; as a tab it has no back
 * button.
 */
export function AnnouncementsTabScreen() {
  return <AnnouncementsScreen isTab />;
}

/**
 * The same list as a pushed page, with the back button to leave it.
 */
export function MoreAnnouncementsScreen() {
  return <AnnouncementsScreen isTab={false} />;
}
