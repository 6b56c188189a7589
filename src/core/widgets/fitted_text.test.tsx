import { act } from '@testing-library/react';
import { renderKit } from '../../test/render_harness';
import { FittedText } from './fitted_text';

describe('FittedText', () => {
  const observers: ResizeObserverCallback[] = [];
  let boxWidth = 100;
  beforeEach(() => {
    observers.length = 0;
    boxWidth = 100;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // A resize and a font arriving can both ask for a fit before the size of the first is drawn.
  it('fits once more to the same size while the last fit is not drawn yet', () => {
    const { container } = renderKit(<FittedText text="950,000" fontSize={40} color="#000" />);
    const span = container.querySelector('span')!;
    const box = span.parentElement!;
    Object.defineProperty(box, 'clientWidth', { get: () => boxWidth });
    // The text is five times as wide as its drawn size.
    Object.defineProperty(span, 'scrollWidth', {
      get: () => parseFloat(getComputedStyle(span).fontSize) * 5,
    });
    const drawn = () => parseFloat(getComputedStyle(span).fontSize);
    act(() => observers.forEach((fit) => fit([], {} as ResizeObserver)));
    expect(drawn()).toBe(20);
    boxWidth = 80;
    act(() => {
      observers.forEach((fit) => fit([], {} as ResizeObserver));
      observers.forEach((fit) => fit([], {} as ResizeObserver));
    });
    expect(drawn()).toBe(16);
  });
});
