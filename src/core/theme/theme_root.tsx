import type { ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import { toolkitLocaleFor } from '../l10n/toolkit_locales';
import { AppTheme, directionForLocale } from './app_theme';
import './fonts';

/** Styles of right-to-left pages: the plugin mirrors the physical sides the toolkit writes. */
export const rtlCache: EmotionCache = createCache({
  key: 'muirtl',
  stylisPlugins: [prefixer, rtlPlugin],
});

export const ltrCache: EmotionCache = createCache({ key: 'muiltr', stylisPlugins: [prefixer] });

export function cacheForLocale(code: string): EmotionCache {
  return directionForLocale(code) === 'rtl' ? rtlCache : ltrCache;
}

export interface ThemeRootProps {
  languageCode: string;
  children: ReactNode;
}

/** Emotion cache, theme, baseline styles and the date pickers' adapter for one language. */
export function ThemeRoot({ languageCode, children }: ThemeRootProps) {
  const theme = AppTheme.lightForLocale(languageCode);
  return (
    <CacheProvider value={cacheForLocale(languageCode)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LocalizationProvider
          dateAdapter={AdapterDayjs}
          adapterLocale={toolkitLocaleFor(languageCode).dateLocale}
        >
          <div dir={theme.direction} lang={languageCode} style={{ display: 'contents' }}>
            {children}
          </div>
        </LocalizationProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
