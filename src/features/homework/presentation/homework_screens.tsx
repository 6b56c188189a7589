/*
 * Draws the homework pages of parents and teachers and resolves links that name only a homework.
 * The pages watch a provider and let `AsyncView` choose between skeleton, error, empty and filled;
 * a retry invalidates the provider, while pulling to refresh goes through its notifier. The
 * teacher's list also runs deletions, whose shared busy state blocks further ones. A link is sent
 * on by the active role: teachers go to their list, and for others the owning child is searched
 * first and the link page then gives way to that child's homework page.
 */
import { sessionProvider } from '../../auth';
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import LinkOff from '@mui/icons-material/LinkOff';
import MenuBook from '@mui/icons-material/MenuBookOutlined';
import { ApiException } from '../../../core/network/api_exception';
import { Routes } from '../../../core/router/routes';
import { useNavigator, useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AsyncView } from '../../../core/widgets/async_view';
import { usePagePadding } from '../../../core/widgets/breakpoint';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { ContentWidth } from '../../../core/widgets/content_width';
import { EmptyState } from '../../../core/widgets/empty_state';
import { ErrorView } from '../../../core/widgets/error_view';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useBackNavigation } from '../../../core/widgets/navigation_context';
import { useL } from '../../../core/widgets/use_l';
import type { Homework } from '../domain/homework';
import { deleteHomeworkProvider, homeworkChildProvider } from './homework_actions';
import {
  childHomeworkDetailProvider,
  childHomeworkProvider,
  teacherHomeworkProvider,
} from './homework_providers';
import {
  parentChildrenProvider,
  refreshParentChildren,
  useChildNotFoundGuard,
} from './parent_seam';
import { HomeworkCard } from './widgets/homework_card';

export const HomeworkIcon = MenuBook;

/** A scrolling column of cards, padded for the screen, with room left at its foot. */
function CardList({ children, footSpace = 0 }: { children: React.ReactNode; footSpace?: number }) {
  const padding = usePagePadding();
  // The extra space is added at the bottom only: with a page padding of 16 and a `footSpace` of
  // 88, the foot gets 104 pixels and the other sides keep 16. This lets the last card scroll clear
  // of a floating button.
  return (
    <Box sx={{ p: `${padding}px`, pb: `${padding + footSpace}px` }}>
      <ContentWidth>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
      </ContentWidth>
    </Box>
  );
}

/** A parent's list of one child's homework. */
export function ChildHomeworkScreen() {
  return <ChildHomeworkPage childId={useRouteParams('childHomework').id} />;
}

export function ChildHomeworkPage({ childId: id }: { childId: string }) {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  // The guard, the watch, the retry and the refresh all have to use this same provider; otherwise
  // a retry would reload something the page does not show.
  const p = childHomeworkProvider(id);
  useChildNotFoundGuard(p);
  const state = useWatch(p);
  return (
    <AppScaffold title={t.homework.title} showBack>
      <AsyncView
        value={state}
        loading={<SkeletonList count={4} lines={3} />}
        onRetry={() => container.invalidate(p)}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<HomeworkIcon />} message={t.homework.childEmpty} />}
        builder={(list) => (
          <AppRefresh onRefresh={() => container.read(p.notifier).refresh()}>
            <CardList>
              {list.map((h) => (
                <HomeworkCard
                  key={h.id}
                  homework={h}
                  showTeacher
                  descriptionMaxLines={3}
                  onTap={() => navigator.push(Routes.childHomeworkDetail(id, h.id))}
                />
              ))}
            </CardList>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}

/** One homework of a child, with its attachments. */
export function HomeworkDetailScreen() {
  const { id, homeworkId } = useRouteParams('homeworkDetail');
  return <HomeworkDetailPage childId={id} homeworkId={homeworkId} />;
}

export function HomeworkDetailPage({
  childId: id,
  homeworkId,
}: {
  childId: string;
  homeworkId: string;
}) {
  const t = useL();
  const container = useContainer();
  // The key is a new object on each render, so the watch stays on one provider only as long as
  // `family` matches keys by their contents.
  const p = childHomeworkDetailProvider({ childId: id, homeworkId });
  const state = useWatch(p);
  // The outer `value` belongs to the async state and the inner one to the cached entry inside it.
  // Until there is data the subtitle is simply absent.
  const subject = state.hasValue ? state.value?.value.subject : undefined;
  return (
    <AppScaffold title={t.homework.title} subtitle={subject} showBack>
      <AsyncView
        value={state}
        loading={<SkeletonList count={1} lines={6} />}
        onRetry={() => container.invalidate(p)}
        builder={(h) => (
          <AppRefresh onRefresh={() => container.read(p.notifier).refresh()}>
            <CardList>
              <HomeworkCard
                homework={h}
                scope={{ homeworkId: h.id, childId: id }}
                showAttachments
                showTeacher
                descriptionMaxLines={1000}
              />
            </CardList>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}

/** The homework the teacher posted, with delete and a button to post more. */
export function TeacherHomeworkScreen() {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  const state = useWatch(teacherHomeworkProvider);
  // One flag for the whole list: while any deletion runs, the delete buttons of all cards are
  // disabled.
  const deleting = useWatch(deleteHomeworkProvider).kind === 'busy';
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs effects, cleans them up and runs
    // them again in development. Without this line the ref would stay false after that cleanup and
    // confirmed deletions would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openForm = () => navigator.push('/teacher/homework/new');

  const confirmDelete = async (homework: Homework) => {
    const confirmed = await confirmDialog({
      title: t.homework.deleteTitle,
      message: t.homework.deleteMessage,
      confirmLabel: t.homework.delete,
    });
    // The dialog can outlive the screen. If the screen has left in the meantime, nothing is
    // deleted even when the user confirmed.
    if (!confirmed || !mounted.current) return;
    const controller = container.read(deleteHomeworkProvider.notifier);
    const done = await controller.delete(homework.id);
    // The deletion itself is not undone when the screen leaves while it runs; only the message
    // about it is skipped.
    if (!mounted.current) return;
    if (done) {
      showAppSnack(t.homework.deleted);
    } else {
      // `delete` returns just true or false, so the reason is read from the state it left behind.
      // An `ApiException` shows its own message, anything else the generic text.
      const s = controller.state;
      const error = s.kind === 'failed' ? s.error : undefined;
      showAppSnack(error instanceof ApiException ? error.message : t.homework.genericError, {
        error: true,
      });
    }
  };

  return (
    <AppScaffold
      title={t.homework.teacherTitle}
      showBack
      floatingButton={
        <Fab
          variant="extended"
          color="primary"
          onClick={openForm}
          aria-label={t.homework.newHomework}
        >
          <Add sx={{ marginInlineEnd: '8px' }} />
          {t.homework.newHomework}
        </Fab>
      }
    >
      <AsyncView
        value={state}
        loading={<SkeletonList count={3} lines={3} />}
        onRetry={() => container.invalidate(teacherHomeworkProvider)}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon={<HomeworkIcon />}
            message={t.homework.teacherEmpty}
            actionLabel={t.homework.newHomework}
            onAction={openForm}
          />
        }
        builder={(list) => (
          <AppRefresh onRefresh={() => container.read(teacherHomeworkProvider.notifier).refresh()}>
            <CardList footSpace={88}>
              {list.map((h) => (
                <HomeworkCard
                  key={h.id}
                  homework={h}
                  scope={{ homeworkId: h.id }}
                  showAttachments
                  showTeacher={false}
                  descriptionMaxLines={6}
                  onDelete={() => void confirmDelete(h)}
                  deleteDisabled={deleting}
                />
              ))}
            </CardList>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}

/**
 * Shown both during the search and for the moment before the page is replaced, so the user sees
 * one steady skeleton and no flicker between the two.
 */
function Resolving({ title }: { title: string }) {
  return (
    <AppScaffold title={title} showBack>
      <SkeletonList count={1} lines={4} />
    </AppScaffold>
  );
}

/** A link that names only a homework: finds its child, then opens the right page. */
export function HomeworkLinkScreen() {
  return <HomeworkLinkPage homeworkId={useRouteParams('homeworkLink').homeworkId} />;
}

export function HomeworkLinkPage({ homeworkId }: { homeworkId: string }) {
  const session = useWatch(sessionProvider);
  // Without a profile this is false, and the link takes the parent's way. On the teacher's way the
  // homework id is not used.
  const teacher = session.profile?.activeRole === 'teacher';
  return teacher ? (
    <LinkReplace to="/teacher/homework" />
  ) : (
    <ParentHomeworkLink homeworkId={homeworkId} />
  );
}

/** Replaces the link page with `to`, once, after it has been shown. */
function LinkReplace({ to }: { to: string }) {
  const t = useL();
  const navigator = useNavigator();
  const { shown } = useBackNavigation();
  // The effect runs again when the navigator, the target or `shown` changes. This ref survives
  // those runs and keeps a second navigation from happening.
  const done = useRef(false);
  useEffect(() => {
    // A page opened over this one while it searched stays: this one takes its own place once
    // the user is back on it.
    if (!shown) return undefined;
    // Navigating from a timer lets the current render and its effects finish first. If the page is
    // covered or unmounted before the timer fires, the cleanup cancels it, and `done` stays false
    // so that a later run can still navigate.
    const timer = setTimeout(() => {
      if (done.current) return;
      done.current = true;
      // Pop and push together swap the top entry: home, link becomes home, homework. Without the
      // pop, going back would land on the link page, which would only send the user forward again.
      // With nothing underneath there is nothing to pop to, so `go` is used.
      if (navigator.canPop()) {
        navigator.pop();
        navigator.push(to);
      } else {
        navigator.go(to);
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [navigator, to, shown]);
  return <Resolving title={t.homework.title} />;
}

function ParentHomeworkLink({ homeworkId }: { homeworkId: string }) {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  const p = homeworkChildProvider(homeworkId);
  const state = useWatch(p);
  // Covers both waits, the one for the children list and the one for the requests that ask child
  // after child.
  if (state.isLoading) return <Resolving title={t.homework.title} />;
  if (state.hasError) {
    const retry = () => {
      const children = container.read(parentChildrenProvider);
      // When the children list itself failed, restarting the search alone would meet the same
      // stored error, so the list is fetched again first. A list that has a value is kept, and
      // only the search is repeated.
      if (!children.hasValue && children.hasError) refreshParentChildren(container);
      container.invalidate(p);
    };
    return (
      <AppScaffold title={t.homework.title} showBack>
        <ErrorView error={state.error} onRetry={retry} />
      </AppScaffold>
    );
  }
  const childId = state.value;
  if (childId !== undefined)
    return <LinkReplace to={Routes.childHomeworkDetail(childId, homeworkId)} />;
  // Reached when the search ended without an owner: the parent has no children, or each of several
  // answered "not found". A retry would not help here, so the page offers the way home instead.
  return (
    <AppScaffold title={t.homework.title} showBack>
      <EmptyState
        icon={<LinkOff />}
        message={t.homework.linkNotFound}
        actionLabel={t.homework.linkHome}
        onAction={() => navigator.go('/parent')}
      />
    </AppScaffold>
  );
}
