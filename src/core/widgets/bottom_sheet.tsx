import SwipeableDrawer, { type SwipeableDrawerProps } from '@mui/material/SwipeableDrawer';
import { mergeSlotProps } from '@mui/material/utils';

const noop = () => undefined;

export type BottomSheetProps = Omit<
  SwipeableDrawerProps,
  'anchor' | 'onOpen' | 'disableSwipeToOpen'
> & {
  /** What a screen reader names the sheet (a dialog) as it opens. */
  label: string;
};

/**
 * A modal sheet from the bottom edge. Dragged down (by its handle or anywhere on it) it closes
 * the way a tap outside does: through `onClose`, which may keep it open. It never opens by a
 * swipe from the edge.
 */
export function BottomSheet({ label, slotProps, ...props }: BottomSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      onOpen={noop}
      disableSwipeToOpen
      slotProps={{ ...slotProps, paper: mergeSlotProps(slotProps?.paper, { 'aria-label': label }) }}
      {...props}
    />
  );
}
