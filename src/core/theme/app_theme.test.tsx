/*
 * Checks what a language changes in the theme, namely direction and font order, and what it leaves
 * alone, the palette. The last case renders the theme root to see the direction reach the page
 * itself.
 */
import { render, screen } from '@testing-library/react';
import { AppColors } from './app_colors';
import { AppTheme, directionForLocale } from './app_theme';
import { fontFamilyForLocale, fontStackForLocale } from './fonts';
import { ThemeRoot } from './theme_root';

describe('AppTheme', () => {
  it.each([
    ['ar', 'rtl', 'Cairo, Rabar, "Noto Sans Arabic", sans-serif'],
    ['ckb', 'rtl', 'Rabar, "Noto Sans Arabic", Cairo, sans-serif'],
    ['en', 'ltr', 'Cairo, Rabar, "Noto Sans Arabic", sans-serif'],
    ['tr', 'ltr', 'Cairo, Rabar, "Noto Sans Arabic", sans-serif'],
  ])('%s: %s, fonts %s', (code, direction, stack) => {
    const theme = AppTheme.lightForLocale(code);
    expect(theme.direction).toBe(direction);
    expect(directionForLocale(code)).toBe(direction);
    expect(theme.typography.fontFamily).toBe(stack);
    expect(fontStackForLocale(code)).toBe(stack);
    // Central Kurdish alone puts Rabar first; the other three start with Cairo and keep Rabar as a
    // fallback.
    expect(fontFamilyForLocale(code)).toBe(code === 'ckb' ? 'Rabar' : 'Cairo');
  });

  it('keeps the colours whatever the language', () => {
    // Themes are cached per language code, so these are four separately built palettes, not one
    // object compared with itself.
    const palettes = ['ar', 'ckb', 'en', 'tr'].map((c) => AppTheme.lightForLocale(c).palette);
    for (const p of palettes) {
      expect(p.primary.main).toBe(AppColors.navy);
      expect(p.background.default).toBe(AppColors.page);
      expect(p.error.main).toBe(AppColors.errorRed);
    }
  });

  it('lays pages out in the language direction', () => {
    render(
      <ThemeRoot languageCode="ckb">
        <p>text</p>
      </ThemeRoot>,
    );
    // Searches upwards from the text, so the test does not depend on which wrapper carries the dir
    // attribute.
    expect(screen.getByText('text').closest('[dir]')).toHaveAttribute('dir', 'rtl');
  });
});
