export { AppColors, withAlpha } from './app_colors';
export { AppTextStyles, type AppTextStyle, type AppTextStyleName } from './text_styles';
export { AppTheme, NavigationBarTheme, directionForLocale, softShadow } from './app_theme';
export { AppMotion, useReducedMotion } from './app_motion';
export { readTextScale, useTextScale } from './text_scale';
export { fontFamilyForLocale, fontStackForLocale } from './fonts';
export { ThemeRoot, rtlCache, ltrCache, cacheForLocale, type ThemeRootProps } from './theme_root';
export { PageTransition } from './page_transition';
