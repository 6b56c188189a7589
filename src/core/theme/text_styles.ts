import { AppColors } from './app_colors';

export type AppTextStyle = {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: string;
  readonly fontVariantNumeric?: string;
};

function style(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  color: string,
  tabular = false,
): AppTextStyle {
  return tabular
    ? { fontSize, fontWeight, lineHeight, color, fontVariantNumeric: 'tabular-nums' }
    : { fontSize, fontWeight, lineHeight, color };
}

/** The type scale; sizes are CSS pixels. Spread into `sx` (the font family comes from the theme). */
export const AppTextStyles = {
  displayLarge: style(34, 800, 1.35, AppColors.ink),
  headlineMedium: style(25, 700, 1.45, AppColors.ink),
  titleLarge: style(25, 700, 1.45, AppColors.ink),
  /** Title medium: title bar, dialog titles, card and section titles. */
  heading: style(20.5, 700, 1.45, AppColors.ink),
  bodyLarge: style(17.5, 400, 1.55, AppColors.bodyText),
  bodyMedium: style(15.5, 400, 1.55, AppColors.bodyText),
  bodySmall: style(13.5, 400, 1.45, AppColors.muted),
  /** Label large / label medium: field labels, list titles, button labels. */
  label: style(14.5, 600, 1.45, AppColors.ink),
  labelSmall: style(13.5, 400, 1.45, AppColors.muted),
  figure: style(17, 700, 1.4, AppColors.ink, true),
  bigFigure: style(28, 800, 1.3, AppColors.ink, true),
} as const;

export type AppTextStyleName = keyof typeof AppTextStyles;
