/*
 * Checks what a picture frame shows when its image cannot be decoded: the img element goes, the
 * label stays, and the failure height and tint take over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PictureFrame } from './chat_picture';

describe('a picture frame', () => {
  it.each([
    ['a picture to look at', () => undefined, undefined],
    ['a thumbnail', undefined, undefined],
    ['a thread picture with its smaller error box', undefined, 100],
  ])('shows %s that cannot be decoded as a broken picture', (_, onTap, failedHeight) => {
    // Both renders share these props, so the url is the only thing that changes on the re-render.
    const frame = (url: string) => (
      <PictureFrame
        status={{ kind: 'ready', url }}
        width={200}
        height={180}
        failedHeight={failedHeight}
        tint="#eee"
        label="صورة"
        onTap={onTap}
      />
    );
    const { container, rerender } = render(frame('blob:not-a-picture'));
    // The error event is fired by hand to play the part of a failed decode.
    fireEvent.error(screen.getByRole('img', { name: 'صورة' }));

    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByLabelText('صورة')).toBeInTheDocument();
    // The row with a failedHeight of 100 expects 100px; the other two fall back to the normal
    // 180px.
    expect((container.firstChild as HTMLElement).style.height).toBe(`${failedHeight ?? 180}px`);
    // Another file is tried afresh.
    rerender(frame('blob:another'));
    expect(container.querySelector('img')).not.toBeNull();
  });
});

describe('a thread picture that cannot be decoded', () => {
  it("loses the sender's tint, as one the server could not give", () => {
    const { container } = render(
      <PictureFrame
        status={{ kind: 'ready', url: 'blob:one' }}
        width={200}
        height={180}
        failedHeight={100}
        tint="#0B2545"
        failedTint="#F4F6F9"
        label="صورة"
      />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
    // This is #F4F6F9 read back as decimal: F4 is 244, F6 is 246 and F9 is 249.
    expect((container.firstChild as HTMLElement).style.backgroundColor).toBe('rgb(244, 246, 249)');
  });
});
