/*
 * Renders a teacher's landing tab as a column of independent cards. TeacherHomeScreen owns the
 * clock and the class list, and passes both to HomeList, which stacks the cards in a fixed order.
 * The other cards take no data from the screen: they watch their own providers, so one can change
 * or vanish without the class list loading again. Taps either push a route or, for the check-in
 * button, go to the check-in controller, whose state then flows back into the card. The screen
 * also reloads the classes when the calendar day changes while it stays open.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Schedule from '@mui/icons-material/Schedule';
import Send from '@mui/icons-material/Send';
import { Dates } from '../../../core/format/dates';
import { fmt } from '../../../core/l10n/l';
import { ApiException } from '../../../core/network/api_exception';
import { remoteValue } from '../../../core/providers/cached_notifier';
import { Routes } from '../../../core/router/routes';
import { useNavigator } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Tone } from '../../../core/theme/tone';
import { AppButton } from '../../../core/widgets/app_button';
import { flipInRtl } from '../../../core/widgets/directional';
import { ServerText } from '../../../core/widgets/bidi_text';
import { AppCard } from '../../../core/widgets/app_card';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { SectionHeader } from '../../../core/widgets/section_header';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import { AnnouncementTile, announcementsProvider } from '../../announcements';
import { type TeacherClass, profileProvider } from '../../auth';
import { ChatEntryButton } from '../../chat';
import { TeacherChatCard } from '../../teacher_chat';
import { pendingWritesProvider } from '../data/attendance_queue';
import { CheckInState } from '../domain/teacher_records';
import {
  checkInControllerProvider,
  myAttendanceProvider,
  stampOfToday,
  teacherClassesProvider,
  todayCheckInProvider,
} from './teacher_providers';
import { PageBody, num } from './widgets/page_kit';
import { useNow } from '../../../core/widgets/use_now';

/** The first tab of the teacher: the day at a glance. */
export function TeacherHomeScreen() {
  const t = useL().teacherHome;
  const container = useContainer();
  const now = useNow();
  // The month key and the day key come from the same `now`, so within one render they cannot fall
  // on different sides of midnight.
  const month = Dates.monthKey(now);
  const day = Dates.toIsoDate(now);
  // Holds the day the class list was last asked for. It is a ref and not state because changing it
  // must not cause another render.
  const dayShown = useRef(day);
  useEffect(() => {
    // On the first run the ref already equals `day`, so mounting triggers no extra refresh. When
    // `day` moves from, say, the 4th to the 5th, the values differ once: the ref is updated first,
    // then the classes are refreshed, and later runs for the 5th return here.
    if (dayShown.current === day) return;
    dayShown.current = day;
    // Whether a class's register is taken is the school's answer for the day it was asked on.
    void container.read(teacherClassesProvider.notifier).refresh();
  }, [container, day]);
  const classes = useWatch(teacherClassesProvider);
  const profileClasses = useWatch(profileProvider)?.classes ?? [];

  // Handler for the pull gesture. The three refreshes run one after another, so a rejected one
  // would keep those after it from starting. The attendance provider is keyed by month, which is
  // why the key worked out above is passed in.
  const refresh = async () => {
    await container.read(teacherClassesProvider.notifier).refresh();
    await container.read(myAttendanceProvider(month).notifier).refresh();
    await container.read(announcementsProvider.notifier).refresh();
  };

  // While the class list loads, a teacher whose profile already names classes gets the full page
  // built from those, and a skeleton appears only when the profile has none. Retrying after a
  // failure invalidates the provider, so the list is built again from the start.
  return (
    <AppScaffold title={t.title} actions={<ChatEntryButton />}>
      <AsyncView
        value={classes}
        onRetry={() => container.invalidate(teacherClassesProvider)}
        loading={
          profileClasses.length > 0 ? (
            <PageBody>
              <HomeList classes={profileClasses} now={now} />
            </PageBody>
          ) : (
            <SkeletonList count={3} lines={2} />
          )
        }
        builder={(list) => (
          <AppRefresh onRefresh={refresh}>
            <PageBody scroll={false}>
              <HomeList classes={list} now={now} />
            </PageBody>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}

/**
 * Shared by the loading and the loaded branch, so the page keeps the same layout when the real
 * classes replace those from the profile. Only the class rows depend on `classes`; `now` is needed
 * by the check-in card alone.
 */
function HomeList({ classes, now }: { classes: readonly TeacherClass[]; now: Date }) {
  const t = useL().teacherHome;
  const navigator = useNavigator();
  // With no classes the header loses both its "see all" label and its action, and a single card
  // with a message takes the place of the rows. Rows are keyed by section id, so a refresh that
  // reorders the list keeps each row's identity.
  return (
    <>
      <PendingWritesCard />
      <CheckInCard now={now} />
      <NoticesCard />
      <TeacherChatCard />
      <SectionHeader
        title={t.classesHeader}
        actionLabel={classes.length > 0 ? t.seeAll : undefined}
        onAction={classes.length > 0 ? () => navigator.go('/teacher/classes') : undefined}
      />
      {classes.length === 0 ? (
        <AppCard>
          <Box sx={{ textAlign: 'center', color: AppColors.muted, py: '8px' }}>{t.noClasses}</Box>
        </AppCard>
      ) : (
        classes.map((c) => <ClassRow key={c.sectionId} teacherClass={c} />)
      )}
      <LatestAnnouncement />
    </>
  );
}

function LatestAnnouncement() {
  const t = useL().teacherHome;
  const navigator = useNavigator();
  // No value yet and an empty list both end as undefined here, so the whole section, header
  // included, stays hidden until there is an announcement to show. Only the first entry is used,
  // which makes the provider's order decide what appears.
  const first = remoteValue(useWatch(announcementsProvider))?.[0];
  if (first === undefined) return null;
  return (
    <>
      <SectionHeader
        title={t.latestAnnouncements}
        actionLabel={t.seeAll}
        onAction={() => navigator.push('/more/announcements')}
      />
      <AnnouncementTile
        announcement={first}
        onTap={() => navigator.push(Routes.announcementDetail(first.id))}
      />
    </>
  );
}

function PendingWritesCard() {
  const t = useL().teacherHome;
  const pending = useWatch(pendingWritesProvider);
  // With nothing waiting, the card takes no space at all. Otherwise the count is shown in a box
  // with role "status", so screen readers announce changes to it politely.
  if (pending <= 0) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        p: '14px',
        borderRadius: '12px',
        backgroundColor: Tone.warning.background,
        color: Tone.warning.foreground,
        border: `1px solid ${Tone.warning.strong}`,
      }}
    >
      <CloudUploadOutlined aria-hidden />
      <Box>
        <Box sx={{ fontWeight: 700 }}>{fmt(t.pendingWrites, { n: num(pending) })}</Box>
        <Box sx={{ fontSize: 13 }}>{t.pendingWritesHint}</Box>
      </Box>
    </Box>
  );
}

/**
 * Combines two sources, the result of the latest stamp and the day's entry from attendance, into
 * one CheckInState. The label, chip, icon and button below are all derived from that one value, so
 * they cannot contradict each other about whether the teacher is in or out.
 */
function CheckInCard({ now }: { now: Date }) {
  const t = useL().teacherHome;
  const container = useContainer();
  const stamp = useWatch(checkInControllerProvider);
  // `stampedOn` is a plain field of the notifier and is read, not watched. A new value reaches the
  // card through the re-render that the watched state or a new `now` brings.
  const { stampedOn } = container.read(checkInControllerProvider.notifier);
  const fromMonth = useWatch(todayCheckInProvider(Dates.toIsoDate(now)));
  // The order is the rule: a stamp made here wins if stampOfToday accepts it for the day of `now`,
  // then the day's attendance entry, then the empty state. While a stamp is loading or has failed
  // without a value, undefined goes in, and the card can still show what attendance knows.
  const shown =
    stampOfToday(stamp.hasValue ? stamp.value : undefined, stampedOn, now) ??
    fromMonth ??
    CheckInState.empty;
  const checkedIn = shown.checkIn !== undefined;
  const checkedOut = shown.checkOut !== undefined;
  // Check-out is tested first because a finished day has both times set. In at 07:30 and out at
  // 14:00 gives the checked-out text with 14:00; with only 07:30 set, the checked-in text is used.
  const status = checkedOut
    ? fmt(t.checkedOutAt, { time: Dates.time(shown.checkOut) })
    : checkedIn
      ? fmt(t.checkedInAt, { time: Dates.time(shown.checkIn) })
      : t.notCheckedIn;
  const error = stamp.hasError ? stamp.error : undefined;
  // The button walks through a day in order: no times sends 'in', a check-in alone sends 'out',
  // and a check-out leaves it without a handler. A failed stamp adds an alert above the button,
  // with the server's own message for an ApiException and a general text for anything else; the
  // button stays, so the teacher can try again.
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Schedule aria-hidden sx={{ color: AppColors.darkBlue }} />
          <Box sx={{ flex: 1, fontWeight: 700, color: AppColors.ink }}>
            {Dates.weekdayAndDay(now)}
          </Box>
          {checkedIn ? (
            <StatusChip
              dense
              label={checkedOut ? t.chipCheckedOut : t.chipCheckedIn}
              tone={checkedOut ? Tone.neutral : Tone.success}
            />
          ) : null}
        </Box>
        <Box sx={{ color: AppColors.muted }}>{status}</Box>
        {error !== undefined ? (
          <Box role="alert" sx={{ color: Tone.danger.foreground, fontSize: 13 }}>
            {error instanceof ApiException ? <ServerText text={error.message} /> : t.genericError}
          </Box>
        ) : null}
        <AppButton
          label={checkedIn ? t.checkOutButton : t.checkInButton}
          icon={checkedIn ? <Logout sx={flipInRtl} /> : <Login sx={flipInRtl} />}
          expand
          loading={stamp.isLoading}
          onPressed={
            checkedOut
              ? undefined
              : () =>
                  void container
                    .read(checkInControllerProvider.notifier)
                    .stamp(checkedIn ? 'out' : 'in')
          }
        />
      </Box>
    </AppCard>
  );
}

function NoticesCard() {
  const t = useL().teacherHome;
  const navigator = useNavigator();
  return (
    <AppCard onTap={() => navigator.push('/teacher/notices')} semanticLabel={t.noticesTitle}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <CampaignOutlined aria-hidden sx={{ color: AppColors.darkBlue }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, color: AppColors.ink }}>{t.noticesTitle}</Box>
          <Box sx={{ fontSize: 13, color: AppColors.muted }}>{t.noticesSubtitle}</Box>
        </Box>
        <Tooltip title={t.sendNotice}>
          <IconButton
            aria-label={t.sendNotice}
            onClick={(e) => {
              // The button sits inside a card that has its own tap. Without this line the click
              // would bubble up, and the list of notices would be pushed as well as the form.
              e.stopPropagation();
              navigator.push('/teacher/notices/new');
            }}
          >
            <Send sx={(theme) => ({ color: AppColors.darkBlue, ...flipInRtl(theme) })} />
          </IconButton>
        </Tooltip>
      </Box>
    </AppCard>
  );
}

function ClassRow({ teacherClass: c }: { teacherClass: TeacherClass }) {
  const t = useL().teacherHome;
  const navigator = useNavigator();
  // Only an explicit false takes the right away. While the profile is absent, the optional chain
  // gives undefined and the button is offered.
  const canMark = useWatch(profileProvider)?.permissions.canMarkAttendance !== false;
  // A missing or null answer counts as not taken, so the row shows the warning chip and not a
  // false "recorded".
  const taken = c.attendanceTakenToday === true;
  const count = fmt(t.studentsCount, { n: num(c.studentsCount) });
  // The attendance button appears only when the register is not taken and the teacher may mark it.
  // The chip follows `taken` alone, so a teacher without the right still sees that a register is
  // open.
  return (
    <AppCard
      onTap={() => navigator.push(`/teacher/class/${c.sectionId}/students`)}
      semanticLabel={c.label}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {/* The school's label and subject wrap, a long word too, beside the chip; where that
              would leave them less than a few letters across, the chip gives up room, its label
              cut. */}
          <Box sx={{ flex: '1 1 0%', minWidth: '4.5em', overflowWrap: 'anywhere' }}>
            <Box sx={{ fontWeight: 700, color: AppColors.ink }}>{c.label}</Box>
            <Box sx={{ fontSize: 13, color: AppColors.muted }}>
              {/* The subject is the server's text: a run of its own, so the count stays in order. */}
              {c.subject === '' ? null : (
                <>
                  <ServerText text={c.subject} />
                  {' · '}
                </>
              )}
              {count}
            </Box>
          </Box>
          <StatusChip
            dense
            label={taken ? t.attendanceRecorded : t.attendanceNotRecorded}
            tone={taken ? Tone.success : Tone.warning}
          />
        </Box>
        {!taken && canMark ? (
          <StopTap>
            <AppButton
              label={t.takeAttendance}
              kind="secondary"
              expand
              onPressed={() => navigator.push(`/teacher/class/${c.sectionId}/attendance`)}
            />
          </StopTap>
        ) : null}
      </Box>
    </AppCard>
  );
}

/** Keeps a tap on a button inside a tappable card from also tapping the card. */
export function StopTap({ children }: { children: ReactNode }) {
  // React runs the button's handler first, on the way up, and the event then ends at this Box. The
  // button therefore still works, while click handlers further out are not called.
  return <Box onClick={(e) => e.stopPropagation()}>{children}</Box>;
}
