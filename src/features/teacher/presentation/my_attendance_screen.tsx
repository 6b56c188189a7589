/*
 * Shows a teacher one month of their own attendance: a month bar on top, then totals and a row per
 * recorded day. The month comes from monthCursorProvider, which the parent feature exports, so the
 * choice lives in shared state and not in the screen. Its month key selects the
 * myAttendanceProvider instance to load, and AsyncView turns that value into a skeleton, an error
 * with retry, an empty message or the list. Stepping the cursor changes the key, which is what
 * brings in another month's data; the small components below just render what they are handed.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusyOutlined';
import WarningAmber from '@mui/icons-material/WarningAmberRounded';
import { Dates } from '../../../core/format/dates';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Tone } from '../../../core/theme/tone';
import { AppCard } from '../../../core/widgets/app_card';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppListRow } from '../../../core/widgets/app_list_row';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { flipInRtl } from '../../../core/widgets/directional';
import { EmptyState, bigIconSx } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import { monthCursorProvider } from '../../parent/index';
import type { TeacherAttendanceMonth, TeacherAttendanceRow } from '../domain/teacher_records';
import { myAttendanceProvider } from './teacher_providers';
import { PageBody, num } from './widgets/page_kit';
import { useNow } from '../../../core/widgets/use_now';

/** The teacher's own check-ins of one month. */
export function MyAttendanceScreen() {
  const t = useL().myAttendance;
  // Needed beside the watches because retry and refresh act on the provider from event handlers,
  // outside rendering.
  const container = useContainer();
  const shown = useWatch(monthCursorProvider);
  // The notifier supplies previous, next and isCurrentMonth. That last one is read during render,
  // so the next button is only as fresh as the latest render.
  const cursor = useWatch(monthCursorProvider.notifier);
  // Asked again as the clock moves: a month left open over its end is no longer the current one.
  useNow();
  // One provider instance per month key. Retry and refresh below close over this same instance, so
  // they act on the month on screen and not on one viewed earlier.
  const provider = myAttendanceProvider(Dates.monthKey(shown));
  const month = useWatch(provider);
  // The month bar keeps its height (flexShrink 0) and the content box takes the rest; minHeight 0
  // lets that box become smaller than its content instead of stretching the column. The span
  // around the next button is there because a disabled button fires no pointer events, so the
  // Tooltip needs an enabled element to listen on. Rows can be keyed by index since DayRow keeps
  // no state of its own.
  return (
    <AppScaffold title={t.title} showBack>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: '8px',
            py: '4px',
            backgroundColor: AppColors.white,
            borderBottom: `1px solid ${AppColors.line}`,
            flexShrink: 0,
          }}
        >
          <Tooltip title={t.previousMonth}>
            <IconButton aria-label={t.previousMonth} onClick={() => cursor.previous()}>
              <ChevronLeft sx={flipInRtl} />
            </IconButton>
          </Tooltip>
          <Box sx={{ fontWeight: 700, color: AppColors.ink }} aria-live="polite">
            {Dates.monthLabel(shown)}
          </Box>
          <Tooltip title={t.nextMonth}>
            <span>
              <IconButton
                aria-label={t.nextMonth}
                disabled={cursor.isCurrentMonth}
                onClick={() => cursor.next()}
              >
                <ChevronRight sx={flipInRtl} />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <AsyncView
            value={month}
            loading={<SkeletonList count={6} lines={1} />}
            onRetry={() => container.invalidate(provider)}
            isEmpty={(m) => m.rows.length === 0}
            empty={<EmptyState icon={<EventBusy sx={bigIconSx} />} message={t.empty} />}
            builder={(m) => (
              <AppRefresh onRefresh={() => container.read(provider.notifier).refresh()}>
                <PageBody scroll={false}>
                  <Summary month={m} />
                  <AppCard padding={0}>
                    {m.rows.map((row, i) => (
                      <Box key={i}>
                        {i > 0 ? <AppDivider /> : null}
                        <DayRow row={row} />
                      </Box>
                    ))}
                  </AppCard>
                </PageBody>
              </AppRefresh>
            )}
          />
        </Box>
      </Box>
    </AppScaffold>
  );
}

/**
 * One number over its caption. Flex 1 gives the figures in a row equal width, and leaving color
 * undefined falls back to the normal ink colour.
 */
function Figure({ value, caption, color }: { value: number; caption: string; color?: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 24, fontWeight: 800, color: color ?? AppColors.ink }}>{num(value)}</Box>
      <Box sx={{ fontSize: 12, color: AppColors.muted }}>{caption}</Box>
    </Box>
  );
}

/**
 * The totals are taken from the month as delivered, not counted from its rows. Missing check-outs
 * turn to the warning colour from 1 upwards; at 0 the colour is undefined and Figure draws it like
 * the other two.
 */
function Summary({ month }: { month: TeacherAttendanceMonth }) {
  const t = useL().myAttendance;
  return (
    <AppCard>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Figure value={month.daysRecorded} caption={t.daysRecorded} />
        <Figure value={month.daysPresent} caption={t.daysPresent} />
        <Figure
          value={month.missingCheckOuts}
          caption={t.missingCheckOuts}
          color={month.missingCheckOuts >= 1 ? Tone.warning.strong : undefined}
        />
      </Box>
    </AppCard>
  );
}

const together = { whiteSpace: 'nowrap' } as const;

/**
 * One day with its check-in and check-out times. The icon's shape follows the missing check-out
 * flag while its colour follows the row's own tone, so the two are set independently.
 */
function DayRow({ row }: { row: TeacherAttendanceRow }) {
  const t = useL().myAttendance;
  const missing = row.missingCheckOut;
  // Each label stays on one line with its time; the line may break between the two.
  const subtitle = (
    <>
      <span style={together}>{`${t.checkIn} ${Dates.time(row.checkIn)}`}</span>
      {' · '}
      <span style={together}>{`${t.checkOut} ${Dates.time(row.checkOut)}`}</span>
    </>
  );
  // The trailing chip has three cases, tested in order: a missing check-out wins, then a non-empty
  // source label, then nothing. A row with both a missing check-out and a source label therefore
  // shows just the warning. The icon is hidden from screen readers, which get the same fact from
  // the chip's text.
  return (
    <AppListRow
      title={row.date.text}
      subtitle={subtitle}
      leading={
        <Box aria-hidden sx={{ display: 'flex', color: row.tone.strong }}>
          {missing ? <WarningAmber /> : <CheckCircleOutline />}
        </Box>
      }
      trailing={
        missing ? (
          <StatusChip dense label={t.missingCheckOut} tone={Tone.warning} />
        ) : row.sourceLabel !== '' ? (
          <StatusChip dense label={row.sourceLabel} ownText tone={Tone.neutral} />
        ) : undefined
      }
    />
  );
}
