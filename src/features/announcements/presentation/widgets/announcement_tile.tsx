/*
 * Draws the announcement card of the list, along with two pieces that the announcement page
 * shares: the sender chip and the footer text. The card holds no state and does not navigate; it
 * draws the announcement it is given and reports taps to its caller. Long titles, bodies and
 * footers are cut to fit, and the page behind the card shows them in full.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PushPin from '@mui/icons-material/PushPin';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { DATE_TIME_SEPARATOR } from '../../../../core/format/dates';
import { AppColors } from '../../../../core/theme/app_colors';
import { softShadow } from '../../../../core/theme/app_theme';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { Tone } from '../../../../core/theme/tone';
import { ServerText, fmtParts } from '../../../../core/widgets/bidi_text';
import { StatusChip } from '../../../../core/widgets/status_chip';
import { useL } from '../../../../core/widgets/use_l';
import type { Announcement } from '../../domain/announcement';
import { clampLines, oneLine } from '../../../../core/widgets/text_fit';

/** The sender chip of a card and of the announcement page. */
export function SenderChip({ announcement }: { announcement: Announcement }) {
  // Callers check hasSender before drawing the chip, so the empty fallback for the name below is
  // there for the type.
  const t = useL();
  // Decides tone and icon together. A sender type other than "teacher", or none at all, gives the
  // neutral tone and the person icon.
  const teacher = announcement.isTeacherNotice;
  // The name is placed in the translated phrase as an element rather than joined in as a string,
  // so that it alone can be isolated: a Latin name must not pull the phrase's punctuation to the
  // wrong side.
  return (
    <StatusChip
      dense
      label={fmtParts(t.announcements.from, {
        sender: <ServerText text={announcement.sender ?? ''} />,
      })}
      tone={teacher ? Tone.warning : Tone.neutral}
      icon={teacher ? <SchoolOutlined /> : <PersonOutline />}
    />
  );
}

/**
 * Gives "٥ آذار ٢٠٢٦ · الجميع" with an audience label and just the date without one, so no
 * separator is left hanging. An undated announcement has a dash in the date's place.
 */
export function footerText(announcement: Announcement): string {
  return announcement.audienceLabel === ''
    ? announcement.dateLabel
    : announcement.dateLabel + DATE_TIME_SEPARATOR + announcement.audienceLabel;
}

/** One announcement as a card; the whole card is one tap target. */
export function AnnouncementTile({
  announcement,
  onTap,
}: {
  announcement: Announcement;
  onTap: () => void;
}) {
  const t = useL();
  // Stretching the children lets the gold strip of a pinned card run its full height, and the
  // hidden overflow cuts that strip to the rounded corners. The text column needs minWidth 0: a
  // flex item does not otherwise shrink below its content, and the one-line footer would push the
  // card wide instead of ending in an ellipsis. The fitting styles are spread last so that their
  // padding and overflow win over the text styles.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'stretch',
        textAlign: 'start',
        fontFamily: 'inherit',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: softShadow(AppColors.ink, 0x08, 2, 10),
      }}
    >
      {announcement.pinned ? (
        <Box aria-hidden sx={{ width: 4, flexShrink: 0, backgroundColor: AppColors.gold }} />
      ) : null}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          p: '14px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box
            dir="auto"
            sx={{ ...AppTextStyles.label, fontSize: 16, flex: 1, minWidth: 0, ...clampLines(2) }}
          >
            {announcement.title}
          </Box>
          {announcement.pinned ? (
            <PushPin
              aria-label={t.announcements.pinned}
              sx={{ fontSize: 18, color: AppColors.gold }}
            />
          ) : null}
        </Box>
        {announcement.hasSender ? (
          <Box>
            <SenderChip announcement={announcement} />
          </Box>
        ) : null}
        <Box dir="auto" sx={{ ...AppTextStyles.bodyMedium, ...clampLines(2) }}>
          {announcement.body}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              ...AppTextStyles.bodySmall,
              flex: 1,
              minWidth: 0,
              ...oneLine,
            }}
          >
            {footerText(announcement)}
          </Box>
          <Box component="span" sx={{ ...AppTextStyles.label, color: AppColors.navy }}>
            {t.announcements.open}
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
