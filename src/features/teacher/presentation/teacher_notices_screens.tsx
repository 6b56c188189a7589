/*
 * Shows the notices a teacher has sent and the form for a new one. Both screens watch the same
 * configuration provider: the list reads its sent notices, the form its limits, classes and
 * remaining allowance. Sending and withdrawing go through one controller, which invalidates that
 * configuration on success, so neither screen updates the list by hand. The form checks its input,
 * asks for confirmation, sends, and then leaves for the list, or stays open with the text intact
 * if sending failed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Block from '@mui/icons-material/Block';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Send from '@mui/icons-material/Send';
import Undo from '@mui/icons-material/Undo';
import { Dates } from '../../../core/format/dates';
import { fmt } from '../../../core/l10n/l';
import { ApiException } from '../../../core/network/api_exception';
import { useNavigator } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Tone } from '../../../core/theme/tone';
import { AppButton } from '../../../core/widgets/app_button';
import { flipInRtl } from '../../../core/widgets/directional';
import { AppCard } from '../../../core/widgets/app_card';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AsyncView } from '../../../core/widgets/async_view';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { EmptyState, bigIconSx } from '../../../core/widgets/empty_state';
import { useBackNavigation } from '../../../core/widgets/navigation_context';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import type {
  NoticeAudience,
  TeacherNoticeConfig,
  TeacherSentNotice,
} from '../data/teacher_notices_repository';
import {
  teacherNoticesConfigProvider,
  teacherNoticesSendControllerProvider,
} from './teacher_notices_providers';
import { PageBody, useMounted } from './widgets/page_kit';
import { clampLines, oneLine, ownDirection } from '../../../core/widgets/text_fit';

const sentNoticesPath = '/teacher/notices';
/**
 * Built from the list's path, so the two addresses stay together if the first one changes.
 */
const newNoticePath = `${sentNoticesPath}/new`;

// The theme gives every chip one pale fill and a dark label, so a chosen chip is set apart here.
// Its fill changes at once, with its label: a fading fill would leave the label unreadable.
const choiceChipSx = (chosen: boolean) => ({
  transition: 'none',
  ...(chosen
    ? {
        backgroundColor: AppColors.navy,
        '& .MuiChip-label': { color: AppColors.white },
        '&:hover, &:focus-visible': { backgroundColor: AppColors.darkBlue },
      }
    : { border: `1px solid ${AppColors.powderBlue}`, backgroundColor: AppColors.white }),
});

/** The notices this teacher sent, with the way to withdraw them. */
export function TeacherSentNoticesScreen() {
  const t = useL().notices;
  const container = useContainer();
  const navigator = useNavigator();
  const config = useWatch(teacherNoticesConfigProvider);
  // Shared by the header icon, the floating button and the empty state, so all three lead to the
  // same form.
  const openForm = () => navigator.push(newNoticePath);
  // Emptiness is judged by the sent notices alone, as the configuration itself exists even for a
  // teacher who has sent none. The blank 72px box after the last card leaves room to scroll it
  // clear of the floating button.
  return (
    <AppScaffold
      title={t.sentTitle}
      showBack
      actions={
        <Tooltip title={t.sendNotice}>
          <IconButton aria-label={t.sendNotice} onClick={openForm}>
            <Send sx={(theme) => ({ color: AppColors.ink, ...flipInRtl(theme) })} />
          </IconButton>
        </Tooltip>
      }
      floatingButton={
        <Fab
          variant="extended"
          onClick={openForm}
          sx={{
            backgroundColor: AppColors.navy,
            color: AppColors.white,
            '&:hover': { backgroundColor: AppColors.navy },
            gap: '8px',
          }}
        >
          <Send aria-hidden sx={flipInRtl} />
          {t.sendNotice}
        </Fab>
      }
    >
      <AsyncView
        value={config}
        onRetry={() => container.invalidate(teacherNoticesConfigProvider)}
        isEmpty={(c) => c.sent.length === 0}
        empty={
          <EmptyState
            icon={<CampaignOutlined sx={bigIconSx} />}
            message={t.empty}
            actionLabel={t.sendNotice}
            onAction={openForm}
          />
        }
        builder={(c) => (
          <PageBody>
            {c.sent.map((notice) => (
              <NoticeCard key={notice.id} notice={notice} />
            ))}
            <Box sx={{ height: 72 }} />
          </PageBody>
        )}
      />
    </AppScaffold>
  );
}

function NoticeCard({ notice }: { notice: TeacherSentNotice }) {
  const t = useL().notices;
  const container = useContainer();
  // Nothing happens unless the dialog is answered with yes. The card keeps no state of its own
  // about the withdrawal: it changes only when the reloaded configuration hands it a new `notice`.
  // A refused request therefore leaves it as it was.
  const confirmWithdraw = async () => {
    const yes = await confirmDialog({
      title: t.withdrawTitle,
      message: t.withdrawMessage,
      confirmLabel: t.withdraw,
      cancelLabel: t.cancel,
    });
    if (yes)
      await container.read(teacherNoticesSendControllerProvider.notifier).withdraw(notice.id);
  };
  // A notice without a publishing date shows a dash in its place, and an empty audience label is
  // filtered out so that no separator is left dangling. No date with the label "Grade 4" gives "—
  // · Grade 4"; no date and no label gives just "—".
  const footer = [
    notice.publishedAt ? Dates.long(notice.publishedAt) : '—',
    notice.audienceLabel,
  ].filter((part) => part !== '');
  // The withdrawn chip and the withdraw button exclude each other, so a notice can't be withdrawn
  // a second time from its card. The body is clamped to three lines and the footer to one, which
  // keeps long notices from stretching the list.
  return (
    <AppCard semanticLabel={notice.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            // A title that is one long word wraps rather than run out of the card.
            overflowWrap: 'anywhere',
            fontWeight: 600,
            color: AppColors.ink,
            ...ownDirection,
          }}
        >
          {notice.title}
        </Box>
        {notice.withdrawn ? (
          <StatusChip dense label={t.withdrawn} tone={Tone.neutral} icon={<Block />} />
        ) : null}
      </Box>
      <Box
        sx={{
          color: AppColors.muted,
          ...clampLines(3),
          ...ownDirection,
        }}
      >
        {notice.body}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            color: AppColors.muted,
            ...oneLine,
            // The date's Arabic month and the school's audience: cut at their end, not their start.
            ...ownDirection,
          }}
        >
          {footer.join(' · ')}
        </Box>
        {notice.withdrawn ? null : (
          <Box
            component="button"
            type="button"
            onClick={() => void confirmWithdraw()}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              border: 'none',
              background: 'none',
              color: Tone.danger.foreground,
              fontSize: 13,
              fontWeight: 600,
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <Undo aria-hidden sx={{ fontSize: 18 }} />
            {t.withdraw}
          </Box>
        )}
      </Box>
    </AppCard>
  );
}

/** Lengths in UTF-16 code units, as the server counts them. */
function validate(text: string, max: number, missing: string, tooLong: string): string | undefined {
  // Spaces at the ends don't count, matching the trimmed text that `submit` sends. With a limit of
  // 5, "  hello " passes because 5 characters remain, while "hello!" is too long. Text made only
  // of spaces is reported as missing.
  const trimmed = text.trim();
  if (trimmed === '') return missing;
  if (trimmed.length > max) return fmt(tooLong, { max: String(max) });
  // Undefined means the text is fine, and it also clears the field's earlier message when passed
  // to the error setter.
  return undefined;
}

/** The form of a new notice to parents. */
export function TeacherSendNoticeScreen() {
  const t = useL().notices;
  const container = useContainer();
  const config = useWatch(teacherNoticesConfigProvider);
  return (
    <AppScaffold title={t.formTitle} showBack>
      <AsyncView
        value={config}
        onRetry={() => container.invalidate(teacherNoticesConfigProvider)}
        builder={(c) => <SendForm config={c} />}
      />
    </AppScaffold>
  );
}

function SendForm({ config }: { config: TeacherNoticeConfig }) {
  const t = useL().notices;
  const container = useContainer();
  const back = useBackNavigation();
  const navigator = useNavigator();
  // A ref-like flag, read through `.current` after each await in `submit`, because the teacher can
  // leave the page while the dialog or the request is still open.
  const mounted = useMounted();
  const sendState = useWatch(teacherNoticesSendControllerProvider);
  const [audience, setAudience] = useState<NoticeAudience>('my_classes');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Section ids in the order they were tapped. They stay when the teacher switches to another
  // audience, so coming back to the class choice restores them; `submit` passes them on only for
  // 'sections'.
  const [chosen, setChosen] = useState<number[]>([]);
  const [classError, setClassError] = useState<string | undefined>(undefined);
  const [titleError, setTitleError] = useState<string | undefined>(undefined);
  const [bodyError, setBodyError] = useState<string | undefined>(undefined);
  // Busy from the tap on "Send" in the dialog until the server's reply (and the page's close).
  const [busy, setBusy] = useState(false);

  const remaining = config.remaining;
  const limitReached = remaining < 1;
  // One flag disables the fields, the chips and the send button. An allowance of 0 locks the form
  // from the start, and 1 leaves it open for a last notice. The controller's `sending` turns false
  // as soon as the reply is in, so `busy` is needed to keep the form locked until the page has
  // closed.
  const locked = limitReached || sendState.sending || busy;

  // Runs the steps in order: check the input, confirm, send, report. Each early return leaves the
  // typed text in place, and nothing reaches the controller before the dialog has been accepted.
  const submit = async () => {
    setClassError(undefined);
    const titleProblem = validate(title, config.titleMax, t.titleMissing, t.titleTooLong);
    const bodyProblem = validate(body, config.bodyMax, t.bodyMissing, t.bodyTooLong);
    // Both results are stored before the return below, so a missing title and an overlong body are
    // shown together and not one after the other.
    setTitleError(titleProblem);
    setBodyError(bodyProblem);
    if (titleProblem !== undefined || bodyProblem !== undefined) return;
    // An empty choice is an error only for 'sections', since the other two audiences need no list.
    // This check comes after the text checks, so its message appears once title and body are in
    // order.
    if (audience === 'sections' && chosen.length === 0) {
      setClassError(t.selectClasses);
      return;
    }
    // Wording for the dialog only; the request carries the audience code and the ids. Class names
    // follow the configuration's order, not the order of tapping: with classes 3 and 7 listed that
    // way and `chosen` as [7, 3], the name of 3 still comes first.
    const audienceText =
      audience === 'my_classes'
        ? t.audienceMyClasses
        : audience === 'all_parents'
          ? t.audienceAllParents
          : config.classes
              .filter((c) => chosen.includes(c.sectionId))
              .map((c) => c.label)
              .join('، ');
    const yes = await confirmDialog({
      title: t.confirmTitle,
      message: fmt(t.confirmMessage, { audience: audienceText }),
      confirmLabel: t.send,
      cancelLabel: t.cancel,
    });
    // Cancelling stops here, and so does a page that was closed while the dialog was open, in
    // which case no notice is sent.
    if (!yes || !mounted.current) return;
    setBusy(true);
    const controller = container.read(teacherNoticesSendControllerProvider.notifier);
    // Resolves to false on failure instead of throwing, so no try block is needed here; the reason
    // is picked up from the controller's state below.
    const sent = await controller.send(
      audience,
      body.trim(),
      audience === 'sections' ? chosen : undefined,
      title.trim(),
    );
    // Once the page is gone there is nothing to unlock and no page to leave, so the snack and the
    // navigation are skipped, even though the notice may have been sent.
    if (!mounted.current) return;
    // Read afresh from the container, because `sendState` in this closure still holds the value
    // from the render in which the button was pressed.
    const state = container.read(teacherNoticesSendControllerProvider);
    if (sent) {
      // The number of recipients comes from the server's reply; 0 stands in if the state has none.
      // `busy` is deliberately not reset on this path, as the form is about to close and must not
      // accept a second send meanwhile.
      showAppSnack(fmt(t.sent, { n: String(state.lastRecipients ?? 0) }));
      // Opened straight from its address, the form has no page under it: the list takes its place.
      if (back.canGoBack) back.leave();
      else navigator.go(sentNoticesPath);
      return;
    }
    // After a failure the form opens again with its text and choices unchanged, ready for another
    // try. The server's message is shown for an ApiException, a general one otherwise.
    setBusy(false);
    showAppSnack(state.error instanceof ApiException ? state.error.message : t.genericError, {
      error: true,
    });
  };

  // The order here is the order of the chips. The entry for all parents is present only if the
  // configuration allows it, so a teacher without that right never sees the choice.
  const audiences: [NoticeAudience, string][] = [
    ['my_classes', t.audienceMyClasses],
    ['sections', t.audienceSections],
    ...(config.canSendToAllParents
      ? ([['all_parents', t.audienceAllParents]] as [NoticeAudience, string][])
      : []),
  ];

  // When the allowance is used up, the chip turns red and a card explains why everything is
  // disabled. The send button shows its loading state only during a send, so a reached limit looks
  // disabled and not busy.
  return (
    <PageBody gap={14}>
      <Box>
        <StatusChip
          label={fmt(t.remaining, { n: String(remaining) })}
          tone={limitReached ? Tone.danger : Tone.neutral}
        />
      </Box>
      {limitReached ? (
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <ErrorOutline aria-hidden sx={{ color: Tone.danger.strong }} />
            <Box sx={{ color: Tone.danger.foreground, fontWeight: 600 }}>{t.limitReached}</Box>
          </Box>
        </AppCard>
      ) : null}
      <AppTextField
        label={t.titleField}
        value={title}
        onChange={setTitle}
        maxLength={config.titleMax}
        enabled={!locked}
        errorText={titleError}
      />
      <AppTextField
        label={t.bodyField}
        value={body}
        onChange={setBody}
        keyboard="multiline"
        minLines={4}
        maxLines={8}
        maxLength={config.bodyMax}
        enabled={!locked}
        errorText={bodyError}
      />
      <Box sx={{ fontWeight: 700, color: AppColors.ink }}>{t.audienceHeading}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {audiences.map(([code, label]) => (
          <Chip
            key={code}
            label={label}
            clickable
            disabled={locked}
            aria-pressed={audience === code}
            variant={audience === code ? 'filled' : 'outlined'}
            sx={choiceChipSx(audience === code)}
            onClick={() => setAudience(code)}
          />
        ))}
      </Box>
      {audience === 'sections' ? (
        <>
          <Box sx={{ color: AppColors.muted }}>{t.selectClasses}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {config.classes.map((c) => {
              const on = chosen.includes(c.sectionId);
              return (
                <Chip
                  key={c.sectionId}
                  label={fmt(t.classChip, { label: c.label, n: String(c.studentsCount) })}
                  clickable
                  disabled={locked}
                  aria-pressed={on}
                  variant={on ? 'filled' : 'outlined'}
                  sx={choiceChipSx(on)}
                  onClick={() => {
                    // Toggles one id and builds a new array each time, so React notices the
                    // change. From [3], tapping class 7 gives [3, 7], and tapping class 3 then
                    // gives [7]. The updater form works on the latest list even if several taps
                    // are handled before a render.
                    setChosen((ids) =>
                      on ? ids.filter((id) => id !== c.sectionId) : [...ids, c.sectionId],
                    );
                    // Any tap on a class removes the message about a missing choice; if the list
                    // ends up empty again, `submit` brings it back.
                    setClassError(undefined);
                  }}
                />
              );
            })}
          </Box>
          {classError !== undefined ? (
            <Box role="alert" sx={{ color: Tone.danger.foreground, fontSize: 13 }}>
              {classError}
            </Box>
          ) : null}
        </>
      ) : null}
      <AppButton
        label={t.send}
        expand
        loading={sendState.sending || busy}
        onPressed={locked ? undefined : () => void submit()}
      />
    </PageBody>
  );
}
