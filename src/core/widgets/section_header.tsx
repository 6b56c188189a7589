import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pt: '4px', pb: '12px' }}>
      <Box component="h2" sx={{ ...AppTextStyles.heading, m: 0, flex: 1, minWidth: 0 }}>
        {title}
      </Box>
      {actionLabel ? (
        <ButtonBase
          onClick={onAction}
          disabled={!onAction}
          sx={{
            ...AppTextStyles.label,
            color: AppColors.darkBlue,
            minHeight: 48,
            paddingInline: '8px',
            borderRadius: '8px',
          }}
        >
          {actionLabel}
        </ButtonBase>
      ) : null}
    </Box>
  );
}
