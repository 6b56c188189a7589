import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppRefresh } from '../../../../core/widgets/app_refresh';
import { usePagePadding } from '../../../../core/widgets/breakpoint';
import { ContentWidth } from '../../../../core/widgets/content_width';

/**
 * The body of a parent page: a column of cards inside the content width, padded for the
 * screen, always scrollable so that a pull works on a short page.
 */
export function PageList({
  children,
  gap = 16,
  maxWidth,
}: {
  children: ReactNode;
  gap?: number;
  maxWidth?: number;
}) {
  const padding = usePagePadding();
  // The padding lies within the capped width, so a wide screen's cards are as wide as the
  // cap less the padding (the home's 360-wide children cards then come one to a row).
  return (
    <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
      <ContentWidth maxWidth={maxWidth}>
        <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>
          {children}
        </Box>
      </ContentWidth>
    </Box>
  );
}

/** `PageList` inside pull-to-refresh. */
export function RefreshablePageList({
  onRefresh,
  children,
  gap,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  gap?: number;
}) {
  return (
    <AppRefresh onRefresh={onRefresh}>
      <PageList gap={gap}>{children}</PageList>
    </AppRefresh>
  );
}
