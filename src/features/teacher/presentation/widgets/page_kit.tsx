import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Digits } from '../../../../core/format/digits';
import { usePagePadding } from '../../../../core/widgets/breakpoint';
import { ContentWidth } from '../../../../core/widgets/content_width';

/** A count as the app writes it: Arabic-Indic digits. */
export const num = (n: number): string => Digits.toArabic(String(Math.trunc(n)));

export { useMounted } from '../../../../core/widgets/form_helpers';

/** The page's scrolling body: padded, centred to the content width. */
export function PageBody({
  children,
  gap = 12,
  scroll = true,
}: {
  children: ReactNode;
  gap?: number;
  /** False inside pull-to-refresh, which scrolls itself. */
  scroll?: boolean;
}) {
  const padding = usePagePadding();
  return (
    <Box
      sx={{
        minHeight: '100%',
        overflowY: scroll ? 'auto' : 'visible',
        height: scroll ? '100%' : 'auto',
        p: `${padding}px`,
        boxSizing: 'border-box',
      }}
    >
      <ContentWidth>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</Box>
      </ContentWidth>
    </Box>
  );
}
