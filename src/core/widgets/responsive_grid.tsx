import { Children, useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

const gap = 12;

/** Columns for an available width: width ÷ minimum item width, held to 1..4; unknown width gives 1. */
export function gridColumns(availableWidth: number | undefined, minItemWidth: number): number {
  if (availableWidth === undefined || !Number.isFinite(availableWidth) || availableWidth <= 0)
    return 1;
  return Math.max(1, Math.min(4, Math.floor(availableWidth / minItemWidth)));
}

/** Width of one item when `columns` share `availableWidth` with 12 between them. */
export function gridItemWidth(availableWidth: number, columns: number): number {
  return (availableWidth - (columns - 1) * gap) / columns;
}

export function ResponsiveGrid({
  children,
  minItemWidth,
}: {
  children: ReactNode;
  minItemWidth: number;
}) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  // A callback ref: the grid is measured whenever its element appears, also when the
  // children arrive after a first render with none.
  const measure = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    setWidth(el.clientWidth || undefined);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // A page opened over this one hides it, and the grid has no width then: it keeps its
      // columns, or it would come back laid out anew, one card a row, and the page would
      // stand at other cards than the ones left.
      const w = entries[0]?.contentRect.width;
      if (w) setWidth(w);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const items = Children.toArray(children);
  if (items.length === 0) return null;
  const columns = gridColumns(width, minItemWidth);
  return (
    <Box
      ref={measure}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${gap}px`,
        width: '100%',
      }}
    >
      {items}
    </Box>
  );
}
