/*
 * Shows ratings on two pages, one child's for a parent and the teacher's own. Both watch a list
 * provider and hand its value to `AsyncView`, which picks between skeleton, error, empty state and
 * content. A retry invalidates the provider, whereas a pull calls `refresh` on its notifier. The
 * parent's page also puts a summary card above the tiles, with figures taken from the reply and
 * not worked out from the list.
 */
import Box from '@mui/material/Box';
import StarBorder from '@mui/icons-material/StarBorderRounded';
import { fmt } from '../../../core/l10n/l';
import { Digits } from '../../../core/format/digits';
import { useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppCard } from '../../../core/widgets/app_card';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { usePagePadding } from '../../../core/widgets/breakpoint';
import { ContentWidth } from '../../../core/widgets/content_width';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import { useChildNotFoundGuard } from './parent_seam';
import { averageStarsLabel, roundedStars } from '../domain/average';
import type { ChildRatings } from '../domain/rating';
import { childRatingsProvider, teacherRatingsProvider } from './ratings_providers';
import { RatingTile } from './widgets/rating_tile';
import { StarRow } from './widgets/stars';

/**
 * The padding lies outside the capped width here, so on a wide screen the cards can take up the
 * whole cap, unlike those of `PageList`, where the padding counts towards it.
 */
function Column({ children }: { children: React.ReactNode }) {
  const padding = usePagePadding();
  return (
    <Box sx={{ p: `${padding}px` }}>
      <ContentWidth>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
      </ContentWidth>
    </Box>
  );
}

/**
 * The label and the stars round the same average separately: 4.25 reads as 4.3 beside 4 filled
 * stars, and 4.5 fills 5. The group role with its label lets assistive technology and the tests
 * find the figures as one unit.
 */
function Summary({ ratings }: { ratings: ChildRatings }) {
  const t = useL();
  // Undefined means that the server gave no average and shows as a dash with no filled stars. An
  // average of 0 is a real value and is written as a figure, so the check must not be a plain
  // truth test.
  const average = ratings.averageStars;
  return (
    <AppCard>
      <Box
        role="group"
        aria-label={t.ratings.average}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
      >
        <Box sx={{ flex: 1 }}>
          <Box sx={AppTextStyles.bodySmall}>{t.ratings.average}</Box>
          <Box sx={{ ...AppTextStyles.bigFigure, color: AppColors.navy }}>
            {average === undefined ? '—' : averageStarsLabel(average)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
          <StarRow stars={roundedStars(average)} size={24} />
          <Box sx={AppTextStyles.bodySmall}>
            {fmt(t.ratings.count, { count: Digits.toArabic(String(ratings.count)) })}
          </Box>
        </Box>
      </Box>
    </AppCard>
  );
}

/** A parent's page of one child's ratings, with their count and average. */
export function ChildRatingsScreen() {
  // Only takes the id from the route; the page below gets it as a prop and can be rendered without
  // this route lookup.
  return <ChildRatingsPage childId={useRouteParams('childRatings').id} />;
}

/**
 * Whether the page is empty depends on the list alone, so a count of 3 with no ratings still gives
 * the empty state and no summary. The tiles use their position as key because `Rating` keeps no
 * id, which suits tiles that hold no state of their own between refreshes. The student's name is
 * left off, as the whole page is about one child.
 */
export function ChildRatingsPage({ childId: id }: { childId: string }) {
  const t = useL();
  const container = useContainer();
  // The same provider value serves the guard, the watch, the retry and the refresh, so all four
  // act on this child's list.
  const p = childRatingsProvider(id);
  // Gets the same provider that the page watches, so the guard follows the outcome of this very
  // request and needs no fetch of its own.
  useChildNotFoundGuard(p);
  const state = useWatch(p);
  return (
    <AppScaffold title={t.ratings.childTitle} showBack>
      <AsyncView
        value={state}
        loading={<SkeletonList count={4} lines={3} />}
        onRetry={() => container.invalidate(p)}
        isEmpty={(r) => r.ratings.length === 0}
        empty={<EmptyState icon={<StarBorder />} message={t.ratings.childEmpty} />}
        builder={(r) => (
          <AppRefresh onRefresh={() => container.read(p.notifier).refresh()}>
            <Column>
              <Summary ratings={r} />
              {r.ratings.map((rating, i) => (
                <RatingTile key={i} rating={rating} showStudent={false} />
              ))}
            </Column>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}

/** The ratings the signed-in teacher gave. */
export function TeacherRatingsScreen() {
  // There is no id to pass, as the list belongs to whoever is signed in. The tiles name the
  // student here, because the ratings can be about different ones.
  const t = useL();
  const container = useContainer();
  // This is also the list that a successful send from the rate sheet refreshes, so a new rating
  // can appear here without a pull.
  const state = useWatch(teacherRatingsProvider);
  return (
    <AppScaffold title={t.ratings.teacherTitle} showBack>
      <AsyncView
        value={state}
        loading={<SkeletonList count={4} lines={3} />}
        onRetry={() => container.invalidate(teacherRatingsProvider)}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon={<StarBorder />}
            message={t.ratings.teacherEmpty}
            hint={t.ratings.teacherEmptyHint}
          />
        }
        builder={(list) => (
          <AppRefresh onRefresh={() => container.read(teacherRatingsProvider.notifier).refresh()}>
            <Column>
              {list.map((rating, i) => (
                <RatingTile key={i} rating={rating} showStudent />
              ))}
            </Column>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}
