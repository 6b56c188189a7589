import { bindDoubleTapGuard } from './double_tap_guard';

describe('bindDoubleTapGuard', () => {
  let unbind: () => void = () => {};
  afterEach(() => {
    unbind();
    document.body.replaceChildren();
  });

  it.each([
    ['the second tap of a double tap that opened a page', [1, 2], true, [1]],
    ['a third tap of the same gesture', [1, 2, 3], true, [1]],
    ['a double tap that opened no page', [1, 2], false, [1, 2]],
    ['two taps apart', [1, 1], true, [1, 1]],
    ['a key pressed after a tap', [1, 0], true, [1, 0]],
  ])('%s: delivered %j', (_, details, firstTapNavigates, delivered) => {
    const navigator = { state: {} as object };
    unbind = bindDoubleTapGuard(navigator, window);
    const button = document.createElement('button');
    document.body.append(button);
    const got: number[] = [];
    button.addEventListener('click', (event) => {
      got.push(event.detail);
      if (firstTapNavigates && event.detail === 1) navigator.state = {};
    });
    for (const detail of details)
      button.dispatchEvent(new MouseEvent('click', { detail, bubbles: true }));
    expect(got).toEqual(delivered);
  });
});
