/*
 * Shows the attendance sheet of one class and lets the teacher mark, annotate and save it. The
 * page picks the sheet from the class and the day on the strip, watches its state and passes state
 * and controller down; rows call the controller directly, and the new state comes back through the
 * watch. Saving goes through the page, which decides between a message, a banner and closing. The
 * page also guards every way back while marks are unsaved. The parts below it hold no sheet state,
 * apart from the note field's own text.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Groups from '@mui/icons-material/GroupsOutlined';
import { Dates } from '../../../core/format/dates';
import { fmt } from '../../../core/l10n/l';
import { ApiErrorCode, ApiException } from '../../../core/network/api_exception';
import { remoteValue } from '../../../core/providers/cached_notifier';
import { useNavigator, useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Tone } from '../../../core/theme/tone';
import { AppAvatar } from '../../../core/widgets/app_avatar';
import { AppButton } from '../../../core/widgets/app_button';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import {
  AppSegmentedControl,
  type SegmentOption,
} from '../../../core/widgets/app_segmented_control';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useBackGuard } from '../../../core/widgets/back_handlers';
import { ServerText } from '../../../core/widgets/bidi_text';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { EmptyState, bigIconSx } from '../../../core/widgets/empty_state';
import { ErrorView } from '../../../core/widgets/error_view';
import { useBackNavigation } from '../../../core/widgets/navigation_context';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { StickyBottomBar } from '../../../core/widgets/sticky_bottom_bar';
import { useL } from '../../../core/widgets/use_l';
import { flipInRtl } from '../../../core/widgets/directional';
import { profileProvider } from '../../auth';
import { AttendanceStatus } from '../../parent/index';
import { SubmitAccepted, SubmitQueued } from '../data/attendance_queue';
import type { AttendanceEntry } from '../domain/teacher_records';
import {
  sheetDateProvider,
  takeAttendanceProvider,
  type TakeAttendanceController,
  type TakeAttendanceState,
} from './take_attendance_controller';
import { teacherClassesProvider } from './teacher_providers';
import { PageBody, num, useMounted } from './widgets/page_kit';
import { useNow } from '../../../core/widgets/use_now';
import { clampLines } from '../../../core/widgets/text_fit';

/**
 * The longest note the field accepts, in characters.
 */
const noteMax = 200;

/** The route's page: one class, on the day of the strip. */
export function TakeAttendanceScreen() {
  // The route is read only here; the page takes the class as a prop and can be rendered without a
  // route, as its tests do.
  const { sectionId } = useRouteParams('takeAttendance');
  return <TakeAttendancePage sectionId={sectionId} />;
}

/** The text a queued save shows: the session's end, or the offline promise. */
function queuedText(cause: ApiException | undefined, offlineText: string): string {
  // An ended session needs the teacher to sign in, so the server's own message is shown. Other
  // causes, and none at all, get the offline text.
  return cause?.code === ApiErrorCode.authenticationRequired ? cause.message : offlineText;
}

/**
 * Its order of work matters on the way out: an accepted save first withdraws an open question,
 * then turns the button busy, refreshes the class list, shows the message and leaves. After each
 * await it checks that it is still mounted.
 */
export function TakeAttendancePage({ sectionId }: { sectionId: number }) {
  const t = useL();
  const tt = t.takeAttendance;
  const container = useContainer();
  const mounted = useMounted();
  const outer = useBackNavigation();
  const navigator = useNavigator();

  const day = useWatch(sheetDateProvider);
  const cursor = useWatch(sheetDateProvider.notifier);
  // The day stays as chosen over midnight, but whether it is today (and may step on) follows
  // the clock.
  useNow();
  // A new key is made only when the class or the day changes, not at each render. Stepping the day
  // thus moves the page to another sheet with marks, error and queue flags of its own.
  const key = useMemo(() => ({ sectionId, date: Dates.toIsoDate(day) }), [sectionId, day]);
  const sheetProvider = takeAttendanceProvider(key);
  const state = useWatch(sheetProvider);
  const controller = useWatch(sheetProvider.notifier);
  const classes = remoteValue(useWatch(teacherClassesProvider)) ?? [];
  // Empty until the class list is there or when the class is not in it; the title then goes
  // without a subtitle. The same label goes with the submit.
  const label = classes.find((c) => c.sectionId === sectionId)?.label ?? '';
  // A profile not loaded yet counts as allowed, which matches the check in the controller's
  // `submit`.
  const canMark = useWatch(profileProvider)?.permissions.canMarkAttendance !== false;
  // After an accepted save the button stays busy until the page has closed.
  const [closing, setClosing] = useState(false);

  const dirty = useRef(state.dirty);
  useEffect(() => {
    dirty.current = state.dirty;
  }, [state.dirty]);
  // A question to leave asked while a save runs no longer applies once the save is accepted
  // (the page closes) or the page is gone: it is withdrawn then.
  const question = useRef<AbortController | undefined>(undefined);
  const withdrawQuestion = useCallback(() => question.current?.abort(), []);
  // `withdrawQuestion` keeps its identity, so this cleanup runs when the page unmounts and not
  // between renders.
  useEffect(() => withdrawQuestion, [withdrawQuestion]);
  const askToLeave = useCallback(async () => {
    const asked = new AbortController();
    // Kept before the wait, so that a save finishing meanwhile can reach the open question.
    question.current = asked;
    const leave = await confirmDialog({
      title: tt.leaveTitle,
      message: tt.leaveMessage,
      confirmLabel: tt.leaveConfirm,
      cancelLabel: tt.leaveCancel,
      signal: asked.signal,
    });
    // `leave` goes straight out. `goBack` would run into the page's own guard and ask again.
    if (leave && mounted.current) outer.leave();
  }, [tt, outer, mounted]);

  // The title bar's back, the system back and the browser's back all ask first.
  useBackGuard(state.dirty ? () => void askToLeave() : undefined);

  const save = async () => {
    let outcome;
    try {
      // Throws only when the hand-over itself fails; a refusal comes back as an outcome and is
      // handled below.
      outcome = await controller.submit(label);
    } catch {
      // The save bar shows the failure from the sheet's state.
      return;
    }
    if (!mounted.current) return;
    if (outcome instanceof SubmitAccepted) {
      // Comes before the refresh, which may take a while: the question would otherwise stay open
      // over a page that is about to close.
      withdrawQuestion();
      setClosing(true);
      // Awaited so that the class list under this page already shows the new attendance when it
      // appears.
      await container.read(teacherClassesProvider.notifier).refresh();
      if (!mounted.current) return;
      const saved = fmt(tt.saved, { n: num(outcome.result.saved) });
      // With 25 saved and 3 notified both parts are joined by a dot; with 0 notified the message
      // ends after the first part.
      const notified = outcome.result.notificationsQueued;
      showAppSnack(
        notified > 0 ? `${saved} · ${fmt(tt.parentsNotified, { m: num(notified) })}` : saved,
      );
      // A sheet opened by a link has no page under it: it closes onto the teacher's home.
      if (outer.canGoBack) outer.leave();
      else navigator.go('/teacher');
    } else if (outcome instanceof SubmitQueued) {
      // The page stays open here, and its banner shows the same text for as long as the write
      // waits.
      showAppSnack(queuedText(outcome.cause, tt.queued));
    } else {
      // The save bar keeps showing this error after the snack bar has gone, until the next load or
      // save clears it.
      showAppSnack(outcome.error.message, { error: true });
    }
  };

  // No bar while loading, for an empty roster or for a user who may not mark, as there is nothing
  // to save in these cases.
  const showBar = !state.loading && state.entries.length > 0 && canMark;
  return (
    <>
      <AppScaffold
        title={tt.title}
        subtitle={label === '' ? undefined : label}
        showBack
        bottomBar={
          showBar ? <SaveBar state={state} busy={closing} onSave={() => void save()} /> : undefined
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <DayStrip
            day={day}
            isToday={cursor.isToday}
            canGoBack={cursor.canGoBack}
            canGoForward={cursor.canGoForward}
            onPrevious={() => cursor.previous()}
            onNext={() => cursor.next()}
          />
          {state.queued ? (
            <QueuedBanner>
              {state.queuedCause?.code === ApiErrorCode.authenticationRequired ? (
                <ServerText text={state.queuedCause.message} />
              ) : (
                tt.queued
              )}
            </QueuedBanner>
          ) : null}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <SheetBody state={state} controller={controller} canMark={canMark} />
          </Box>
        </Box>
      </AppScaffold>
    </>
  );
}

/**
 * Draws the strip from its props alone; the limits come from the date cursor.
 */
function DayStrip(props: {
  day: Date;
  isToday: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const t = useL().takeAttendance;
  // A disabled button sends no pointer events, so each tooltip listens on a span around it. The
  // live region reads out the new day after a step, and the arrows are mirrored for right-to-left
  // pages.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: AppColors.white,
        borderBottom: `1px solid ${AppColors.line}`,
        px: '8px',
        py: '4px',
        flexShrink: 0,
      }}
    >
      <Tooltip title={t.previousDay}>
        <span>
          <IconButton
            aria-label={t.previousDay}
            disabled={!props.canGoBack}
            onClick={props.onPrevious}
          >
            <ChevronLeft sx={flipInRtl} />
          </IconButton>
        </span>
      </Tooltip>
      <Box sx={{ textAlign: 'center' }} aria-live="polite">
        <Box sx={{ fontWeight: 700, color: AppColors.ink }}>{Dates.weekdayAndDay(props.day)}</Box>
        {props.isToday ? <Box sx={{ fontSize: 12, color: AppColors.muted }}>{t.today}</Box> : null}
      </Box>
      <Tooltip title={t.nextDay}>
        <span>
          <IconButton aria-label={t.nextDay} disabled={!props.canGoForward} onClick={props.onNext}>
            <ChevronRight sx={flipInRtl} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

function QueuedBanner({ children }: { children: ReactNode }) {
  // The `status` role announces the banner politely, without interrupting the reader, unlike the
  // `alert` used for a failed save.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '10px',
        backgroundColor: Tone.warning.background,
        color: Tone.warning.foreground,
        fontSize: 13,
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      <CloudOffOutlined aria-hidden sx={{ fontSize: 20 }} />
      <span>{children}</span>
    </Box>
  );
}

/**
 * Picks one view, and the order of the checks counts: loading comes first, because the initial
 * state also has no entries and would otherwise pass for an empty roster.
 */
function SheetBody({
  state,
  controller,
  canMark,
}: {
  state: TakeAttendanceState;
  controller: TakeAttendanceController;
  canMark: boolean;
}) {
  const t = useL().takeAttendance;
  if (state.loading) return <SkeletonList count={8} lines={2} />;
  // A full-page error is for a sheet without rows. When a save fails the rows and their marks
  // stay, and the error shows in the save bar.
  if (state.error !== undefined && state.entries.length === 0) {
    return <ErrorView error={state.error} onRetry={() => void controller.load()} />;
  }
  if (state.entries.length === 0) {
    return <EmptyState icon={<Groups sx={bigIconSx} />} message={t.emptyRoster} />;
  }
  // Rows are outlined only once marking has begun, so a fresh sheet does not open with a warning
  // on every student.
  const anyMarked = state.markedCount > 0;
  // The present and absent chips are shown even at zero, the late and unmarked ones only above it.
  // While a save runs, the rows and the button that marks everyone are off, so the marks on screen
  // stay those that were sent.
  return (
    <PageBody gap={10}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <StatusChip label={`${t.present} ${num(state.presentCount)}`} tone={Tone.success} />
        <StatusChip label={`${t.absent} ${num(state.absentCount)}`} tone={Tone.danger} />
        {state.lateCount > 0 ? (
          <StatusChip label={`${t.late} ${num(state.lateCount)}`} tone={Tone.warning} />
        ) : null}
        {state.unmarkedCount > 0 ? (
          <StatusChip
            label={fmt(t.unmarked, { n: num(state.unmarkedCount) })}
            tone={Tone.neutral}
          />
        ) : null}
      </Box>
      {canMark ? (
        <AppButton
          label={t.markAllPresent}
          kind="secondary"
          expand
          onPressed={state.submitting ? undefined : () => controller.markAllPresent()}
        />
      ) : null}
      {state.entries.map((entry, i) => (
        <StudentRow
          key={entry.student.publicId}
          position={i + 1}
          entry={entry}
          highlight={anyMarked && entry.status === undefined}
          enabled={!state.submitting && canMark}
          controller={controller}
        />
      ))}
    </PageBody>
  );
}

/**
 * Shows one student and sends each change to the controller under the student's public id. The
 * position is for display only.
 */
function StudentRow({
  position,
  entry,
  highlight,
  enabled,
  controller,
}: {
  position: number;
  entry: AttendanceEntry;
  highlight: boolean;
  enabled: boolean;
  controller: TakeAttendanceController;
}) {
  const t = useL().takeAttendance;
  // These three are what a teacher can choose; excused is not offered.
  const options: SegmentOption<AttendanceStatus>[] = [
    { value: AttendanceStatus.present, label: t.present, tone: Tone.success },
    { value: AttendanceStatus.absent, label: t.absent, tone: Tone.danger },
    { value: AttendanceStatus.late, label: t.late, tone: Tone.warning },
  ];
  // An excused student shows no selected segment but still counts as marked, so the row gets no
  // outline. Choosing a segment replaces the excused status.
  const selected = entry.status === AttendanceStatus.excused ? undefined : entry.status;
  const id = entry.student.publicId;
  // The attribute is left out when false, since React would write `data-unmarked="false"` and a
  // query for the attribute would then match each row. The note field exists only while the
  // student is absent; coming back to absent creates it anew from the note in the entry.
  return (
    <Box
      data-unmarked={highlight || undefined}
      sx={{
        backgroundColor: AppColors.white,
        borderRadius: '12px',
        border: highlight ? `1.5px solid ${Tone.warning.strong}` : `1px solid ${AppColors.line}`,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ minWidth: 24, color: AppColors.muted, fontWeight: 700 }}>{num(position)}</Box>
        <AppAvatar name={entry.student.fullNameAr} imageUrl={entry.student.photoUrl} size={36} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 600,
            color: AppColors.ink,
            ...clampLines(2),
          }}
        >
          {entry.student.fullNameAr}
        </Box>
      </Box>
      <AppSegmentedControl
        options={options}
        selected={selected}
        onChanged={(status) => controller.setStatus(id, status)}
        enabled={enabled}
        semanticLabel={entry.student.fullNameAr}
      />
      {entry.status === AttendanceStatus.absent ? (
        <NoteField
          initial={entry.note ?? ''}
          enabled={enabled}
          onChange={(note) => controller.setNote(id, note)}
        />
      ) : null}
    </Box>
  );
}

/** Keeps its own text once created; the entry only gives the first one. */
function NoteField({
  initial,
  enabled,
  onChange,
}: {
  initial: string;
  enabled: boolean;
  onChange: (note: string) => void;
}) {
  const t = useL().takeAttendance;
  const [text, setText] = useState(initial);
  return (
    <AppTextField
      value={text}
      onChange={(next) => {
        // The field shows the raw text, while the controller turns a blank note into none. Reading
        // the text back from the entry would swallow a leading space as it is typed.
        setText(next);
        onChange(next);
      }}
      label={t.noteHint}
      hint={t.noteHint}
      maxLength={noteMax}
      enabled={enabled}
    />
  );
}

/**
 * Shows the last error above the button. Text from the server goes through `ServerText`, which
 * sets its direction by its content; an error of another kind gets a general message.
 */
function SaveBar({
  state,
  busy,
  onSave,
}: {
  state: TakeAttendanceState;
  busy: boolean;
  onSave: () => void;
}) {
  const t = useL().takeAttendance;
  const error = state.error;
  // Once the server has marks for the day the button offers an update without a count. Before that
  // it names the number of marked students, so 2 of 3 marked shows 2.
  const label = state.alreadySubmitted ? t.update : fmt(t.save, { n: num(state.markedCount) });
  // `canSubmit` covers the running save but is true again once the save is accepted; `busy` then
  // keeps the button loading and off until the page has closed, so the sheet is not sent twice.
  return (
    <StickyBottomBar>
      {error !== undefined ? (
        <Box role="alert" sx={{ color: Tone.danger.foreground, fontSize: 13, mb: '8px' }}>
          {error instanceof ApiException ? <ServerText text={error.message} /> : t.genericError}
        </Box>
      ) : null}
      <AppButton
        label={label}
        expand
        loading={state.submitting || busy}
        onPressed={state.canSubmit && !busy ? onSave : undefined}
      />
    </StickyBottomBar>
  );
}
