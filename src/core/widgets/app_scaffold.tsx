import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from './app_tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { flipInRtl } from './directional';
import { useBackNavigation } from './navigation_context';
import { useSnackAbove } from './snack_inset';
import { useL } from './use_l';
import { oneLine, ownDirection } from './text_fit';
import { pageBottomInset, sideInset } from '../theme/safe_area';

export interface AppScaffoldProps {
  title: string;
  subtitle?: string;
  children: ReactNode;
  actions?: ReactNode;
  bottomBar?: ReactNode;
  showBack?: boolean;
  floatingButton?: ReactNode;
}

/** Under the title bar: a short gold segment at the start, a hairline across the rest. */
function GoldHairline() {
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'flex-start', height: 2, flexShrink: 0 }}>
      <Box sx={{ width: 48, height: 2, backgroundColor: AppColors.gold }} />
      <Box sx={{ flex: 1, height: '1px', backgroundColor: AppColors.line }} />
    </Box>
  );
}

/** The frame of every page: title bar, gold hairline, body, bottom bar and floating button. */
export function AppScaffold({
  title,
  subtitle,
  children,
  actions,
  bottomBar,
  showBack = false,
  floatingButton,
}: AppScaffoldProps) {
  const t = useL();
  const nav = useBackNavigation();
  const back = showBack && nav.canGoBack;
  const snackAbove = useSnackAbove();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: AppColors.page,
        position: 'relative',
      }}
    >
      <Box
        component="header"
        sx={{
          backgroundColor: AppColors.white,
          color: AppColors.ink,
          paddingTop: 'env(safe-area-inset-top)',
          flexShrink: 0,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 56,
            paddingInline: `calc(${back ? 4 : 16}px + ${sideInset})`,
          }}
        >
          {back ? (
            <AppTooltip title={t.kit.back}>
              <IconButton
                aria-label={t.kit.back}
                onClick={() => nav.goBack()}
                sx={{ color: AppColors.ink, marginInlineEnd: '4px' }}
              >
                <ArrowBack sx={flipInRtl} />
              </IconButton>
            </AppTooltip>
          ) : null}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h1"
              sx={{
                ...AppTextStyles.heading,
                m: 0,
                ...oneLine,
                ...ownDirection,
              }}
            >
              {title}
            </Box>
            {subtitle ? (
              <Box
                sx={{
                  ...AppTextStyles.bodySmall,
                  ...oneLine,
                  ...ownDirection,
                }}
              >
                {subtitle}
              </Box>
            ) : null}
          </Box>
          {actions ? (
            <Box sx={{ display: 'flex', alignItems: 'center', marginInlineEnd: '4px' }}>
              {actions}
            </Box>
          ) : null}
        </Box>
        <GoldHairline />
      </Box>
      {/* The floating button sits over the body, so it clears any bottom bar by itself. */}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          // Without a bar of its own the page's end stays above the navigation bar.
          paddingBottom: bottomBar ? 0 : pageBottomInset,
          // Sideways, clear of the cut-out and of the navigation bar's buttons.
          paddingInline: sideInset,
        }}
      >
        <Box
          component="main"
          sx={{ flex: 1, minWidth: 0, overflowY: 'auto', position: 'relative' }}
        >
          {children}
        </Box>
        {floatingButton ? (
          <Box
            sx={{
              position: 'absolute',
              insetInlineEnd: `calc(16px + ${sideInset})`,
              bottom: bottomBar ? 16 : `calc(16px + ${pageBottomInset})`,
              zIndex: 2,
            }}
          >
            {floatingButton}
          </Box>
        ) : null}
      </Box>
      {bottomBar ? (
        <Box
          ref={snackAbove}
          sx={{ flexShrink: 0, paddingInline: sideInset, backgroundColor: AppColors.white }}
        >
          {bottomBar}
        </Box>
      ) : null}
    </Box>
  );
}
