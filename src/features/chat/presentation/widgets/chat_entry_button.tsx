import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { Digits } from '../../../../core/format/digits';
import { useNavigator } from '../../../../core/router/router';
import { useWatch } from '../../../../core/state';
import { AppColors } from '../../../../core/theme/app_colors';
import { useL } from '../../../../core/widgets/use_l';
import { chatUnreadCountProvider } from '../chat_counts';

/** The badge of the office-chat button: nothing below 1, "99+" from 100 on. */
export function chatBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return Digits.toArabic(count >= 100 ? '99+' : String(Math.trunc(count)));
}

/** The office-chat button of the home screens' title bars. */
export function ChatEntryButton() {
  const t = useL();
  const navigator = useNavigator();
  const text = chatBadgeText(useWatch(chatUnreadCountProvider));
  return (
    <Tooltip title={t.chat.entryTooltip}>
      <IconButton aria-label={t.chat.entryTooltip} onClick={() => navigator.push('/chat')}>
        <Badge
          badgeContent={text}
          invisible={text === undefined}
          sx={{
            '& .MuiBadge-badge': {
              backgroundColor: AppColors.errorRed,
              color: AppColors.white,
              fontWeight: 700,
              fontSize: 11,
            },
          }}
        >
          <ChatOutlined sx={{ color: AppColors.ink }} />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
