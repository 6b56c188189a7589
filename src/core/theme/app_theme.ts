import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { AppColors, withAlpha } from './app_colors';
import { toolkitLocaleFor } from '../l10n/toolkit_locales';
import { fontStackForLocale } from './fonts';
import { AppTextStyles } from './text_styles';
import { sideInset } from './safe_area';

const rtlCodes = new Set(['ar', 'ckb']);

/** Right-to-left for Arabic and Central Kurdish. */
export function directionForLocale(code: string): 'rtl' | 'ltr' {
  return rtlCodes.has(code) ? 'rtl' : 'ltr';
}

const fieldRadius = 12;

const SNACK_BOTTOM = 'calc(16px + env(safe-area-inset-bottom))';
const SNACK_SIDES = `calc(16px + ${sideInset})`;

/** The navigation bar of the theme: the app's tab bar and the toolkit's bottom navigation. */
export const NavigationBarTheme = {
  height: 68,
  background: AppColors.white,
  /** Elevation 2, cast upwards. */
  shadow: '0 -1px 3px rgba(6, 19, 38, 0.12)',
  indicator: AppColors.paleBlue,
  indicatorWidth: 64,
  indicatorHeight: 32,
  selectedColor: AppColors.navy,
  color: AppColors.muted,
  label: AppTextStyles.bodySmall,
} as const;

function buildTheme(code: string, localeBundles: readonly object[]): Theme {
  const fontFamily = fontStackForLocale(code);
  const s = AppTextStyles;
  const options: ThemeOptions = {
    direction: directionForLocale(code),
    palette: {
      mode: 'light',
      primary: { main: AppColors.navy, contrastText: AppColors.white },
      secondary: { main: AppColors.gold, contrastText: AppColors.ink },
      error: {
        main: AppColors.errorRed,
        contrastText: AppColors.white,
        light: AppColors.errorContainer,
        dark: AppColors.onErrorContainer,
      },
      background: { default: AppColors.page, paper: AppColors.white },
      text: { primary: AppColors.ink, secondary: AppColors.muted, disabled: AppColors.faint },
      divider: AppColors.line,
      action: { selected: AppColors.mist, disabledBackground: AppColors.line },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily,
      h1: s.displayLarge,
      h4: s.headlineMedium,
      h5: s.titleLarge,
      h6: s.heading,
      subtitle1: s.bodyLarge,
      subtitle2: s.label,
      body1: s.bodyMedium,
      body2: s.bodySmall,
      caption: s.labelSmall,
      button: { ...s.label, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%' },
          body: { backgroundColor: AppColors.page, color: AppColors.bodyText },
          // Form controls do not inherit the page's font by default.
          'button, input, textarea, select': { font: 'inherit' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: AppColors.white, color: AppColors.ink, backgroundImage: 'none' },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            borderRadius: 12,
            margin: 0,
            boxShadow: `inset 0 0 0 1px ${AppColors.line}`,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: AppColors.line } } },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...s.label,
            color: AppColors.muted,
            '&.Mui-focused': { color: AppColors.darkBlue },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: { ...s.bodySmall, marginInline: 0, '&.Mui-error': { color: AppColors.errorRed } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            borderRadius: fieldRadius,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.line, borderWidth: 1 },
            '&:hover:not(.Mui-disabled):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.line,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.darkBlue,
              borderWidth: 1.5,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.line },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.errorRed,
              borderWidth: 1,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5 },
          },
          input: {
            ...s.bodyLarge,
            color: AppColors.ink,
            padding: 16,
            '&::placeholder': { ...s.bodyMedium, color: AppColors.faint, opacity: 1 },
          },
          multiline: { padding: 16, '& textarea': { padding: 0 } },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            backgroundColor: NavigationBarTheme.background,
            height: NavigationBarTheme.height,
            boxShadow: NavigationBarTheme.shadow,
          },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: AppColors.muted,
            '&.Mui-selected': { color: AppColors.navy },
            // The selected item's icon sits on a pale blue pill.
            '&.Mui-selected .MuiSvgIcon-root': {
              backgroundColor: NavigationBarTheme.indicator,
              borderRadius: 16,
              padding: '4px 20px',
              boxSizing: 'content-box',
            },
            '& .MuiBottomNavigationAction-label': { ...s.bodySmall, color: 'inherit' },
            '& .MuiBottomNavigationAction-label.Mui-selected': {
              ...s.bodySmall,
              fontWeight: 700,
              color: AppColors.navy,
            },
          },
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          root: {
            insetInline: SNACK_SIDES,
            // Above the navigation bar where the app is drawn under it; over a page's own
            // bar the snack host sets the bottom instead (the bar's height counts the inset).
            bottom: SNACK_BOTTOM,
            // The toolkit centres wide screens with left 50% and a shift; the snack bar
            // spans the screen less 16 on each side instead, so the shift must go too.
            '@media (min-width: 600px)': {
              insetInline: SNACK_SIDES,
              bottom: SNACK_BOTTOM,
              transform: 'none',
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...s.bodyMedium,
            color: AppColors.white,
            backgroundColor: AppColors.navy,
            borderRadius: 12,
            width: '100%',
            boxShadow: '0 1px 3px rgba(6, 19, 38, 0.2)',
          },
        },
      },
      MuiDialog: {
        defaultProps: { slotProps: { paper: { elevation: 2 } } },
        styleOverrides: { paper: { backgroundColor: AppColors.white, borderRadius: 16 } },
      },
      MuiDialogTitle: { styleOverrides: { root: s.heading } },
      MuiDialogContentText: { styleOverrides: { root: s.bodyMedium } },
      MuiDrawer: {
        styleOverrides: {
          root: {
            // The toolkit marks the anchor on the drawer, not on its paper.
            '&.MuiDrawer-anchorBottom > .MuiDrawer-paper': {
              backgroundColor: AppColors.white,
              borderStartStartRadius: 16,
              borderStartEndRadius: 16,
              // Sideways, its rows clear the cut-out and the navigation bar's buttons.
              paddingInline: sideInset,
            },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          thumb: { backgroundColor: AppColors.white },
          track: { backgroundColor: AppColors.line, opacity: 1, border: 'none' },
          switchBase: {
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.navy, opacity: 1 },
            '&.Mui-checked .MuiSwitch-thumb': { backgroundColor: AppColors.white },
          },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: AppColors.paleBlue },
          bar: { backgroundColor: AppColors.navy },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: AppColors.navy } } },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            paddingTop: 12,
            paddingBottom: 12,
            '&.Mui-selected': { backgroundColor: AppColors.mist },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: AppColors.muted } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { ...s.label, color: AppColors.ink },
          secondary: { ...s.bodySmall, color: AppColors.muted },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { backgroundColor: AppColors.paleBlue, border: 'none', borderRadius: 9999 },
          label: { ...s.bodySmall, fontWeight: 600, color: AppColors.darkBlue },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            ...s.bodySmall,
            backgroundColor: AppColors.ink,
            color: AppColors.white,
            borderRadius: 8,
          },
        },
      },
      MuiButton: { styleOverrides: { text: { color: AppColors.darkBlue } } },
      // Taps show a ripple; a control reached by the keyboard needs a mark of its own, or
      // a hardware keyboard's user cannot tell where the focus is. Bronze keeps 3:1 on the
      // white cards, the grey page and the navy ones alike; drawn inside, so that a row in a
      // card that clips its content keeps it whole.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': {
              outline: `2px solid ${AppColors.bronze}`,
              outlineOffset: '-2px',
            },
          },
        },
      },
    },
  };
  return createTheme(options, ...localeBundles);
}

const themes = new Map<string, Theme>();

export const AppTheme = {
  /**
   * The one light theme for a language code: the colours never change, the font family,
   * the direction and the toolkit's own texts (dialogs, date pickers) follow the language.
   */
  lightForLocale(code: string): Theme {
    let theme = themes.get(code);
    if (!theme) {
      theme = buildTheme(code, toolkitLocaleFor(code).themeBundles);
      themes.set(code, theme);
    }
    return theme;
  },
} as const;

/** Shadow helper shared by the kit's raised pieces. */
export function softShadow(color: string, alpha: number, dy: number, blur: number): string {
  return `0 ${dy}px ${blur}px ${withAlpha(color, alpha)}`;
}
