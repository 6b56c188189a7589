import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Language from '@mui/icons-material/Language';
import { AppLanguage } from '../../../../core/l10n/app_language';
import { showLanguageSheet } from '../../../../core/l10n/language_sheet_request';
import { localeProvider } from '../../../../core/l10n/locale_provider';
import { useWatch } from '../../../../core/state';
import { useBackNavigation } from '../../../../core/widgets/navigation_context';
import { useLightStatusBarIcons } from '../../../../core/widgets/status_bar_icons';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { screenHeight } from '../../../../core/theme/screen_height';
import { sideInset } from '../../../../core/theme/safe_area';
import { AppTextStyles } from '../../../../core/theme/text_styles';

export const CREST_URL = `${import.meta.env.BASE_URL}assets/images/orvane-crest.png`;
/** The crest's label, in Arabic in every language. */
export const CREST_LABEL = 'شعار مدرسة أورفان';
/** The first letter of the school's Arabic name, shown when the crest cannot be loaded. */
const CREST_FALLBACK_LETTER = 'أ';
/** The same in every language, so anyone can find the switch. */
export const LANGUAGE_BUTTON_LABEL = 'تبديل اللغة / Change Language';

/** The dark navy page behind the sign-in pages, with two soft glows that ignore touches. */
export function BrandBackdrop({ children }: { children: ReactNode }) {
  // Where the page reaches under the status bar, dark icons would vanish on the navy.
  useLightStatusBarIcons(useBackNavigation().shown);
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: screenHeight,
        overflow: 'hidden',
        background: `linear-gradient(160deg, ${AppColors.navy} 0%, ${AppColors.darkBlue} 55%, ${AppColors.ink} 100%)`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          pointerEvents: 'none',
          top: -120,
          insetInlineEnd: -100,
          width: 320,
          height: 320,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${withAlpha(AppColors.gold, 0.35 * 255)} 0%, transparent 70%)`,
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          pointerEvents: 'none',
          bottom: -140,
          insetInlineStart: -120,
          width: 360,
          height: 360,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${withAlpha('#3B82F6', 0.3 * 255)} 0%, transparent 70%)`,
        }}
      />
      <Box sx={{ position: 'relative', minHeight: screenHeight }}>{children}</Box>
    </Box>
  );
}

/** The school crest in a circle; a lettered circle stands in when the picture fails. */
export function BrandMark({ size, glow = false }: { size: number; glow?: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      role="img"
      aria-label={CREST_LABEL}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        boxShadow: glow ? `0 0 ${size / 3}px ${withAlpha(AppColors.gold, 0.55 * 255)}` : 'none',
        backgroundColor: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <Box
          aria-hidden
          sx={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${AppColors.gold}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
            fontSize: size * 0.45,
            lineHeight: 1,
            color: glow ? AppColors.navy : AppColors.gold,
          }}
        >
          {CREST_FALLBACK_LETTER}
        </Box>
      ) : (
        <Box
          component="img"
          src={CREST_URL}
          alt=""
          aria-hidden
          draggable={false}
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** A glowing crest over the page's title and an optional subtitle, all centred. */
export function BrandHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <BrandMark size={96} glow />
      <Box
        component="h1"
        sx={{ ...AppTextStyles.titleLarge, color: AppColors.white, mt: '20px', mb: 0 }}
      >
        {title}
      </Box>
      {subtitle ? (
        <Box
          sx={{
            ...AppTextStyles.bodyMedium,
            color: withAlpha(AppColors.white, 0.75 * 255),
            mt: '4px',
          }}
        >
          {subtitle}
        </Box>
      ) : null}
    </Box>
  );
}

/** The white card that holds a sign-in page's form; its pieces stack at full width. */
export function AuthPanel({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 440,
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
        borderRadius: '20px',
        p: '24px',
        boxShadow: `0 12px 40px ${withAlpha('#000000', 0.25 * 255)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </Box>
  );
}

/** The pill in the top end corner that opens the language sheet. */
export function AuthLanguageButton() {
  const language = AppLanguage.fromCode(useWatch(localeProvider));
  return (
    <ButtonBase
      data-testid="auth_language_switcher"
      aria-label={LANGUAGE_BUTTON_LABEL}
      onClick={() => {
        void showLanguageSheet();
      }}
      sx={{
        position: 'absolute',
        top: 'calc(12px + env(safe-area-inset-top))',
        insetInlineEnd: `calc(12px + ${sideInset})`,
        zIndex: 1,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        height: 36,
        borderRadius: 9999,
        fontFamily: 'inherit',
        color: AppColors.white,
        backgroundColor: withAlpha(AppColors.white, 0.14 * 255),
        border: `1px solid ${withAlpha(AppColors.white, 0.22 * 255)}`,
      }}
    >
      <Language aria-hidden sx={{ fontSize: 18 }} />
      <Box
        component="span"
        sx={{ ...AppTextStyles.bodySmall, color: AppColors.white, fontWeight: 600 }}
      >
        {language.nativeName}
      </Box>
      <KeyboardArrowDown aria-hidden sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

// A phone held sideways is too short for the crest above the form: they sit side by side.
// An upright phone whose keyboard is open is also wider than tall, but far too narrow for
// two columns: the form keeps the width of the screen.
const SHORT_LANDSCAPE =
  '@media (orientation: landscape) and (max-height: 560px) and (min-width: 560px)';

/** The frame of the sign-in, activation and password-reset pages. */
export function AuthPage({
  header,
  children,
  footer,
}: {
  header: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <BrandBackdrop>
      <AuthLanguageButton />
      <Box
        sx={{
          minHeight: screenHeight,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '24px',
          px: '16px',
          pt: 'calc(64px + env(safe-area-inset-top))',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          [SHORT_LANDSCAPE]: {
            flexDirection: 'row',
            alignItems: 'flex-start',
            gap: '32px',
            pt: 'calc(24px + env(safe-area-inset-top))',
            paddingInline: `calc(24px + ${sideInset})`,
          },
        }}
      >
        <Box
          sx={{
            [SHORT_LANDSCAPE]: {
              flex: '1 1 0',
              position: 'sticky',
              top: 24,
              minHeight: `calc(${screenHeight} - 48px)`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            },
          }}
        >
          {header}
        </Box>
        <Box
          sx={{
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '24px',
            [SHORT_LANDSCAPE]: { flex: '1 1 0', maxWidth: 440, pt: '40px' },
          }}
        >
          {children}
          {footer}
        </Box>
      </Box>
    </BrandBackdrop>
  );
}
