import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { handOverBootSplash } from '../../../core/bootstrap/boot_splash';
import { afterFirstPage } from '../../../core/bootstrap/first_page';
import { useContainer } from '../../../core/state';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { screenHeight } from '../../../core/theme/screen_height';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { ProgressRing } from '../../../core/widgets/progress_ring';
import { useL } from '../../../core/widgets/use_l';
import { SessionStatus, sessionProvider } from './session_controller';
import { BrandBackdrop, BrandMark } from './widgets/brand';

/**
 * The first page. Once drawn it restores the session (only while nobody knows it yet) and
 * starts the package check; the router leaves it as soon as the session is known.
 */
export function SplashScreen() {
  const t = useL();
  const container = useContainer();
  useEffect(handOverBootSplash, []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (container.read(sessionProvider).status === SessionStatus.unknown) {
        container
          .read(sessionProvider.notifier)
          .restore()
          .catch(() => undefined);
      }
      // The dialog comes over whatever page is shown when the answer arrives; the check's
      // code loads once the next page is drawn.
      const checkForUpdate = async () => {
        await afterFirstPage();
        const [{ apkUpdateProvider }, { ApkUpdateDialog }] = await Promise.all([
          import('../../../core/update/providers'),
          import('../../../core/update/apk_update_dialog'),
        ]);
        await ApkUpdateDialog.maybeShow(await container.read(apkUpdateProvider));
      };
      checkForUpdate().catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  return (
    <BrandBackdrop>
      <Box
        sx={{
          minHeight: screenHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: '24px',
          gap: '12px',
        }}
      >
        <BrandMark size={108} glow />
        <Box
          component="h1"
          sx={{ ...AppTextStyles.titleLarge, color: AppColors.white, mt: '16px', mb: 0 }}
        >
          {t.brand.schoolName}
        </Box>
        <Box sx={{ ...AppTextStyles.bodyMedium, color: withAlpha(AppColors.white, 0.75 * 255) }}>
          {t.brand.schoolFullName}
        </Box>
        <ProgressRing
          size={24}
          thickness={4}
          color={AppColors.gold}
          sx={{ mt: '24px' }}
          aria-hidden
        />
      </Box>
    </BrandBackdrop>
  );
}
