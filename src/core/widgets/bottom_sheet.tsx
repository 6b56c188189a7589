import SwipeableDrawer, { type SwipeableDrawerProps } from '@mui/material/SwipeableDrawer';

const noop = () => undefined;

export type BottomSheetProps = Omit<
  SwipeableDrawerProps,
  'anchor' | 'onOpen' | 'disableSwipeToOpen'
>;

/**
 * A modal sheet from the bottom edge. Dragged down (by its handle or anywhere on it) it closes
 * the way a tap outside does: through `onClose`, which may keep it open. It never opens by a
 * swipe from the edge.
 */
export function BottomSheet(props: BottomSheetProps) {
  return <SwipeableDrawer anchor="bottom" onOpen={noop} disableSwipeToOpen {...props} />;
}
