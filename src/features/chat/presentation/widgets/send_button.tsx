import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Send from '@mui/icons-material/Send';
import { AppColors } from '../../../../core/theme/app_colors';
import { flipInRtl } from '../../../../core/widgets/directional';

/**
 * The composers' filled round send button: a progress circle while sending, else the send
 * icon, which stays visible (greyed) while the button is disabled.
 */
export function SendButton({
  label,
  enabled,
  sending,
  onSend,
}: {
  label: string;
  enabled: boolean;
  sending: boolean;
  onSend: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={onSend}
      sx={{
        backgroundColor: enabled ? AppColors.navy : AppColors.line,
        color: AppColors.white,
        '&:hover': { backgroundColor: AppColors.navy },
        '&.Mui-disabled': { color: AppColors.faint },
      }}
    >
      {sending ? (
        <CircularProgress size={18} sx={{ color: enabled ? AppColors.white : AppColors.faint }} />
      ) : (
        <Send sx={flipInRtl} />
      )}
    </IconButton>
  );
}
