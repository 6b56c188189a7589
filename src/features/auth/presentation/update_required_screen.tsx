/*
 * Draws a full-height page with the current version and, if the package address passes a check, a
 * button that opens that address through the platform object. Mounting also claims the back button
 * with a handler that does nothing. The version is watched because it is drawn, whereas the
 * platform is read from the container only when the button is pressed.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { AppConfig } from '../../../core/config/app_config';
import { Digits } from '../../../core/format/digits';
import { fmt } from '../../../core/l10n/l';
import { platformProvider, versionProvider } from '../../../core/providers/app_providers';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { screenHeight } from '../../../core/theme/screen_height';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { canOpenPackageUrl } from '../../../core/update/apk_update';
import { AppButton } from '../../../core/widgets/app_button';
import { claimBackButton } from '../../../core/widgets/back_handlers';
import { useL } from '../../../core/widgets/use_l';
import { BrandBackdrop } from './widgets/brand';

/** Where the school publishes the newest installation package. */
export const PACKAGE_URL = `https://${AppConfig.webHost}/download/app/orvane_mobile_app.apk`;

/** Blocks the app while the server demands a newer version; back does nothing here. */
export function UpdateRequiredScreen() {
  const t = useL();
  const container = useContainer();
  const version = useWatch(versionProvider);
  // The arrow hands back the result of claimBackButton, which React runs as the effect's cleanup
  // on unmount; wrapping the call in braces would drop it. The empty list keeps one claim per
  // mount instead of a new one on each render.
  useEffect(() => claimBackButton(() => undefined), []);
  // When this is false only the button disappears; the title, message and version stay on the
  // page.
  const canOpen = canOpenPackageUrl(PACKAGE_URL);
  // A rejected open is swallowed, so the page stays as it was and the button can be pressed again.
  const openPackage = () => {
    container
      .read(platformProvider)
      .externalUrl.open(PACKAGE_URL)
      .catch(() => undefined);
  };
  // The border-box sizing counts the 32px paddings inside the screen height; without it they would
  // add 64px and make the page scroll. Alpha is passed on a 0 to 255 scale, so 0.8 * 255 gives 204
  // for the message and 0.6 * 255 gives 153 for the fainter version line.
  return (
    <BrandBackdrop>
      <Box
        sx={{
          minHeight: screenHeight,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: '24px',
          py: '32px',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withAlpha(AppColors.gold, 0.18 * 255),
            color: AppColors.gold,
          }}
        >
          <SystemUpdate sx={{ fontSize: 44 }} />
        </Box>
        <Box
          component="h1"
          sx={{ ...AppTextStyles.titleLarge, color: AppColors.white, mt: '24px', mb: 0 }}
        >
          {t.updateRequired.title}
        </Box>
        <Box
          sx={{
            ...AppTextStyles.bodyMedium,
            color: withAlpha(AppColors.white, 0.8 * 255),
            mt: '12px',
            maxWidth: 420,
          }}
        >
          {t.updateRequired.message}
        </Box>
        <Box
          sx={{
            ...AppTextStyles.bodySmall,
            color: withAlpha(AppColors.white, 0.6 * 255),
            mt: '8px',
          }}
        >
          {fmt(t.updateRequired.version, { v: Digits.toArabic(version.current) })}
        </Box>
        {canOpen ? (
          <Box sx={{ mt: '32px', width: '100%', maxWidth: 360 }}>
            <AppButton
              kind="secondary"
              expand
              label={t.updateRequired.button}
              onPressed={openPackage}
            />
          </Box>
        ) : null}
      </Box>
    </BrandBackdrop>
  );
}
