/*
 * Draws one homework as a card: subject, class and teacher, description, then due date, time of
 * posting and number of files. The caller shapes it through optional props, so the same card
 * serves as a plain entry, one that opens on a tap, one that can be deleted or one that lists its
 * files. The delete button and the file list lie inside the tappable card and stop their clicks
 * from rising, so using them does not also run onTap.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Schedule from '@mui/icons-material/Schedule';
import { Dates } from '../../../../core/format/dates';
import { Digits } from '../../../../core/format/digits';
import { fmt } from '../../../../core/l10n/l';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { Tone } from '../../../../core/theme/tone';
import { AppCard } from '../../../../core/widgets/app_card';
import { AppDivider } from '../../../../core/widgets/app_divider';
import { StatusChip } from '../../../../core/widgets/status_chip';
import { useL } from '../../../../core/widgets/use_l';
import { useNow } from '../../../../core/widgets/use_now';
import type { Homework } from '../../domain/homework';
import type { AttachmentScope } from '../attachments';
import { AttachmentMark, AttachmentTile } from './attachment_tile';
import { clampLines, oneLine, ownDirection } from '../../../../core/widgets/text_fit';

export interface HomeworkCardProps {
  homework: Homework;
  /**
   * Handed on to each AttachmentTile, which needs it to find its downloads. Without it no tiles
   * are drawn, even with showAttachments set.
   */
  scope?: AttachmentScope;
  onTap?: () => void;
  /**
   * The delete button is drawn when this is given. The card asks for no confirmation itself, so
   * that is up to the caller.
   */
  onDelete?: () => void;
  /** The delete button is shown but takes no taps (another delete runs). */
  deleteDisabled?: boolean;
  /**
   * Off by default; the card then tells just the number of files.
   */
  showAttachments?: boolean;
  showTeacher?: boolean;
  /**
   * The description is clamped to this many lines, 3 unless given.
   */
  descriptionMaxLines?: number;
}

/**
 * The icon is hidden from screen readers because the text beside it says the same.
 */
function Meta({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', ...AppTextStyles.bodySmall }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: AppColors.faint, '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      {text}
    </Box>
  );
}

/**
 * Parts with nothing to show are left out, not drawn empty: no chip without a due date, no time
 * when the posted label is empty, no count without attachments.
 */
export function HomeworkCard({
  homework,
  scope,
  onTap,
  onDelete,
  deleteDisabled = false,
  showAttachments = false,
  showTeacher = true,
  descriptionMaxLines = 3,
}: HomeworkCardProps) {
  const t = useL();
  // The separator is added only with a name to follow it: "5A" with an empty teacher name stays
  // "5A" and does not end in a dangling dot. The same holds when showTeacher is off.
  const second =
    showTeacher && homework.teacherName !== ''
      ? `${homework.sectionLabel} · ${homework.teacherName}`
      : homework.sectionLabel;
  const now = useNow();
  // The label depends on the current time, which is passed in. An empty string means that there is
  // no time to show, and the entry is skipped below.
  const posted = homework.postedLabel(now);
  return (
    <AppCard onTap={onTap}>
      <Box
        component="article"
        aria-label={homework.subject}
        sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            component="h2"
            sx={{
              ...AppTextStyles.label,
              fontWeight: 700,
              fontSize: 16,
              m: 0,
              flex: 1,
              minWidth: 0,
              ...oneLine,
            }}
          >
            {homework.subject}
          </Box>
          {onDelete ? (
            <Tooltip title={t.homework.delete}>
              <span>
                <IconButton
                  aria-label={t.homework.delete}
                  disabled={deleteDisabled}
                  onClick={(e) => {
                    // Clicks rise through the React tree to the card, so without this a tap on
                    // delete would run onTap as well.
                    e.stopPropagation();
                    onDelete();
                  }}
                  sx={{ color: AppColors.errorRed, my: '-8px' }}
                >
                  <DeleteOutline />
                </IconButton>
              </span>
            </Tooltip>
          ) : null}
        </Box>
        <Box sx={{ ...AppTextStyles.bodySmall, ...oneLine, ...ownDirection }}>{second}</Box>
        <Box
          sx={{
            ...AppTextStyles.bodyMedium,
            whiteSpace: 'pre-line',
            ...clampLines(descriptionMaxLines),
            ...ownDirection,
          }}
        >
          {homework.description}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px' }}>
          {homework.dueDate ? (
            <StatusChip
              label={fmt(t.homework.due, { date: Dates.long(homework.dueDate) })}
              tone={Tone.warning}
              dense
            />
          ) : null}
          {posted !== '' ? (
            <Meta icon={<Schedule />} text={fmt(t.homework.posted, { when: posted })} />
          ) : null}
          {homework.hasAttachments ? (
            <Meta
              icon={<AttachmentMark />}
              text={fmt(t.homework.attachmentCount, {
                n: Digits.toArabic(String(homework.attachments.length)),
              })}
            />
          ) : null}
        </Box>
        {showAttachments && homework.hasAttachments && scope ? (
          <Box onClick={(e) => e.stopPropagation()}>
            <AppDivider />
            <Box sx={{ mt: '4px' }}>
              {homework.attachments.map((a) => (
                <AttachmentTile key={a.id} scope={scope} attachment={a} />
              ))}
            </Box>
          </Box>
        ) : null}
      </Box>
    </AppCard>
  );
}
