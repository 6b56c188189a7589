/*
 * Draws the sheet in which a teacher picks stars, a category and a note, and sends them. Opening
 * it creates a separate React root on the body that shares the caller's provider container, so the
 * form, the session and the lists are the same as on the page. The form keeps no state of its own:
 * it watches the student's provider and passes each edit to that provider's controller. Once the
 * controller reports a posted rating, the form asks the sheet to close, which settles the caller's
 * promise and later removes the root.
 */
import { useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import Send from '@mui/icons-material/Send';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { ApiException } from '../../../core/network/api_exception';
import {
  ProviderScope,
  useContainer,
  useListen,
  useWatch,
  type Container,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { ThemeRoot } from '../../../core/theme/theme_root';
import { useCloseWithAccount } from '../../../core/widgets/account_overlays';
import { AppButton } from '../../../core/widgets/app_button';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useBackClose } from '../../../core/widgets/back_handlers';
import { flipInRtl } from '../../../core/widgets/directional';
import { FormErrorBanner } from '../../../core/widgets/form_error_banner';
import { useKeyboardHeight } from '../../../core/widgets/sticky_bottom_bar';
import { useL } from '../../../core/widgets/use_l';
import { ratingCategories } from '../domain/rating';
import { rateStudentProvider } from './ratings_providers';
import { categoryIcon } from './widgets/rating_tile';
import { StarPicker } from './widgets/stars';
import { clampLines } from '../../../core/widgets/text_fit';

/**
 * Handed to the text field as its limit; the controller does not check the length itself.
 */
export const noteMaxLength = 500;

// Long enough for the sheet to slide away before its content goes.
const closeAnimationMs = 300;

/**
 * `subjectId` is left out when the rating should carry no subject, and the request body then has
 * no such key.
 */
export interface RateStudentSheetArgs {
  studentName: string;
  studentPublicId: string;
  subjectId?: number;
}

/**
 * Opens the sheet in which a teacher rates a student; settles once it has closed (sent,
 * dragged down or dismissed). The sheet draws into a root of its own over the given
 * container, so it needs no host on the page that opens it.
 */
export function showRateStudentSheet(
  container: Container,
  args: RateStudentSheetArgs,
): Promise<void> {
  // The promise has no failing path: it resolves the same way whether a rating was sent or the
  // sheet was dismissed, so a caller can't tell the two apart from it.
  return new Promise<void>((resolve) => {
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element);
    let finished = false;
    const finish = () => {
      // Several causes can ask for closing, such as a finished send and an account change. Just
      // the first one counts, so the root is unmounted once.
      if (finished) return;
      finished = true;
      resolve();
      // The caller is told first and the root goes 300 ms later. Unmounting at once would cut off
      // the slide, as the root holds the sheet that is still moving.
      setTimeout(() => {
        root.unmount();
        element.remove();
      }, closeAnimationMs);
    };
    root.render(
      <ProviderScope container={container}>
        <SheetRoot args={args} onClosed={finish} />
      </ProviderScope>,
    );
  });
}

/** `showRateStudentSheet` over the page's own container. */
export function useRateStudentSheet(): (args: RateStudentSheetArgs) => Promise<void> {
  const container = useContainer();
  return (args) => showRateStudentSheet(container, args);
}

/**
 * Owns whether the sheet is open. The separate root has none of the page's React context above it,
 * so the theme and locale are set up again here. The form is mounted only while `open` is true, so
 * closing stops its watch on the provider at once, which lets the choices be dropped while the
 * empty sheet slides away.
 */
function SheetRoot({ args, onClosed }: { args: RateStudentSheetArgs; onClosed: () => void }) {
  const locale = useWatch(localeProvider);
  const [open, setOpen] = useState(true);
  // Every way of closing ends here: the back key, an account or page change, a drag, a tap outside
  // and a finished send. The identity stays the same as long as `onClosed` does, so the hooks
  // below are not given a new callback on each render.
  const close = useCallback(() => {
    setOpen(false);
    onClosed();
  }, [onClosed]);
  // Both hooks get the `open` flag, so they can stand down once closing has begun.
  useBackClose(open, close);
  useCloseWithAccount(open, close);
  return (
    <ThemeRoot languageCode={locale}>
      {/* Dragged down by its handle (or anywhere on it), the sheet closes like a tap outside. */}
      <BottomSheet
        label={args.studentName}
        open={open}
        onClose={close}
        slotProps={{
          paper: {
            sx: {
              backgroundColor: AppColors.white,
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              maxHeight: '100%',
            },
          },
        }}
      >
        {open ? <RateStudentSheet args={args} onDone={close} /> : null}
      </BottomSheet>
    </ThemeRoot>
  );
}

/**
 * The form itself. While a send is running, the stars, chips and note are disabled, so what the
 * teacher sees stays what was sent. The send button has no handler until `canSubmit` holds, which
 * needs 1 to 5 stars and no running send.
 */
function RateStudentSheet({ args, onDone }: { args: RateStudentSheetArgs; onDone: () => void }) {
  const t = useL();
  const container = useContainer();
  // One provider per student: the public id picks the form state, so choices made for one student
  // never show up for another.
  const p = rateStudentProvider(args.studentPublicId);
  // Watching also keeps the provider alive, because it disposes itself when nobody listens;
  // reading the notifier below would not be enough for that.
  const state = useWatch(p);
  const form = container.read(p.notifier);
  // Added to the bottom padding below, so that the send button can be scrolled clear of the
  // on-screen keyboard.
  const keyboard = useKeyboardHeight();

  // Acts on the step from no posted rating to a posted one, so later state changes that still
  // carry the rating neither close the sheet nor show the snack again. The snack is not part of
  // the sheet and stays readable after it has gone.
  useListen(p, (previous, next) => {
    if (next.posted && !previous?.posted) {
      onDone();
      showAppSnack(t.ratings.sent);
    }
  });

  // An `ApiException` shows its own message and request id; anything else gets the general text
  // without an id.
  const error = state.error;
  return (
    <Box
      sx={{
        overflowY: 'auto',
        p: '12px 16px',
        pb: `calc(16px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        // Taller than a sideways screen, the sheet scrolls rather than squeezing its lines.
        '& > *': { flexShrink: 0 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 999,
          backgroundColor: AppColors.line,
          alignSelf: 'center',
        }}
      />
      <Box
        sx={{
          ...AppTextStyles.heading,
          textAlign: 'center',
          ...clampLines(2),
        }}
      >
        {args.studentName}
      </Box>
      <Box sx={{ ...AppTextStyles.bodyMedium, color: AppColors.muted, textAlign: 'center' }}>
        {t.ratings.sheetPrompt}
      </Box>
      <StarPicker
        value={state.stars}
        onChanged={(i) => form.setStars(i)}
        enabled={!state.submitting}
      />
      <Box sx={AppTextStyles.label}>{t.ratings.categoryHeading}</Box>
      <Box
        role="radiogroup"
        aria-label={t.ratings.categoryHeading}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
      >
        {ratingCategories.map((c) => {
          // Exactly one chip is chosen at any time, since the state starts at `general` and a tap
          // replaces the category rather than clearing it.
          const chosen = c === state.category;
          return (
            <Chip
              key={c}
              role="radio"
              aria-checked={chosen}
              icon={
                <Box component="span" sx={{ display: 'flex', '& svg': { fontSize: 18 } }}>
                  {categoryIcon(c)}
                </Box>
              }
              label={t.ratings.category[c]}
              variant={chosen ? 'filled' : 'outlined'}
              disabled={state.submitting}
              onClick={() => form.setCategory(c)}
              sx={{
                fontFamily: 'inherit',
                fontWeight: chosen ? 700 : 500,
                // The label turns white at once: a fading fill would leave it unreadable meanwhile.
                transition: 'none',
                ...(chosen
                  ? {
                      backgroundColor: AppColors.navy,
                      color: AppColors.white,
                      // The theme colours every chip label; a chosen one sits on navy.
                      '& .MuiChip-label': { color: AppColors.white },
                      '& .MuiChip-icon': { color: AppColors.white },
                      '&:hover, &:focus-visible': { backgroundColor: AppColors.darkBlue },
                    }
                  : { borderColor: AppColors.powderBlue, color: AppColors.navy }),
              }}
            />
          );
        })}
      </Box>
      <AppTextField
        label={t.ratings.noteLabel}
        hint={t.ratings.noteHint}
        keyboard="multiline"
        minLines={2}
        maxLines={4}
        maxLength={noteMaxLength}
        value={state.note}
        onChange={(text) => form.setNote(text)}
        enabled={!state.submitting}
      />
      <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.muted }}>{t.ratings.noteNotice}</Box>
      {error !== undefined ? (
        <FormErrorBanner
          message={error instanceof ApiException ? error.message : t.ratings.genericError}
          requestId={error instanceof ApiException ? error.requestId : undefined}
        />
      ) : null}
      <AppButton
        label={t.ratings.send}
        icon={<Send sx={flipInRtl} />}
        expand
        loading={state.submitting}
        onPressed={state.canSubmit ? () => void form.submit(args.subjectId) : undefined}
      />
    </Box>
  );
}

/** The subject a rating in a section carries: the teacher's only subject there, else none. */
export function ratingSubjectFor(
  classes: readonly { sectionId: number; subjectId?: number }[],
  sectionId: number,
): number | undefined {
  // The set folds repeated classes into one entry. For section 7 with subjects 2, 2 and none it
  // holds just 2, and the result is 2; with subjects 2 and 5 it holds two entries, and the result
  // is undefined.
  const subjects = new Set(
    classes
      .filter((c) => c.sectionId === sectionId && c.subjectId !== undefined)
      .map((c) => c.subjectId),
  );
  // No subject and several subjects are treated alike: the rating goes out without one rather than
  // with a guess.
  if (subjects.size !== 1) return undefined;
  return [...subjects][0];
}
