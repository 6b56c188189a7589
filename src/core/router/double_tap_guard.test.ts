import { bindDoubleTapGuard } from './double_tap_guard';

describe('bindDoubleTapGuard', () => {
  let unbind: () => void = () => {};
  afterEach(() => {
    unbind();
    document.body.replaceChildren();
  });

  it.each<[string, number[], 'page' | 'dialog' | undefined, number[]]>([
    ['the second tap of a double tap that opened a page', [1, 2], 'page', [1]],
    ['the second tap of a double tap that opened a dialog', [1, 2], 'dialog', [1]],
    ['a third tap of the same gesture', [1, 2, 3], 'page', [1]],
    ['a double tap that opened nothing', [1, 2], undefined, [1, 2]],
    ['two taps apart', [1, 1], 'page', [1, 1]],
    ['a key pressed after a tap', [1, 0], 'page', [1, 0]],
  ])('%s: delivered %j', (_, details, firstTapOpens, delivered) => {
    const navigator = { state: {} as object };
    let overlays = 0;
    unbind = bindDoubleTapGuard(navigator, window, () => overlays);
    const button = document.createElement('button');
    document.body.append(button);
    const got: number[] = [];
    button.addEventListener('click', (event) => {
      got.push(event.detail);
      if (event.detail !== 1) return;
      if (firstTapOpens === 'page') navigator.state = {};
      if (firstTapOpens === 'dialog') overlays += 1;
    });
    for (const detail of details)
      button.dispatchEvent(new MouseEvent('click', { detail, bubbles: true }));
    expect(got).toEqual(delivered);
  });
});
