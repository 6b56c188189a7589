/*
 * Shows a child's attendance as a calendar of the month held in monthCursorProvider. The route
 * supplies the child's id, the screen combines it with the shown month into a provider key, and
 * the loaded month flows down to the counts, the grid and the details of a tapped day. The month
 * strip sits outside the loading area, so the month can be changed while data loads or after a
 * failure. Moving the cursor leads to another key and so to another load; the tapped date is the
 * only state kept in the components here.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import EventBusy from '@mui/icons-material/EventBusy';
import { ARABIC_WEEKDAYS, Dates } from '../../../core/format/dates';
import { Digits } from '../../../core/format/digits';
import { useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { Tone } from '../../../core/theme/tone';
import { AppCard } from '../../../core/widgets/app_card';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { ServerText } from '../../../core/widgets/bidi_text';
import { flipInRtl } from '../../../core/widgets/directional';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import { useNow } from '../../../core/widgets/use_now';
import type { AttendanceDay, AttendanceMonth } from '../domain/attendance';
import { useChildNotFoundGuard } from './child_not_found_guard';
import { monthCursorProvider } from './month_cursor';
import { AttendanceKey, childAttendanceProvider } from './parent_providers';
import { RefreshablePageList } from './widgets/page_list';

/** Sunday first in every language and direction: the article and one letter of each name. */
export const WEEKDAY_HEADERS = ARABIC_WEEKDAYS.map((name) => name.slice(0, 3));

/** How many blank cells come before the 1st (Sunday 0 … Saturday 6) and how many days follow. */
export function monthLayout(month: Date): { leading: number; days: number } {
  const year = month.getFullYear();
  const index = month.getMonth();
  // Day 0 of the next month is the last day of this one. For March 2025 the index is 2: the 1st is
  // a Saturday, so leading is 6, and day 0 of April gives 31. In December the index 12 rolls over
  // into January of the next year, which still yields 31.
  return {
    leading: new Date(year, index, 1).getDay(),
    days: new Date(year, index + 1, 0).getDate(),
  };
}

/**
 * Takes the id from the route and passes it on as a prop, so the screen itself does not depend on
 * the route's parameters.
 */
export function ChildAttendanceRoute() {
  const { id } = useRouteParams('childAttendance');
  return <ChildAttendanceScreen id={id} />;
}

/** A child's attendance, one month at a time. */
export function ChildAttendanceScreen({ id }: { id: string }) {
  const t = useL();
  const container = useContainer();
  const shown = useWatch(monthCursorProvider);
  const monthKey = Dates.monthKey(shown);
  // The same provider serves the guard, the watch, the retry and the refresh below, so they all
  // act on the child and month on screen.
  const attendance = childAttendanceProvider(new AttendanceKey(id, monthKey));
  // Only a "not_found" error leads away from this page; other failures stay here with the retry.
  useChildNotFoundGuard(attendance);
  const value = useWatch(attendance);
  // Retrying invalidates the provider, while the list's refresh goes through its notifier. The
  // minHeight of 0 lets the lower box shrink to the space left under the strip instead of growing
  // with its content.
  return (
    <AppScaffold title={t.attendance.title} showBack>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <MonthStrip shown={shown} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <AsyncView
            value={value}
            loading={<SkeletonList count={2} lines={5} />}
            onRetry={() => container.invalidate(attendance)}
            isEmpty={(month) => month.days.length === 0}
            empty={<EmptyState icon={<EventBusy />} message={t.attendance.emptyMonth} />}
            builder={(month) => (
              <RefreshablePageList onRefresh={() => container.read(attendance.notifier).refresh()}>
                {/* A chosen day belongs to its month: another month starts with none. */}
                <MonthBody key={monthKey} shown={shown} month={month} />
              </RefreshablePageList>
            )}
          />
        </Box>
      </Box>
    </AppScaffold>
  );
}

function MonthStrip({ shown }: { shown: Date }) {
  const t = useL();
  const container = useContainer();
  // Read, not watched: only the notifier's methods are needed, and the strip renders again through
  // its shown prop and the clock.
  const cursor = container.read(monthCursorProvider.notifier);
  // Asked again as the clock moves: a month left open over its end is no longer the current one.
  useNow();
  const atCurrent = cursor.isCurrentMonth;
  // The forward button is disabled in the current month, so the strip does not step past it. A
  // disabled button fires no mouse events, so the span around it receives them for the tooltip.
  // The month label is a polite live region, which lets screen readers announce a change of month.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        backgroundColor: AppColors.white,
        borderBottom: `1px solid ${AppColors.line}`,
        px: '4px',
        flexShrink: 0,
      }}
    >
      <Tooltip title={t.attendance.previousMonth}>
        <IconButton aria-label={t.attendance.previousMonth} onClick={() => cursor.previous()}>
          <ArrowBack sx={flipInRtl} />
        </IconButton>
      </Tooltip>
      <Box
        aria-live="polite"
        sx={{ ...AppTextStyles.label, fontSize: 16, flex: 1, textAlign: 'center' }}
      >
        {Dates.monthLabel(shown)}
      </Box>
      <Tooltip title={t.attendance.nextMonth}>
        <span>
          <IconButton
            aria-label={t.attendance.nextMonth}
            disabled={atCurrent}
            onClick={() => cursor.next()}
          >
            <ArrowForward sx={flipInRtl} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

function MonthBody({ shown, month }: { shown: Date; month: AttendanceMonth }) {
  const t = useL();
  // The chosen date, looked up again in the data shown, so a refresh shows fresh details.
  const [selectedDate, setSelectedDate] = useState<Date | undefined>(undefined);
  // If refreshed data no longer holds the chosen date, this becomes undefined and the details card
  // disappears, although the date itself stays in the state.
  const selected = selectedDate === undefined ? undefined : month.forDate(selectedDate);
  const summary = month.summary;
  // The word is also the React key of its chip, so the four words must differ from one another.
  const counts: [string, number, Tone][] = [
    [t.attendance.present, summary.present, Tone.success],
    [t.attendance.absent, summary.absent, Tone.danger],
    [t.attendance.late, summary.late, Tone.warning],
    [t.attendance.excused, summary.excused, Tone.neutral],
  ];
  // A tap stores the day's date, not its record. In the details card a status without a known code
  // gets a neutral chip but keeps its label: "sick" sent with the label "مريض" shows that label in
  // neutral colours. Blank notes were already read as undefined, so the note's caption does not
  // appear without text.
  return (
    <>
      <AppCard>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {counts.map(([word, count, tone]) => (
            <StatusChip
              key={word}
              label={`${word} ${Digits.toArabic(String(count))}`}
              tone={tone}
            />
          ))}
        </Box>
      </AppCard>
      <AppCard>
        <CalendarGrid
          shown={shown}
          month={month}
          selected={selected}
          onTap={(day) => setSelectedDate(day.date)}
        />
      </AppCard>
      {selected ? (
        <AppCard title={Dates.weekdayAndDay(selected.date)}>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'flex-start' }}
          >
            <StatusChip
              label={selected.statusLabel}
              ownText
              tone={selected.status?.tone ?? Tone.neutral}
            />
            {selected.note !== undefined ? (
              <Box sx={AppTextStyles.bodyMedium}>
                {`${t.attendance.note}: `}
                <ServerText text={selected.note} />
              </Box>
            ) : null}
          </Box>
        </AppCard>
      ) : null}
    </>
  );
}

function CalendarGrid({
  shown,
  month,
  selected,
  onTap,
}: {
  shown: Date;
  month: AttendanceMonth;
  selected: AttendanceDay | undefined;
  onTap: (day: AttendanceDay) => void;
}) {
  const { leading, days } = monthLayout(shown);
  const cells = [];
  // The blanks push the 1st under its weekday: with leading 6, the columns Sunday to Friday stay
  // empty and day 1 lands in the seventh.
  for (let i = 0; i < leading; i++) cells.push(<Box key={`blank-${i}`} />);
  for (let day = 1; day <= days; day++) {
    const date = new Date(shown.getFullYear(), shown.getMonth(), day);
    // Undefined for a day without a record; such a cell gets no tap handler and is drawn as plain
    // text.
    const record = month.forDate(date);
    // Compared by calendar day because two Date objects for the same day are not equal under ===.
    // The checks before it make sure that both dates exist.
    const isSelected =
      selected?.date !== undefined &&
      record?.date !== undefined &&
      Dates.isSameDay(selected.date, record.date);
    cells.push(
      <DayCell
        key={day}
        day={day}
        record={record}
        selected={isSelected}
        onTap={record ? () => onTap(record) : undefined}
      />,
    );
  }
  // Header and days are separate grids with the same seven-column template, and minmax(0, 1fr)
  // keeps the columns equal even where content is wider. The headers are keyed by index because
  // two shortened names can be the same.
  return (
    <Box>
      <Box
        aria-hidden
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', mb: '6px' }}
      >
        {WEEKDAY_HEADERS.map((name, i) => (
          <Box key={i} sx={{ ...AppTextStyles.labelSmall, textAlign: 'center' }}>
            {name}
          </Box>
        ))}
      </Box>
      <Box
        data-testid="calendar-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: '4px' }}
      >
        {cells}
      </Box>
    </Box>
  );
}

function DayCell({
  day,
  record,
  selected,
  onTap,
}: {
  day: number;
  record: AttendanceDay | undefined;
  selected: boolean;
  onTap: (() => void) | undefined;
}) {
  const t = useL();
  // Undefined both for a day without a record and for a record of unknown status. Both get the
  // faint colours, but the second is still a button.
  const tone = record?.status?.tone;
  const number = Digits.toArabic(String(day));
  // Shared by the button and the plain box, so both kinds of cell match. The unselected border is
  // transparent rather than absent, so selecting a day does not shift its content.
  const look = {
    aspectRatio: '1 / 1',
    width: '100%',
    borderRadius: '10px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    fontFamily: 'inherit',
    fontSize: 15,
    fontWeight: tone ? 700 : 400,
    backgroundColor: tone ? tone.background : AppColors.page,
    color: tone ? tone.foreground : AppColors.faint,
    border: selected ? `2px solid ${AppColors.navy}` : '2px solid transparent',
  } as const;
  // The grid passes a handler exactly when there is a record; testing both also narrows their
  // types. The spoken label adds the status, which is otherwise told by colour alone.
  if (record && onTap) {
    return (
      <ButtonBase
        aria-label={`${number} ${record.statusLabel}`}
        aria-pressed={selected}
        onClick={onTap}
        sx={look}
      >
        {number}
      </ButtonBase>
    );
  }
  // Screen readers skip the visible number and get the clipped text instead, which joins the
  // number with the words for no school. Its absolute position keeps it out of the flex layout, so
  // the number stays centred.
  return (
    <Box sx={look}>
      <span aria-hidden>{number}</span>
      <Box
        component="span"
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
        }}
      >
        {`${number} ${t.attendance.noSchool}`}
      </Box>
    </Box>
  );
}
