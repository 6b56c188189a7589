import { useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { showAppSnack } from './app_snack';
import { LtrRun, fmtParts } from './bidi_text';
import { useClipboard } from './clipboard_context';
import { useL } from './use_l';

/** The request id of a failed call; one tap copies the bare id. */
export function RequestIdLabel({ requestId }: { requestId: string }) {
  const t = useL();
  const clipboard = useClipboard();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const copy = async () => {
    try {
      await clipboard.writeText(requestId);
    } catch {
      return;
    }
    if (mounted.current) showAppSnack(t.kit.copied);
  };
  return (
    <ButtonBase
      aria-label={t.kit.copyRequestId}
      onClick={() => void copy()}
      sx={{ borderRadius: '8px', paddingInline: '8px', py: '4px' }}
    >
      <span dir="ltr" style={{ ...AppTextStyles.bodySmall, color: AppColors.faint }}>
        {fmtParts(t.kit.requestId, { id: <LtrRun>{requestId}</LtrRun> })}
      </span>
    </ButtonBase>
  );
}
