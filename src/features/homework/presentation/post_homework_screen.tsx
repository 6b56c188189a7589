/*
 * Draws the form on which a teacher posts homework: a class with its subject, a description, a due
 * date that can be cleared, and attached files. The entered values live in the state behind
 * postHomeworkProvider; the fields show the watched state and hand changes to its notifier. The
 * page listens to the same state for two one-time events, a finished post and a refused file, and
 * answers each with a snack. The form can appear early, from the classes in the profile, while the
 * class list still loads. The components themselves keep just what is open and the day being
 * picked.
 */
import { type TeacherClass, profileProvider } from '../../auth';
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import Tooltip from '@mui/material/Tooltip';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Class from '@mui/icons-material/ClassOutlined';
import Close from '@mui/icons-material/Close';
import Event from '@mui/icons-material/EventOutlined';
import Send from '@mui/icons-material/Send';
import SubjectOff from '@mui/icons-material/SchoolOutlined';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { Dates } from '../../../core/format/dates';
import { Digits } from '../../../core/format/digits';
import { fmt, type Catalogue } from '../../../core/l10n/l';
import { ApiException } from '../../../core/network/api_exception';
import { platformProvider } from '../../../core/providers/app_providers';
import { useNavigator, useRouteParams } from '../../../core/router/router';
import { useContainer, useListen, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { Tone } from '../../../core/theme/tone';
import { AppButton } from '../../../core/widgets/app_button';
import { AppCard } from '../../../core/widgets/app_card';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AsyncView } from '../../../core/widgets/async_view';
import { useBackClose } from '../../../core/widgets/back_handlers';
import { useBackNavigation } from '../../../core/widgets/navigation_context';
import { usePagePadding, useScreenWidth } from '../../../core/widgets/breakpoint';
import { FileNameText } from '../../../core/widgets/bidi_text';
import { ContentWidth } from '../../../core/widgets/content_width';
import { flipInRtl } from '../../../core/widgets/directional';
import { EmptyState } from '../../../core/widgets/empty_state';
import { FormErrorBanner } from '../../../core/widgets/form_error_banner';
import {
  PickerScope,
  calendarDialogPaper,
  narrowCalendar,
} from '../../../core/widgets/picker_scope';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StickyBottomBar } from '../../../core/widgets/sticky_bottom_bar';
import { PAGE_BOTTOM_INSET } from '../../../core/theme/safe_area';
import { useL } from '../../../core/widgets/use_l';
import { teacherClassesProvider } from '../../teacher';
import { HomeworkLimits, PickedAttachment, type AttachmentRejection } from '../domain/homework';
import { fileSizeLabel } from './attachments';
import { postHomeworkProvider, type PostHomeworkState } from './post_homework_controller';
import { AttachmentMark } from './widgets/attachment_tile';
import { oneLine } from '../../../core/widgets/text_fit';

/**
 * Fills both the rejection messages and the limits line above the file list, so the two are worded
 * from the same HomeworkLimits values. The count is turned to Arabic digits here, while the two
 * sizes come from fileSizeLabel.
 */
const limitTexts = (t: Catalogue) => ({
  n: Digits.toArabic(String(HomeworkLimits.maxFiles)),
  perFile: fileSizeLabel(t, HomeworkLimits.maxFileBytes),
  total: fileSizeLabel(t, HomeworkLimits.maxTotalBytes),
});

/**
 * The rejection is itself the key into the catalogue, so a new kind of AttachmentRejection needs a
 * text there as well.
 */
export function rejectionMessage(t: Catalogue, rejection: AttachmentRejection): string {
  // The whole set of limits is passed whatever the reason, so a message can name any of them
  // without a change here.
  return fmt(t.postHomework.rejection[rejection], limitTexts(t));
}

/** The upload's share as "٤٢%": clamped, rounded half away from zero. */
export function uploadPercent(progress: number): string {
  // Clamping comes before rounding: 1.3 gives 100% and -0.2 gives 0%. Math.round takes a half
  // upwards, which is away from zero because no negative share is left at that point: 0.125
  // becomes 12.5 and then 13%.
  const share = Math.min(1, Math.max(0, progress));
  return Digits.toArabic(`${Math.round(share * 100)}%`);
}

/**
 * Homework goes to a class together with a subject, so entries without a subjectId cannot be
 * targets. The test is against undefined, not for truthiness, so a subjectId of 0 would stay in.
 */
const targetsOf = (classes: readonly TeacherClass[]) =>
  classes.filter((c) => c.subjectId !== undefined);

/** The teacher's "New Homework" form. */
export function PostHomeworkScreen() {
  // The route is read here alone, so PostHomeworkPage takes the section as a plain prop and can be
  // drawn without this route.
  return <PostHomeworkPage section={useRouteParams('postHomework').section} />;
}

/**
 * Decides what stands on the page (form, skeleton, empty notice or a retry) and reacts to the end
 * of a post. The section preselects a class in the form; undefined means that none was asked for.
 */
export function PostHomeworkPage({ section }: { section: number | undefined }) {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  const back = useBackNavigation();
  const classes = useWatch(teacherClassesProvider);
  const profile = useWatch(profileProvider);
  // Keeps the form (and its state) alive for the whole page.
  useWatch(postHomeworkProvider);

  // The state also changes for other reasons, such as typing or upload progress, so both events
  // below are found by comparing with the previous state. There may be no previous state, hence
  // the optional access.
  useListen(postHomeworkProvider, (previous, next) => {
    // The step from not posted to posted is what counts. Without the look at the previous state, a
    // further change while posted is still true would show the snack and leave the page a second
    // time.
    if (next.posted && !previous?.posted) {
      showAppSnack(t.postHomework.posted);
      // Its own page closes, also when a page opened meanwhile lies over it.
      if (back.canGoBack) back.leave();
      else navigator.go('/teacher/homework');
      // The page is closing, so a rejection held in the same state is no longer announced.
      return;
    }
    if (next.rejection && next.rejection !== previous?.rejection) {
      showAppSnack(rejectionMessage(t, next.rejection), { error: true });
      // Cleared once shown, because the test above passes over a value equal to the previous one:
      // a second refusal for the same reason would otherwise raise no snack.
      container.read(postHomeworkProvider.notifier).clearRejection();
    }
  });

  // Classes from the profile stand in until the class list arrives. If none of them has a subject,
  // the skeleton is shown instead of the empty notice, since the list on its way may still bring a
  // target.
  const early = targetsOf(profile?.classes ?? []);
  return (
    // The form's post bar lies in the page's body and keeps clear of the navigation bar
    // itself, so the body does not leave that space under it a second time.
    <Box sx={{ display: 'contents', [PAGE_BOTTOM_INSET]: '0px' }}>
      <AppScaffold title={t.postHomework.title} showBack>
        <AsyncView
          value={classes}
          loading={early.length > 0 ? <Form targets={early} section={section} /> : <SkeletonList />}
          onRetry={() => container.invalidate(teacherClassesProvider)}
          isEmpty={(list) => targetsOf(list).length === 0}
          empty={<EmptyState icon={<SubjectOff />} message={t.postHomework.noTargets} />}
          builder={(list) => <Form targets={targetsOf(list)} section={section} />}
        />
      </AppScaffold>
    </Box>
  );
}

/**
 * Sets the fields in a scrolling column above a bar that keeps the post button in sight. What the
 * teacher enters is stored in the provider, so going from the early form to the one built from the
 * loaded list loses no entry, even if React mounts the form anew.
 */
function Form({
  targets,
  section,
}: {
  /**
   * Already narrowed by targetsOf, so each entry has a subject.
   */
  targets: readonly TeacherClass[];
  /**
   * Looked up once, when the form mounts; a later change of this prop does not move the choice.
   */
  section: number | undefined;
}) {
  const t = useL();
  const container = useContainer();
  const state = useWatch(postHomeworkProvider);
  // The notifier is read for its methods, not watched; redrawing comes from the watched state
  // above.
  const form = container.read(postHomeworkProvider.notifier);
  const padding = usePagePadding();

  // Preselects a target. This runs as an effect because selectTarget changes provider state, which
  // must not happen while React is rendering.
  useEffect(() => {
    const current = container.read(postHomeworkProvider.notifier);
    // A target chosen before is kept, so mounting the form again does not overwrite the teacher's
    // choice. With no targets there is nothing to select.
    if (current.state.target !== undefined || targets.length === 0) return;
    // A section may occur several times, once for each subject, and the first match wins. With
    // targets in sections 3, 7 and 7, section 7 selects the second entry; section 9, which none of
    // them has, falls back to the first, as does undefined.
    const chosen =
      section === undefined
        ? targets[0]
        : (targets.find((c) => c.sectionId === section) ?? targets[0]);
    current.selectTarget(chosen);
    // Once per form: a later list finds the target already chosen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An ApiException brings its own message and request id to the banner. Any other error gets the
  // generic wording, so its raw text does not reach the screen.
  const error = state.error;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: `${padding}px` }}>
        <ContentWidth>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {error !== undefined ? (
              <FormErrorBanner
                message={
                  error instanceof ApiException ? error.message : t.postHomework.genericError
                }
                requestId={error instanceof ApiException ? error.requestId : undefined}
              />
            ) : null}
            <TargetPicker targets={targets} state={state} onChoose={(c) => form.selectTarget(c)} />
            <AppTextField
              label={t.postHomework.descriptionLabel}
              hint={t.postHomework.descriptionHint}
              keyboard="multiline"
              minLines={3}
              maxLines={8}
              value={state.description}
              onChange={(text) => form.setDescription(text)}
              enabled={!state.submitting}
            />
            <DueDateRow state={state} onChange={(d) => form.setDueDate(d)} />
            <Attachments state={state} />
            {state.submitting ? <UploadProgress progress={state.progress} /> : null}
          </Box>
        </ContentWidth>
      </Box>
      <StickyBottomBar>
        <ContentWidth>
          <AppButton
            label={t.postHomework.post}
            icon={<Send sx={flipInRtl} />}
            expand
            loading={state.submitting}
            onPressed={state.canSubmit ? () => void form.submit() : undefined}
          />
        </ContentWidth>
      </StickyBottomBar>
    </Box>
  );
}

/**
 * The tappable row shared by the target and the due date. A trailing control stands beside the
 * ButtonBase, not inside it, because buttons must not be nested and a tap on the control must not
 * also run onTap.
 */
function RowCard({
  icon,
  title,
  caption,
  onTap,
  trailing,
}: {
  icon: React.ReactNode;
  title: string;
  caption: string;
  onTap: () => void;
  /**
   * When given, it takes the place of the chevron that otherwise ends the row.
   */
  trailing?: React.ReactNode;
}) {
  return (
    <AppCard padding={0}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          onClick={onTap}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            textAlign: 'start',
            gap: '12px',
            p: '12px 16px',
            minHeight: 64,
          }}
        >
          <Box aria-hidden sx={{ display: 'flex', color: AppColors.darkBlue }}>
            {icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...AppTextStyles.label, overflowWrap: 'anywhere' }}>{title}</Box>
            <Box sx={AppTextStyles.bodySmall}>{caption}</Box>
          </Box>
          {trailing ? null : (
            <ChevronRight
              aria-hidden
              sx={(theme) => ({ color: AppColors.faint, ...flipInRtl(theme) })}
            />
          )}
        </ButtonBase>
        {trailing ? <Box sx={{ paddingInlineEnd: '8px' }}>{trailing}</Box> : null}
      </Box>
    </AppCard>
  );
}

/**
 * Compares ids and not objects, since the chosen target may come from the profile while the
 * options come from the loaded list. Both ids are needed: section 3 with subject 1 and section 3
 * with subject 2 are different targets. An undefined b, when nothing is chosen yet, matches no
 * option.
 */
const sameTarget = (a: TeacherClass, b: TeacherClass | undefined) =>
  b !== undefined && a.sectionId === b.sectionId && a.subjectId === b.subjectId;

/**
 * Shows the chosen class in a row and offers the targets in a bottom sheet. The choice is not
 * stored here: onChoose passes it up, and it returns through state, which renames the row and
 * moves the check mark.
 */
function TargetPicker({
  targets,
  state,
  onChoose,
}: {
  targets: readonly TeacherClass[];
  state: PostHomeworkState;
  onChoose: (target: TeacherClass) => void;
}) {
  const t = useL();
  const [open, setOpen] = useState(false);
  // A back press closes the sheet, as it does any sheet, instead of leaving the form.
  useBackClose(open, () => setOpen(false));
  const target = state.target;
  return (
    <>
      <RowCard
        icon={<Class />}
        title={target ? `${target.label} · ${target.subject}` : t.postHomework.chooseTarget}
        caption={t.postHomework.targetCaption}
        onTap={() => setOpen(true)}
      />
      {/* Dragged down, the sheet closes without a choice, like a tap outside. */}
      <BottomSheet
        label={t.postHomework.targetCaption}
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '85%' } },
        }}
      >
        <Box
          role="listbox"
          aria-label={t.postHomework.targetCaption}
          sx={{ p: '12px 8px', pb: 'calc(12px + env(safe-area-inset-bottom))' }}
        >
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 4,
              borderRadius: 999,
              backgroundColor: AppColors.line,
              mx: 'auto',
              mb: '12px',
            }}
          />
          {targets.map((c) => {
            // One result drives both aria-selected and the check mark, so what is announced and
            // what is drawn agree.
            const chosen = sameTarget(c, target);
            return (
              <ButtonBase
                key={`${c.sectionId}:${c.subjectId}`}
                role="option"
                aria-selected={chosen}
                onClick={() => {
                  // Closing does not depend on the choice being a new one: a tap on the class
                  // already chosen closes the sheet and is reported like any other.
                  setOpen(false);
                  onChoose(c);
                }}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  p: '12px 16px',
                  borderRadius: '12px',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={AppTextStyles.label}>{c.label}</Box>
                  <Box sx={AppTextStyles.bodySmall}>{c.subject}</Box>
                </Box>
                {chosen ? <CheckCircle aria-hidden sx={{ color: Tone.success.strong }} /> : null}
              </ButtonBase>
            );
          })}
        </Box>
      </BottomSheet>
    </>
  );
}

/**
 * Today at local midnight, so that comparisons with a chosen day do not depend on the hour.
 */
const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** The calendar's first, last and initial day; the initial one always lies between the two. */
export function dueDateBounds(due: Date | undefined, today: Date = startOfToday()) {
  // The time of day is dropped here too, as a caller may pass a today that has one. Were first at
  // 10:00, a due date of today at midnight would count as too early.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // The Date constructor carries surplus days over into later months and years, and it counts
  // calendar days, so a clock change in between does not shift the result off midnight. From 1
  // March 2026 the last day is 1 March 2027.
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 365);
  const wanted = due ?? first;
  // A due date can lie outside the range, for instance when its day has passed since it was
  // chosen. With today at 10 March 2026, a due date of 5 March opens the calendar on 10 March, one
  // in 2028 opens it on 10 March 2027, and 20 March 2026 stays as it is.
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return { first, last, initial };
}

// Held sideways the picker sets the chosen day beside the calendar: that takes about 470
// across. A narrower window held sideways (a phone's half of a split screen) stacks them, as
// upright, rather than cut off the calendar's last column.
const sideBySidePickerMinWidth = 520;

/**
 * Shows the due date and changes it through a calendar dialog. Days tapped in the calendar are
 * gathered in a ref and reported once, when the picker closes; the clear button reports undefined
 * directly, without the dialog.
 */
function DueDateRow({
  state,
  onChange,
}: {
  state: PostHomeworkState;
  onChange: (d: Date | undefined) => void;
}) {
  const t = useL();
  const [open, setOpen] = useState(false);
  // Below the limit the upright layout is forced; from the limit on, the orientation is left to
  // the picker.
  const narrow = useScreenWidth() < sideBySidePickerMinWidth;
  useBackClose(open, () => setOpen(false));
  const due = state.dueDate;
  // Worked out on each render, so a page left open past midnight moves its first day on the next
  // time it is drawn.
  const bounds = dueDateBounds(due);
  // A ref and not state, because the close handler must see what the cancel or change handler has
  // just written. A state value would still be the one from the last render, and setting it would
  // redraw the picker for nothing.
  const picked = useRef<Dayjs | undefined>(undefined);
  const openPicker = () => {
    // The opening day counts as picked from the start, so accepting without touching the calendar
    // takes it: with no due date yet, that is today. Setting it anew at each opening also drops
    // what an earlier opening left behind.
    picked.current = dayjs(bounds.initial);
    setOpen(true);
  };
  return (
    <>
      <RowCard
        icon={<Event />}
        title={due ? Dates.long(due) : t.postHomework.noDueDate}
        caption={t.postHomework.dueDateCaption}
        onTap={openPicker}
        trailing={
          due ? (
            <Tooltip title={t.postHomework.clearDate}>
              <IconButton aria-label={t.postHomework.clearDate} onClick={() => onChange(undefined)}>
                <Close />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      {open ? (
        <Dialog
          open
          onClose={() => setOpen(false)}
          slotProps={{
            paper: { ...calendarDialogPaper, 'aria-label': t.postHomework.dueDateCaption },
          }}
        >
          <PickerScope>
            <StaticDatePicker
              displayStaticWrapperAs="mobile"
              orientation={narrow ? 'portrait' : undefined}
              defaultValue={dayjs(bounds.initial)}
              minDate={dayjs(bounds.first)}
              maxDate={dayjs(bounds.last)}
              slotProps={{
                // Sideways the calendar and its buttons are taller than the dialog may be:
                // the calendar scrolls, the buttons stay in sight under it.
                actionBar: {
                  actions: ['cancel', 'accept'],
                  sx: { position: 'sticky', bottom: 0, zIndex: 1, bgcolor: 'background.paper' },
                },
                // Sideways the toolbar is as tall as the calendar; its day, centred there, would
                // sit under the buttons on a short screen.
                toolbar: { sx: { '& .MuiPickersToolbar-content': { flex: 'none' } } },
                // The layout's own minimum width is that of a calendar of 320, and its middle
                // column as wide as the calendar's widest line: with a large system font the
                // month's name would draw the calendar and its buttons past the dialog's sides.
                layout: {
                  sx: {
                    overflowY: 'auto',
                    minWidth: 0,
                    gridAutoColumns: 'max-content minmax(0, 1fr) max-content',
                    '& .MuiDateCalendar-root': narrowCalendar,
                  },
                },
              }}
              // The picker reports no acceptance of a day tapped again on the day it opened
              // on, so the choice is kept here and taken on every close but a cancel.
              onChange={(value: Dayjs | null) => {
                // A null value is passed over, so the last real day stays picked.
                if (value) picked.current = value;
              }}
              onCancel={() => {
                // Emptying the ref marks the cancel for the close handler below, which then
                // reports nothing. This relies on the cancel being reported before the close.
                picked.current = undefined;
              }}
              onClose={() => {
                // Runs when the picker itself asks to close. A tap outside or a back press goes
                // through the handlers of the dialog and of useBackClose, which close without
                // reporting a day.
                setOpen(false);
                const value = picked.current;
                // Rebuilt from year, month and day, so the due date is local midnight whatever
                // time the picker's value carries. Both dayjs and Date count months from 0, so the
                // month passes over unchanged.
                if (value) onChange(new Date(value.year(), value.month(), value.date()));
              }}
            />
          </PickerScope>
        </Dialog>
      ) : null}
    </>
  );
}

/**
 * Lists the chosen files with their sizes and total, and offers to add more. A refused file is not
 * announced here: it appears as a rejection in the state, which the listener in PostHomeworkPage
 * turns into a snack.
 */
function Attachments({ state }: { state: PostHomeworkState }) {
  const t = useL();
  const container = useContainer();
  const form = container.read(postHomeworkProvider.notifier);

  const pickFiles = async () => {
    // A pick the platform could not make (a permission refused, say) adds nothing, as a cancel.
    const picked = await container
      .read(platformProvider)
      .filePicker.pickFiles({ multiple: true, extensions: HomeworkLimits.allowedExtensions })
      .catch(() => []);
    // A PickedAttachment needs a path, so a pick without one is dropped; the empty array makes
    // flatMap skip it. Three picks of which one has no path give two attachments.
    const files = picked.flatMap((f) =>
      f.path === undefined ? [] : [new PickedAttachment(f.path, f.name, f.size)],
    );
    // After a cancel, a failed pick or picks that all lack a path, the notifier is not called and
    // the form stays as it was.
    if (files.length > 0) container.read(postHomeworkProvider.notifier).addAttachments(files);
  };

  return (
    <AppCard title={t.postHomework.attachments}>
      <Box sx={{ ...AppTextStyles.bodySmall, mt: '-4px' }}>
        {fmt(t.postHomework.limits, limitTexts(t))}
      </Box>
      {state.attachments.length > 0 ? (
        <Box
          component="ul"
          aria-label={t.postHomework.attachments}
          sx={{ listStyle: 'none', m: 0, p: 0, mt: '8px' }}
        >
          {state.attachments.map((file) => (
            <Box
              component="li"
              key={`${file.path}|${file.name}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}
            >
              <AttachmentMark aria-hidden sx={{ color: AppColors.darkBlue }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  sx={{
                    ...AppTextStyles.label,
                    ...oneLine,
                  }}
                >
                  <FileNameText name={file.name} />
                </Box>
                <Box sx={AppTextStyles.bodySmall}>{fileSizeLabel(t, file.size)}</Box>
              </Box>
              <Tooltip title={t.postHomework.remove}>
                <span>
                  <IconButton
                    aria-label={`${t.postHomework.remove} ${file.name}`}
                    disabled={state.submitting}
                    onClick={() => form.removeAttachment(file)}
                  >
                    <Close />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          ))}
        </Box>
      ) : null}
      {state.attachments.length > 0 ? (
        <Box sx={{ ...AppTextStyles.bodySmall, mb: '8px' }}>
          {fileSizeLabel(t, state.totalBytes)}
        </Box>
      ) : null}
      <Box sx={{ mt: '8px' }}>
        <AppButton
          kind="secondary"
          label={t.postHomework.addFiles}
          icon={<AttachmentMark />}
          onPressed={!state.submitting && state.canAddMore ? () => void pickFiles() : undefined}
        />
      </Box>
    </AppCard>
  );
}

/**
 * Shows the upload's share as text and as a bar. The text doubles as the bar's accessible name,
 * and the bar clamps the share as uploadPercent does, so both stay within 0 to 100.
 */
function UploadProgress({ progress }: { progress: number }) {
  const t = useL();
  // At a progress of 0 the text already says zero percent, while the bar runs without a fixed
  // length until a first share is known.
  const text = fmt(t.postHomework.uploading, { percent: uploadPercent(progress) });
  return (
    <Box>
      <Box role="status" sx={{ ...AppTextStyles.bodySmall, mb: '6px' }}>
        {text}
      </Box>
      <LinearProgress
        aria-label={text}
        variant={progress > 0 ? 'determinate' : 'indeterminate'}
        value={Math.min(1, Math.max(0, progress)) * 100}
        sx={{ height: 6, borderRadius: 3 }}
      />
    </Box>
  );
}
