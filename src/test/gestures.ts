import { fireEvent } from '@testing-library/react';

/**
 * Drags a bottom sheet down by `handle` far enough to pull it away. jsdom lays nothing out,
 * so the sheet is taken as 400 px high while the touches run; a drag of 260 px closes it.
 */
export function dragSheetDown(handle: Element): void {
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  try {
    const at = (clientY: number) => [{ identifier: 0, pageX: 100, clientX: 100, clientY }];
    fireEvent.touchStart(handle, { touches: at(500) });
    fireEvent.touchMove(handle, { touches: at(510) });
    fireEvent.touchMove(handle, { touches: at(760) });
    fireEvent.touchEnd(handle, { changedTouches: at(760) });
  } finally {
    height.mockRestore();
  }
}
