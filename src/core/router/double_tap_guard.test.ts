/*
 * Sends hand-made clicks, whose detail is the tap's number within its gesture, through the guard
 * and checks which of them reach the elements' own listeners. The guard listens on window in the
 * capture phase, so at a first tap it records state, overlays, switch and place before the tapped
 * element's listener changes them. Dispatch is synchronous, so that change is complete when the
 * next tap is sent. Each group unbinds after its tests, since a listener left on window would go
 * on judging the taps of later ones.
 */
import { bindDoubleTapGuard } from './double_tap_guard';

describe('bindDoubleTapGuard', () => {
  // Starts as a no-op so that afterEach can call it even when a test throws before it binds.
  let unbind: () => void = () => {};
  afterEach(() => {
    unbind();
    document.body.replaceChildren();
  });

  // Each row gives the details sent, what a first tap opens, and the details that get through.
  // Only a detail of 0 or 1 records anew, so in [1, 2, 3] the third tap is still compared with the
  // state before the first and is dropped too. The key press, detail 0, passes although a page has
  // opened.
  it.each<[string, number[], 'page' | 'dialog' | undefined, number[]]>([
    ['the second tap of a double tap that opened a page', [1, 2], 'page', [1]],
    ['the second tap of a double tap that opened a dialog', [1, 2], 'dialog', [1]],
    ['a third tap of the same gesture', [1, 2, 3], 'page', [1]],
    ['a double tap that opened nothing', [1, 2], undefined, [1, 2]],
    ['two taps apart', [1, 1], 'page', [1, 1]],
    ['a key pressed after a tap', [1, 0], 'page', [1, 0]],
  ])('%s: delivered %j', (_, details, firstTapOpens, delivered) => {
    // The guard compares states by identity, so assigning another empty object counts as a change
    // of page.
    const navigator = { state: {} as object };
    let overlays = 0;
    unbind = bindDoubleTapGuard(navigator, window, () => overlays);
    const button = document.createElement('button');
    document.body.append(button);
    const got: number[] = [];
    button.addEventListener('click', (event) => {
      got.push(event.detail);
      // Later taps open nothing themselves; if one gets through, it is only listed.
      if (event.detail !== 1) return;
      if (firstTapOpens === 'page') navigator.state = {};
      if (firstTapOpens === 'dialog') overlays += 1;
    });
    for (const detail of details)
      button.dispatchEvent(new MouseEvent('click', { detail, bubbles: true }));
    expect(got).toEqual(delivered);
  });
});

describe('bindDoubleTapGuard when the first tap moves what it hit', () => {
  let unbind: () => void = () => {};
  afterEach(() => {
    unbind();
    document.body.replaceChildren();
  });

  // The first tap's answer, given the column's hours; gives the hour then under the finger.
  type FirstTapDoes = (hours: HTMLElement[]) => HTMLElement;
  // Tops are kept as strings in the dataset, hence the conversions. A dy of 40 turns the tops 0,
  // 40, 80 into -40, 0, 40, which puts the third hour where the second was.
  const scrollBy = (hours: HTMLElement[], dy: number) =>
    hours.forEach((hour) => (hour.dataset.top = String(Number(hour.dataset.top) - dy)));
  // The hour tapped first lies at top 40. Scrolled by 40 it is at 0 and the second tap hits its
  // neighbour: place changed and target outside the first hit, so it is dropped. Nudged by 4 it is
  // at 36, also a changed place, but the tap still lands on it and is delivered.
  it.each<[string, number[], FirstTapDoes]>([
    [
      'scrolled from under the finger',
      [1],
      (hours) => {
        scrollBy(hours, 40);
        return hours[2];
      },
    ],
    ['left where it was', [1, 2], (hours) => hours[1]],
    [
      'nudged, still under the finger (a line above it gone)',
      [1, 2],
      (hours) => {
        scrollBy(hours, 4);
        return hours[1];
      },
    ],
  ])('a double tap on an hour %s: delivered %j', (_, delivered, firstTapDoes) => {
    unbind = bindDoubleTapGuard({ state: {} }, window, () => 0);
    // Hours of a picker's column, the first at the top; the second is tapped.
    const hours = ['19', '20', '21'].map((text, i) => {
      // A list item without a role matches none of the guard's control selectors, so the guard
      // takes the item itself as what was pressed.
      const hour = document.createElement('li');
      hour.textContent = text;
      hour.dataset.top = String(40 * i);
      // Reads the top at call time, so the guard sees the position after a scroll and not the one
      // set at creation.
      hour.getBoundingClientRect = () => new DOMRect(0, Number(hour.dataset.top), 80, 40);
      document.body.append(hour);
      return hour;
    });
    const got: number[] = [];
    let underFinger: HTMLElement = hours[1];
    for (const hour of hours)
      hour.addEventListener('click', (event) => {
        got.push(event.detail);
        if (event.detail === 1) underFinger = firstTapDoes(hours);
      });
    hours[1].dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    // The first tap's listener has already chosen this target; it may be another hour than the one
    // tapped first.
    underFinger.dispatchEvent(new MouseEvent('click', { detail: 2, bubbles: true }));
    expect(got).toEqual(delivered);
  });
});

describe('bindDoubleTapGuard on switches', () => {
  let unbind: () => void = () => {};
  afterEach(() => {
    unbind();
    document.body.replaceChildren();
  });

  /** Two labelled switches, as a settings list draws them; gives each one's changes. */
  function twoSwitches(): { targets: Record<string, HTMLElement>; changes: string[] } {
    const changes: string[] = [];
    const targets: Record<string, HTMLElement> = {};
    for (const name of ['fees', 'homework']) {
      const label = document.createElement('label');
      const text = document.createElement('span');
      text.textContent = name;
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.setAttribute('role', 'switch');
      input.checked = true;
      // Change fires after the flip, so a switch that starts checked first reports false, and true
      // if it is flipped back.
      input.addEventListener('change', () => changes.push(`${name}:${input.checked}`));
      label.append(text, input);
      document.body.append(label);
      targets[name] = input;
      targets[`${name} label`] = text;
    }
    return { targets, changes };
  }

  // Each row lists target and detail of its taps, then the changes expected. Fees followed by
  // homework gives both changes although the second detail is 2: the switches differ and nothing
  // has moved.
  it.each<[string, [string, number][], string[]]>([
    [
      'a double tap on a switch',
      [
        ['fees', 1],
        ['fees', 2],
      ],
      ['fees:false'],
    ],
    [
      'a double tap on its label',
      [
        ['fees label', 1],
        ['fees label', 2],
      ],
      ['fees:false'],
    ],
    [
      'a switch, then its label',
      [
        ['fees', 1],
        ['fees label', 2],
      ],
      ['fees:false'],
    ],
    [
      'a switch, then one counted with it on the next',
      [
        ['fees', 1],
        ['homework', 2],
      ],
      ['fees:false', 'homework:false'],
    ],
    [
      'two taps apart',
      [
        ['fees', 1],
        ['fees', 1],
      ],
      ['fees:false', 'fees:true'],
    ],
  ])('%s: %j', (_, taps, changed) => {
    unbind = bindDoubleTapGuard({ state: {} }, window, () => 0);
    const { targets, changes } = twoSwitches();
    // The clicks must be cancelable: the guard holds back the flip with preventDefault, which has
    // no effect on other events, and stopping propagation alone would still let the check box
    // change.
    for (const [target, detail] of taps)
      targets[target].dispatchEvent(
        new MouseEvent('click', { detail, bubbles: true, cancelable: true }),
      );
    expect(changes).toEqual(changed);
  });
});

describe('bindDoubleTapGuard when the first tap draws what it hit anew', () => {
  let unbind: () => void = () => {};
  afterEach(() => {
    unbind();
    document.body.replaceChildren();
  });

  /** Star buttons, each showing an icon that a choice swaps for a filled one. */
  function stars(): { icons: () => Element[]; buttons: HTMLButtonElement[]; got: string[] } {
    const got: string[] = [];
    const buttons = [3, 4].map((n) => {
      const button = document.createElement('button');
      button.append(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
      button.addEventListener('click', (event) => {
        got.push(`${n}:${event.detail}`);
        // The icon just tapped leaves the document here. The guard remembers the button around it,
        // which stays put; had it remembered the icon, its place would be gone and the tap on star
        // 4 would be dropped.
        button.replaceChildren(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
      });
      document.body.append(button);
      return button;
    });
    // Icons are looked up on each call, because a click replaces them.
    return { icons: () => buttons.map((b) => b.firstElementChild!), buttons, got };
  }

  // Tap i goes to button i with detail i + 1. In the last row the first button is no longer in the
  // document, so it has no place to match the recorded one, and the tap on star 4 is dropped.
  it.each<[string, ('icon' | 'button' | 'gone')[], string[]]>([
    ['star 3 then star 4, each on its icon', ['icon', 'icon'], ['3:1', '4:2']],
    ['star 3 then star 4, each beside its icon', ['button', 'button'], ['3:1', '4:2']],
    ['a button its first tap took away', ['gone', 'button'], ['3:1']],
  ])('%s: delivered %j', (_, aims, delivered) => {
    unbind = bindDoubleTapGuard({ state: {} }, window, () => 0);
    const { icons, buttons, got } = stars();
    // Added after the listener that fills got, so 3:1 is listed before the button goes.
    if (aims[0] === 'gone') buttons[0].addEventListener('click', () => buttons[0].remove());
    aims.forEach((aim, i) => {
      const target = aim === 'icon' ? icons()[i] : buttons[i];
      target.dispatchEvent(new MouseEvent('click', { detail: i + 1, bubbles: true }));
    });
    expect(got).toEqual(delivered);
  });
});
