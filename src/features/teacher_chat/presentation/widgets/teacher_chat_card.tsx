/*
 * Watches two providers, the inbox and its unread count, and turns them into one full-width button
 * that pushes `/teacher-chat` when tapped. The inbox value decides whether the card renders at
 * all, and the count decides what sits at its trailing edge. The card keeps no state of its own,
 * so a change reaches it through the watched providers.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import { Digits } from '../../../../core/format/digits';
import { remoteValue } from '../../../../core/providers/cached_notifier';
import { useNavigator } from '../../../../core/router/router';
import { useWatch } from '../../../../core/state';
import { iconCircle } from './icon_circle';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { flipInRtl } from '../../../../core/widgets/directional';
import { useL } from '../../../../core/widgets/use_l';
import {
  teacherChatInboxProvider,
  teacherChatUnreadCountProvider,
} from '../teacher_chat_providers';

/** The teacher home's card that opens the parent-teacher inbox; hidden when messaging is off. */
export function TeacherChatCard() {
  const t = useL();
  const navigator = useNavigator();
  const inbox = remoteValue(useWatch(teacherChatInboxProvider));
  // Watched above the early return because React needs the same hooks in the same order on every
  // render, including those where the card is hidden.
  const unread = useWatch(teacherChatUnreadCountProvider);
  // An undefined inbox means there is no value to judge yet, so the card stays visible; only a
  // value with `enabled` false removes it.
  if (inbox !== undefined && !inbox.enabled) return null;
  // The trailing slot holds either the badge or the chevron: a count of 0 gives the chevron, 1 or
  // more the red badge. The badge's 22px is a minimum width, so longer counts widen it.
  return (
    <ButtonBase
      onClick={() => navigator.push('/teacher-chat')}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        textAlign: 'start',
        fontFamily: 'inherit',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: '12px',
        p: '14px 16px',
      }}
    >
      {iconCircle(<ForumOutlined />)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTextStyles.label}>{t.teacherHome.chatTitle}</Box>
        <Box sx={AppTextStyles.bodySmall}>{t.teacherHome.chatSubtitle}</Box>
      </Box>
      {unread >= 1 ? (
        <Box
          sx={{
            minWidth: 22,
            height: 22,
            px: '6px',
            borderRadius: 9999,
            backgroundColor: AppColors.errorRed,
            color: AppColors.white,
            fontSize: 12,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {Digits.toArabic(String(unread))}
        </Box>
      ) : (
        <ChevronRight aria-hidden sx={[flipInRtl, { color: AppColors.faint }]} />
      )}
    </ButtonBase>
  );
}
