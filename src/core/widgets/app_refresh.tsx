import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../theme/app_colors';

const restOffset = 32;
const trigger = 64;
const maxPull = 96;
const indicatorSize = 36;
// A short list that is always scrollable overflows by 1 px, so a swipe (or a scroll the page
// makes itself) leaves it that far from the top while it shows at its top.
const topEdgeSlack = 1;

/**
 * Whether the content under the finger stands below its top: this box scrolled down, or a
 * box within it that scrolls its rows itself (the inbox's list) scrolled down.
 */
function scrolledDown(target: EventTarget, box: HTMLElement | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > topEdgeSlack) return true;
    if (el === box) return false;
  }
  return (box?.scrollTop ?? 0) > topEdgeSlack;
}

/**
 * Pull-to-refresh around scrolling content: a pull at the top edge starts the refresh,
 * and the indicator stays until its promise settles.
 */
export function AppRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    if (refreshing) return;
    startY.current = scrolledDown(e.target, scroller.current) ? null : e.touches[0].clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(maxPull, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const reached = pull >= trigger * 0.5;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? restOffset : pull - indicatorSize;
  const visible = refreshing || pull > 0;
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {visible ? (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${offset}px)`,
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              width: indicatorSize,
              height: indicatorSize,
              borderRadius: '50%',
              backgroundColor: AppColors.white,
              boxShadow: '0 1px 3px rgba(6, 19, 38, 0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={22}
              thickness={(2.5 / 22) * 44}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / (trigger * 0.5)) * 100)}
            />
          </Box>
        </Box>
      ) : null}
      <Box
        ref={scroller}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          startY.current = null;
          setPull(0);
        }}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
    </Box>
  );
}
