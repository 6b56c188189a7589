import { cloneElement, useEffect, useSyncExternalStore } from 'react';
import type { ComponentType, ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { afterFirstPage } from '../bootstrap/first_page';

// The toolkit's tooltip brings its positioning engine with it, about a fifth of a first
// page's code. Its code loads once the first tooltip is on screen; until then the child is
// shown with the name the tooltip would give it, so nothing a user or a screen reader
// meets changes but the bubble itself.
let Tooltip: ComponentType<TooltipProps> | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

function loadTooltip(): void {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => {
      Tooltip = module.default;
      for (const notify of waiting) notify();
    },
    () => {
      // Offline with the chunk not cached: the children keep their names, and the next
      // tooltip on screen tries again.
      loading = undefined;
    },
  );
}

function subscribe(notify: () => void): () => void {
  waiting.add(notify);
  return () => waiting.delete(notify);
}

const isLoaded = () => Tooltip !== undefined;

/** The toolkit's tooltip, whose code loads after the first page has drawn. */
export function AppTooltip(props: TooltipProps) {
  const ready = useSyncExternalStore(subscribe, isLoaded, isLoaded);
  useEffect(() => {
    if (!Tooltip) void afterFirstPage().then(loadTooltip);
  }, []);
  if (ready && Tooltip) return <Tooltip {...props} />;
  const { title, describeChild, disableHoverListener, children } = props;
  const child = children as ReactElement<Record<string, unknown>>;
  if (typeof title !== 'string') return child;
  if (describeChild && disableHoverListener) return child;
  const name = describeChild ? { title } : { 'aria-label': title };
  return cloneElement(child, { ...name, ...child.props });
}
