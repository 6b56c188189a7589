import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { AppColors, withAlpha } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { Tone } from '../theme/tone';
import { LtrRun, ServerText, fmtParts } from './bidi_text';
import { useL } from './use_l';

/**
 * A server error above a form, with the request id as plain text (not copied), always an
 * isolated left-to-right run so that it reads the same in every language.
 */
export function FormErrorBanner({
  message,
  requestId,
}: {
  message: string;
  requestId?: string | null;
}) {
  const t = useL();
  const tone = Tone.danger;
  const box = useRef<HTMLDivElement>(null);
  // The banner appears above the form while the pressed button stays where it was, at the
  // bottom of the page: on a short screen the refusal would otherwise be out of sight.
  useEffect(() => {
    const frame = requestAnimationFrame(() => box.current?.scrollIntoView?.({ block: 'nearest' }));
    return () => cancelAnimationFrame(frame);
  }, [message, requestId]);
  return (
    <Box
      ref={box}
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        boxSizing: 'border-box',
        mb: '16px',
        backgroundColor: tone.background,
        border: `1px solid ${withAlpha(AppColors.errorRed, 0.25 * 255)}`,
        borderRadius: '12px',
        paddingInline: '16px',
        py: '12px',
      }}
    >
      <WarningRounded aria-hidden sx={{ fontSize: 20, color: AppColors.errorRed, mt: '2px' }} />
      <Box sx={{ marginInlineStart: '12px', minWidth: 0 }}>
        <Box sx={{ ...AppTextStyles.bodyMedium, fontWeight: 500, color: tone.foreground }}>
          <ServerText text={message} />
        </Box>
        {requestId ? (
          <Box sx={{ ...AppTextStyles.bodySmall, color: tone.foreground, mt: '4px' }}>
            {fmtParts(t.kit.bannerRequestId, { id: <LtrRun>{requestId}</LtrRun> })}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
