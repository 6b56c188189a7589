import type { ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { rtlPlugin } from './rtl_plugin';
import { prefixer } from 'stylis';
import { AppTheme, directionForLocale } from './app_theme';
import { recordStyles } from './style_memory';
import './fonts';

// The built app remembers the styles of each start's first page for the next.
const remembered = (cache: EmotionCache) =>
  import.meta.env.PROD && typeof document !== 'undefined' ? recordStyles(cache) : cache;

/** Styles of right-to-left pages: the plugin mirrors the physical sides the toolkit writes. */
export const rtlCache: EmotionCache = remembered(
  createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
);

export const ltrCache: EmotionCache = remembered(
  createCache({ key: 'muiltr', stylisPlugins: [prefixer] }),
);

export function cacheForLocale(code: string): EmotionCache {
  return directionForLocale(code) === 'rtl' ? rtlCache : ltrCache;
}

export interface ThemeRootProps {
  languageCode: string;
  children: ReactNode;
}

/**
 * Emotion cache, theme and baseline styles for one language. Date pickers bring their own
 * adapter with them (`PickerScope`), so that the pickers load with the pages that use them.
 */
export function ThemeRoot({ languageCode, children }: ThemeRootProps) {
  const theme = AppTheme.lightForLocale(languageCode);
  return (
    <CacheProvider value={cacheForLocale(languageCode)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir={theme.direction} lang={languageCode} style={{ display: 'contents' }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
