/*
 * Checks the guard's own count of open overlays against real dialogs and sheets, where the other
 * tests pass in a number. The navigator's state never changes here, so a second tap is dropped
 * because the count differs from the one recorded at the first tap. One test opens an overlay with
 * the first tap, the other closes one, and both run for a dialog and a sheet.
 */
import { useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { BottomSheet } from '../widgets/bottom_sheet';
import { bindDoubleTapGuard } from './double_tap_guard';

type Overlay = ComponentType<{ open: boolean; onClose: () => void; children: ReactNode }>;

/**
 * Supplies the sheet's label, so that both kinds fit the same props and share the tests.
 */
const Sheet: Overlay = (props) => <BottomSheet label="sheet" {...props} />;

describe('bindDoubleTapGuard with the dialogs and sheets on screen', () => {
  let unbind: () => void = () => {};
  afterEach(() => unbind());

  it.each<[string, Overlay]>([
    ['a dialog', Dialog],
    ['a sheet', Sheet],
  ])('drops the second tap of a double tap that opened %s', async (_, Overlay) => {
    // With no third argument the guard counts the modal roots whose last child has tab index 0.
    unbind = bindDoubleTapGuard({ state: {} }, window);
    const taps: number[] = [];
    function Screen() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button
            onClick={(event) => {
              taps.push(event.detail);
              setOpen(true);
            }}
          >
            Open
          </button>
          <Overlay open={open} onClose={() => setOpen(false)}>
            <p>Inside</p>
          </Overlay>
        </>
      );
    }
    render(<Screen />);
    const button = screen.getByRole('button', { name: 'Open' });
    // Opened and closed once: a sheet then stays in the document, hidden, a dialog does not.
    fireEvent.click(button, { detail: 1 });
    // Escape reaches the overlay by bubbling from its content and makes it call onClose.
    fireEvent.keyDown(screen.getByText('Inside'), { key: 'Escape' });
    await waitFor(() =>
      expect(document.querySelector('.MuiModal-root:not(.MuiModal-hidden)')).toBeNull(),
    );
    // Emptied in place, since the button's handler holds this same array; the warm-up tap must not
    // count.
    taps.length = 0;
    // Records a count of 0, the hidden sheet left out, then opens the overlay. fireEvent flushes
    // React's update before it returns, so the next tap finds a count of 1.
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 2 });
    expect(taps).toEqual([1]);
  });

  it.each<[string, Overlay]>([
    ['a dialog', Dialog],
    ['a sheet', Sheet],
  ])('drops the second tap of a double tap that closed %s', (_, Overlay) => {
    unbind = bindDoubleTapGuard({ state: {} }, window);
    const taps: number[] = [];
    function Screen() {
      // Starts open, so the first tap records a count of 1 and the second finds 0.
      const [open, setOpen] = useState(true);
      return (
        <Overlay open={open} onClose={() => setOpen(false)}>
          <button
            onClick={(event) => {
              taps.push(event.detail);
              setOpen(false);
            }}
          >
            Choose
          </button>
        </Overlay>
      );
    }
    render(<Screen />);
    const choice = screen.getByRole('button', { name: 'Choose' });
    // The second tap comes while the closing one still slides or fades out under the finger.
    fireEvent.click(choice, { detail: 1 });
    fireEvent.click(choice, { detail: 2 });
    expect(taps).toEqual([1]);
  });
});
