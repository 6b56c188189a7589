/*
 * Draws the tappable card of one child with the name, class, remaining balance, next due date and
 * alerts. The balance is rated against the current time, and that single tone decides both the
 * colour and the wording of the status chip. Small helpers turn the tone and the alerts into
 * catalogue texts, and the card itself holds no state and leaves the tap to its parent.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Digits } from '../../../../core/format/digits';
import { isShownText } from '../../../../core/format/money';
import type { Catalogue } from '../../../../core/l10n/l';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { Tone } from '../../../../core/theme/tone';
import { AppAvatar } from '../../../../core/widgets/app_avatar';
import { useBreakpoint } from '../../../../core/widgets/breakpoint';
import { StatusChip } from '../../../../core/widgets/status_chip';
import { useL } from '../../../../core/widgets/use_l';
import { useNow } from '../../../../core/widgets/use_now';
import type { ChildSummary } from '../../../auth';
import { FittedText } from '../../../../core/widgets/fitted_text';
import { clampLines } from '../../../../core/widgets/text_fit';

/**
 * Tones are compared by identity with the shared constants. Any tone other than danger or warning
 * gets the regular label, so a new tone needs its own case here to be worded differently.
 */
function balanceChipLabel(tone: Tone, t: Catalogue): string {
  if (tone === Tone.danger) return t.parentHome.chipOverdue;
  if (tone === Tone.warning) return t.parentHome.chipDueSoon;
  return t.parentHome.chipRegular;
}

/** The alert line's texts, missing documents first; empty when there is nothing to say. */
export function childAlertTexts(child: ChildSummary, t: Catalogue): string[] {
  const texts: string[] = [];
  // The count is joined to the catalogue text with nothing in between, so any space has to be part
  // of that text. A count of zero adds no entry.
  if (child.alerts.missingDocuments > 0)
    texts.push(
      Digits.toArabic(String(child.alerts.missingDocuments)) + t.parentHome.missingDocuments,
    );
  if (child.alerts.unsignedUndertaking) texts.push(t.parentHome.undertakingNotSigned);
  return texts;
}

/** One child on the parent home: name and class, what remains to pay and the alerts. */
export function ChildCard({ child, onTap }: { child: ChildSummary; onTap: () => void }) {
  const t = useL();
  const small = useBreakpoint() === 'small';
  // Rated again as the days pass, also for a card left on screen while the app was away.
  const now = useNow();
  const balance = child.balance;
  // Used for the chip's label and its colour alike, so the two can't disagree.
  const tone = balance.tone(now);
  // The due line counts as known if there is a date, or if the display text alone is fit to show.
  // Only when both are missing does the card say that nothing is due next.
  const due = balance.nextDueDate;
  const dueLine =
    due.date !== undefined || isShownText(due.display)
      ? t.parentHome.nextDue + due.text
      : t.parentHome.noNextDue;
  const alerts = childAlertTexts(child, t);
  // Rendered as a div because the card holds block content, which HTML doesn't allow inside a
  // button element.
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '16px',
        p: '16px',
        boxSizing: 'border-box',
        color: AppColors.white,
        // CSS gradients have no start or end keywords, so the corner is picked from the theme's
        // direction. The alpha values below are on a scale of 0 to 255: 0.22 * 255 is 56.1, and
        // 0x28 is 40.
        background: (theme) =>
          `linear-gradient(to bottom ${theme.direction === 'rtl' ? 'right' : 'left'}, #143B68, #0B2240, #081C35)`,
        border: `1px solid ${withAlpha(AppColors.gold, 0.22 * 255)}`,
        boxShadow: `0 6px 16px ${withAlpha(AppColors.navy, 0x28)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AppAvatar name={child.fullNameAr} imageUrl={child.photoUrl} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...AppTextStyles.heading,
              color: AppColors.white,
              ...clampLines(2),
            }}
          >
            {child.fullNameAr}
          </Box>
          <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.powderBlue }}>
            {child.gradeSection}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '16px' }}>
        <Box sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: AppColors.cream }}>
          {t.parentHome.remaining}
        </Box>
        <StatusChip label={balanceChipLabel(tone, t)} tone={tone} dense />
      </Box>
      <Box sx={{ mt: '4px' }}>
        <FittedText
          text={balance.remaining.text}
          fontSize={small ? 22 : 30}
          color={AppColors.white}
        />
      </Box>
      <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.powderBlue, mt: '4px' }}>
        {dueLine}
      </Box>
      {alerts.length > 0 ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            mt: '12px',
            ...AppTextStyles.bodySmall,
            color: AppColors.cream,
          }}
        >
          <WarningAmber aria-hidden sx={{ fontSize: 18, color: AppColors.gold }} />
          <span>{alerts.join(' · ')}</span>
        </Box>
      ) : null}
    </ButtonBase>
  );
}
