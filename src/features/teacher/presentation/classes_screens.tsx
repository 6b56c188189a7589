import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Close from '@mui/icons-material/Close';
import EventNote from '@mui/icons-material/EventNoteOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Groups from '@mui/icons-material/GroupsOutlined';
import Phone from '@mui/icons-material/PhoneOutlined';
import PhoneDisabled from '@mui/icons-material/PhoneDisabledOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import StarOutline from '@mui/icons-material/StarOutlineOutlined';
import ViewWeekOutlined from '@mui/icons-material/ViewWeekOutlined';
import { Digits } from '../../../core/format/digits';
import { fmt } from '../../../core/l10n/l';
import { remoteValue } from '../../../core/providers/cached_notifier';
import { useNavigator, useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Tone } from '../../../core/theme/tone';
import { AppAvatar } from '../../../core/widgets/app_avatar';
import { AppButton } from '../../../core/widgets/app_button';
import { AppCard } from '../../../core/widgets/app_card';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppListRow } from '../../../core/widgets/app_list_row';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { EmptyState, bigIconSx } from '../../../core/widgets/empty_state';
import { KeyValueRow } from '../../../core/widgets/key_value_row';
import { ResponsiveGrid } from '../../../core/widgets/responsive_grid';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import { type TeacherClass, profileProvider } from '../../auth';
import { ratingSubjectFor, useRateStudentSheet } from '../../ratings';
import { useStartThreadForStudent } from '../../teacher_chat';
import type { RosterStudent } from '../domain/teacher_records';
import { StopTap } from './teacher_home_screen';
import {
  rosterProvider,
  scheduleProvider,
  scheduleWithCountsProvider,
  teacherClassesProvider,
} from './teacher_providers';
import { PageBody, num } from './widgets/page_kit';

/** The grid of the teacher's classes, a tab of the shell. */
export function ClassesScreen() {
  const t = useL().classes;
  const container = useContainer();
  const classes = useWatch(teacherClassesProvider);
  return (
    <AsyncView
      value={classes}
      loading={<SkeletonList count={4} lines={2} />}
      onRetry={() => container.invalidate(teacherClassesProvider)}
      isEmpty={(list) => list.length === 0}
      empty={<EmptyState icon={<Groups sx={bigIconSx} />} message={t.empty} />}
      builder={(list) => (
        <AppRefresh onRefresh={() => container.read(teacherClassesProvider.notifier).refresh()}>
          <PageBody scroll={false}>
            <ResponsiveGrid minItemWidth={340}>
              {list.map((c) => (
                <ClassCard key={c.sectionId} teacherClass={c} />
              ))}
            </ResponsiveGrid>
          </PageBody>
        </AppRefresh>
      )}
    />
  );
}

function Fact({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        fontSize: 13,
        color: AppColors.muted,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      {text}
    </Box>
  );
}

function ClassCard({ teacherClass: c }: { teacherClass: TeacherClass }) {
  const t = useL().classes;
  const navigator = useNavigator();
  const canMark = useWatch(profileProvider)?.permissions.canMarkAttendance !== false;
  const taken = c.attendanceTakenToday === true;
  return (
    <AppCard
      onTap={() => navigator.push(`/teacher/class/${c.sectionId}/students`)}
      semanticLabel={c.label}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              color: AppColors.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {c.label}
          </Box>
          <StatusChip
            dense
            label={taken ? t.attendanceRecorded : t.attendanceNotRecorded}
            tone={taken ? Tone.success : Tone.warning}
          />
        </Box>
        <Box sx={{ color: AppColors.muted }}>{c.subject}</Box>
        <Box sx={{ display: 'flex', gap: '16px' }}>
          <Fact icon={<Groups />} text={fmt(t.studentsCount, { n: num(c.studentsCount) })} />
          <Fact icon={<EventNote />} text={fmt(t.periodsPerWeek, { n: num(c.periodsPerWeek) })} />
        </Box>
        <StopTap>
          {canMark ? (
            <AppButton
              label={taken ? t.updateAttendance : t.takeAttendance}
              kind="secondary"
              expand
              onPressed={() => navigator.push(`/teacher/class/${c.sectionId}/attendance`)}
            />
          ) : null}
          <AppButton
            label={t.newHomework}
            kind="text"
            expand
            onPressed={() => navigator.push(`/teacher/homework/new?section=${c.sectionId}`)}
          />
        </StopTap>
      </Box>
    </AppCard>
  );
}

/** The class a roster row rates in, and the subject a rating there carries. */
const RosterClassContext = createContext<{ sectionId: number; subjectId: number | undefined }>({
  sectionId: 0,
  subjectId: undefined,
});

/** The route's page of one class's students. */
export function RosterScreen() {
  const { sectionId } = useRouteParams('roster');
  return <RosterPage sectionId={sectionId} />;
}

export function RosterPage({ sectionId }: { sectionId: number }) {
  const t = useL().roster;
  const container = useContainer();
  const navigator = useNavigator();
  const provider = rosterProvider(sectionId);
  const roster = useWatch(provider);
  const profile = useWatch(profileProvider);
  const canMark = profile?.permissions.canMarkAttendance !== false;
  const classes = remoteValue(useWatch(teacherClassesProvider)) ?? profile?.classes ?? [];
  const subjectId = ratingSubjectFor(classes, sectionId);
  const rosterClass = useMemo(() => ({ sectionId, subjectId }), [sectionId, subjectId]);
  const refresh = useCallback(
    () => container.read(provider.notifier).refresh(),
    [container, provider],
  );
  const size = remoteValue(roster)?.length ?? 0;
  return (
    <AppScaffold
      title={t.title}
      subtitle={size > 0 ? fmt(t.subtitle, { n: num(size) }) : undefined}
      showBack
      actions={
        canMark ? (
          <Tooltip title={t.takeAttendance}>
            <IconButton
              aria-label={t.takeAttendance}
              onClick={() => navigator.push(`/teacher/class/${sectionId}/attendance`)}
            >
              <FactCheckOutlined sx={{ color: AppColors.ink }} />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    >
      <RosterClassContext.Provider value={rosterClass}>
        <AsyncView
          value={roster}
          loading={<SkeletonList count={8} lines={1} />}
          onRetry={() => container.invalidate(provider)}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyState icon={<Groups sx={bigIconSx} />} message={t.empty} />}
          builder={(list) => <RosterResult students={list} onRefresh={refresh} />}
        />
      </RosterClassContext.Provider>
    </AppScaffold>
  );
}

/** The search box and its result; the query lives here, so a keystroke renders nothing above. */
function RosterResult({
  students,
  onRefresh,
}: {
  students: readonly RosterStudent[];
  onRefresh: () => Promise<void>;
}) {
  const t = useL().roster;
  const [query, onQuery] = useState('');
  // The field echoes each keystroke at once; the list follows when the browser has time.
  const deferredQuery = useDeferredValue(query);
  const shown = useMemo(
    () => students.filter((s) => s.matches(deferredQuery)),
    [students, deferredQuery],
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ p: '12px 16px 4px', flexShrink: 0 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(e) => onQuery(e.target.value)}
          placeholder={t.searchHint}
          slotProps={{
            htmlInput: { 'aria-label': t.searchHint, type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search aria-hidden />
                </InputAdornment>
              ),
              endAdornment:
                query === '' ? undefined : (
                  <InputAdornment position="end">
                    <Tooltip title={t.clearSearch}>
                      <IconButton aria-label={t.clearSearch} onClick={() => onQuery('')} edge="end">
                        <Close />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { backgroundColor: AppColors.white, borderRadius: '12px' },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RosterList shown={shown} onRefresh={onRefresh} />
      </Box>
    </Box>
  );
}

const RosterList = memo(function RosterList({
  shown,
  onRefresh,
}: {
  shown: readonly RosterStudent[];
  onRefresh: () => Promise<void>;
}) {
  const t = useL().roster;
  if (shown.length === 0) {
    return <EmptyState icon={<SearchOff sx={bigIconSx} />} message={t.noResults} />;
  }
  return (
    <AppRefresh onRefresh={onRefresh}>
      <PageBody scroll={false}>
        <AppCard padding={0}>
          {shown.length > virtualFrom ? (
            <VirtualRoster students={shown} />
          ) : (
            <Box role="list">
              {shown.map((s, i) => (
                <Box role="listitem" key={s.publicId}>
                  {i > 0 ? <AppDivider /> : null}
                  <StudentRow student={s} position={i + 1} />
                </Box>
              ))}
            </Box>
          )}
        </AppCard>
      </PageBody>
    </AppRefresh>
  );
});

// A school's biggest class stays well under this; a longer list (a whole grade) renders only
// the rows near the screen, so each keystroke of a search stays within a frame.
const virtualFrom = 80;
const rowHeight = 66;

/** The scrolling box around `el`: the nearest ancestor that scrolls vertically. */
function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function VirtualRoster({ students }: { students: readonly RosterStudent[] }) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    const host = scrollerOf(el);
    setScroller(host);
    if (el && host) {
      setMargin(el.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop);
    }
  }, []);
  // The virtualizer's functions are read afresh on every render; nothing here is memoized.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: students.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: 8,
    scrollMargin: margin,
  });
  return (
    <Box
      ref={list}
      role="list"
      aria-rowcount={students.length}
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const s = students[item.index];
        return (
          <Box
            role="listitem"
            key={s.publicId}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              insetInline: 0,
              transform: `translateY(${item.start - margin}px)`,
            }}
          >
            {item.index > 0 ? <AppDivider /> : null}
            <StudentRow student={s} position={item.index + 1} />
          </Box>
        );
      })}
    </Box>
  );
}

const StudentRow = memo(function StudentRow({
  student,
  position,
}: {
  student: RosterStudent;
  position: number;
}) {
  const t = useL().roster;
  const phone = Digits.normalizePhone(student.guardianPhone ?? '');
  const rosterClass = useContext(RosterClassContext);
  const rate = useRateStudentSheet();
  const rateButton = (
    <Tooltip title={t.rateStudent}>
      <IconButton
        aria-label={t.rateStudent}
        onClick={() =>
          void rate({
            studentName: student.fullNameAr,
            studentPublicId: student.publicId,
            subjectId: rosterClass.subjectId,
          })
        }
      >
        <StarOutline sx={{ color: AppColors.gold }} />
      </IconButton>
    </Tooltip>
  );
  return (
    <AppListRow
      title={student.fullNameAr}
      subtitle={student.studentNumber}
      leading={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ minWidth: 20, color: AppColors.muted, fontWeight: 700 }}>{num(position)}</Box>
          <AppAvatar name={student.fullNameAr} imageUrl={student.photoUrl} size={36} />
        </Box>
      }
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <MessageParentButton studentPublicId={student.publicId} />
          {rateButton}
          {student.hasPhone && phone !== '' ? (
            <Tooltip title={t.callGuardian}>
              <IconButton component="a" href={`tel:${phone}`} aria-label={t.callGuardian}>
                <Phone sx={{ color: AppColors.darkBlue }} />
              </IconButton>
            </Tooltip>
          ) : (
            <Tooltip title={t.noPhone}>
              <Box
                role="img"
                aria-label={t.noPhone}
                sx={{ display: 'flex', p: '8px', color: AppColors.faint }}
              >
                <PhoneDisabled />
              </Box>
            </Tooltip>
          )}
        </Box>
      }
    />
  );
});

function MessageParentButton({ studentPublicId }: { studentPublicId: string }) {
  const t = useL().roster;
  const start = useStartThreadForStudent();
  return (
    <Tooltip title={t.messageParent}>
      <IconButton aria-label={t.messageParent} onClick={() => void start(studentPublicId)}>
        <ChatOutlined sx={{ color: AppColors.darkBlue }} />
      </IconButton>
    </Tooltip>
  );
}

/** The weekly load per class. */
export function ScheduleScreen() {
  const t = useL().schedule;
  const container = useContainer();
  const schedule = useWatch(scheduleWithCountsProvider);
  const refresh = () =>
    Promise.all([
      container.read(scheduleProvider.notifier).refresh(),
      container.read(teacherClassesProvider.notifier).refresh(),
    ]);
  return (
    <AppScaffold title={t.title} showBack>
      <AsyncView
        value={schedule}
        loading={<SkeletonList count={4} lines={2} />}
        onRetry={() => container.invalidate(scheduleProvider)}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<ViewWeekOutlined sx={bigIconSx} />} message={t.empty} />}
        builder={(list) => (
          <AppRefresh onRefresh={refresh}>
            <PageBody scroll={false}>
              <AppCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', fontWeight: 700 }}>
                  <EventNote aria-hidden sx={{ color: AppColors.darkBlue }} />
                  {fmt(t.total, { total: num(list.reduce((sum, e) => sum + e.periodsPerWeek, 0)) })}
                </Box>
              </AppCard>
              {list.map((entry, i) => (
                <AppCard key={`${entry.sectionId}-${i}`} semanticLabel={entry.label}>
                  <Box sx={{ fontWeight: 700, color: AppColors.ink }}>{entry.label}</Box>
                  <Box sx={{ color: AppColors.muted, mb: '8px' }}>{entry.subject}</Box>
                  <Box sx={{ display: 'flex', gap: '16px' }}>
                    <Box sx={{ flex: 1 }}>
                      <KeyValueRow
                        label={t.weeklyPeriods}
                        value={num(entry.periodsPerWeek)}
                        dense
                      />
                    </Box>
                    <Box sx={{ flex: 1 }}>
                      <KeyValueRow label={t.studentsCount} value={num(entry.studentsCount)} dense />
                    </Box>
                  </Box>
                </AppCard>
              ))}
              <Box sx={{ fontSize: 12, color: AppColors.muted, textAlign: 'center', px: '8px' }}>
                {t.note}
              </Box>
            </PageBody>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}
