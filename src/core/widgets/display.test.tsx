import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import fc from 'fast-check';
import { AppAvatar, avatarColorIndex, avatarInitials } from './app_avatar';
import { Breakpoint, pagePaddingFor } from './breakpoint';
import { ResponsiveGrid, gridColumns, gridItemWidth } from './responsive_grid';
import { SectionHeader } from './section_header';
import { renderKit } from '../../test/render_harness';

describe('avatar initials', () => {
  it.each([
    ['  سارة   أحمد علي ', 'سأ', 2],
    ['', '؟', 0],
    ['   ', '؟', 2],
    ['ahmed', 'a', 'a'.charCodeAt(0) % 5],
    ['Ali Omar', 'AO', 'A'.charCodeAt(0) % 5],
    // A letter with its combining mark and a composed emoji stay whole.
    ['é\u0301lan 👨‍👩‍👧 x', 'é\u0301👨‍👩‍👧', 'é'.charCodeAt(0) % 5],
  ])('%j gives %j on row %i', (name, initials, row) => {
    expect(avatarInitials(name)).toBe(initials);
    // The expected row is the first code unit of the untrimmed name modulo 5. A leading space has
    // code 32, and 32 % 5 = 2, which is why the padded name and the blank one both give 2; the
    // empty name gives 0.
    expect(avatarColorIndex(name)).toBe(row);
  });

  it('takes the same first characters as the grapheme segmenter', () => {
    // The platform's own segmentation serves as the reference for what counts as one character.
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const first = (word: string) =>
      segmenter.segment(word)[Symbol.iterator]().next().value?.segment;
    // Letters of the app's scripts beside what extends a character: marks, joiners,
    // variation selectors, skin tones, flags' halves, Hangul jamo and a prepended sign.
    const pieces = [
      ...'aZéжωسأڕ۴7',
      '\u0301',
      '\u064E',
      '\u0670',
      '\u200D',
      '\u200C',
      '\uFE0F',
      '\u{1F3FD}',
      '👨',
      '\u{1F1EE}',
      '\u{1F1F6}',
      '\u1100',
      '\u1161',
      '\u0600',
      'ะ',
      '\u0E33',
      '-',
    ];
    // No piece is white space, so a generated word is never split in two, and at least one piece
    // means that it always has a first character.
    const word = fc
      .array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 6 })
      .map((p) => p.join(''));
    fc.assert(
      fc.property(word, word, (a, b) => {
        expect(avatarInitials(a)).toBe(first(a));
        expect(avatarInitials(`${a} ${b}`)).toBe(`${first(a)}${first(b)}`);
      }),
    );
  });

  it('keeps the initials when the picture fails to load', () => {
    renderKit(<AppAvatar name="سارة أحمد" imageUrl="https://example.invalid/a.png" />);
    const img = document.querySelector('img');
    if (!img) throw new Error('no picture element');
    // Fired by hand, so the failure does not depend on the network.
    fireEvent.error(img);
    expect(screen.getByText('سأ')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  // [a picture address of the school's, whether the avatar asks for it]
  it.each<[string, boolean]>([
    ['https://school.example/photos/s1.jpg', true],
    ['http://192.168.1.20/photos/s1.jpg', true],
    ['/_capacitor_file_/data/user/0/app/cache/homework/5/9-photo.jpg', false],
    ['file:///data/user/0/app/cache/chat/41.img', false],
    ['content://media/external/images/media/12', false],
    ['photos/s1.jpg', false],
  ])('with the address %s asks for a picture: %s', (address, asked) => {
    renderKit(<AppAvatar name="سارة أحمد" imageUrl={address} />);
    // Only the http and https addresses reach an img element. For the others there is no element
    // at all, and the initials stand alone.
    expect(document.querySelector('img')?.getAttribute('src') ?? null).toBe(asked ? address : null);
    expect(screen.getByText('سأ')).toBeInTheDocument();
  });
});

describe('layout classes', () => {
  it.each([
    [5, 110, 400, 3],
    [5, 110, 200, 1],
    [5, 110, 1000, 4],
    [1, 340, undefined, 1],
  ])('%i items of at least %i in %s wide: %i columns', (_, min, width, columns) => {
    // The item count in each row only labels the case. Three columns of 110 with two gaps of 12
    // need 354 of the 400; a fourth would need 476. At 1000 eight would fit, but the count stops
    // at 4. An unknown width gives one column.
    expect(gridColumns(width, min)).toBe(columns);
  });

  it('measures the grid when its children arrive after an empty first render', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    let load: (n: number) => void = () => {};
    function Cards() {
      const [count, setCount] = useState(0);
      // Hands the setter out, so the test can add the cards after the first, empty render.
      load = setCount;
      return (
        <ResponsiveGrid minItemWidth={110}>
          {Array.from({ length: count }, (_, i) => (
            <p key={i}>card</p>
          ))}
        </ResponsiveGrid>
      );
    }
    renderKit(<Cards />);
    act(() => load(5));
    const grid = screen.getAllByText('card')[0].parentElement;
    expect(grid && getComputedStyle(grid).gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    vi.restoreAllMocks();
  });

  it('keeps its columns while hidden under a page opened over it', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(720);
    let report: (width: number) => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          // Keeps the grid's own callback, so the test can announce a new width whenever it likes.
          report = (width) =>
            act(() =>
              callback(
                [{ contentRect: { width } } as ResizeObserverEntry],
                this as unknown as ResizeObserver,
              ),
            );
        }
        observe() {}
        disconnect() {}
      },
    );
    renderKit(
      <ResponsiveGrid minItemWidth={340}>
        <p>card</p>
        <p>card</p>
      </ResponsiveGrid>,
    );
    const grid = screen.getAllByText('card')[0].parentElement!;
    const columns = () => getComputedStyle(grid).gridTemplateColumns;
    // Two columns of 340 and one gap need 692, which fits in 720 but not in the 380 reported
    // later.
    expect(columns()).toBe('repeat(2, minmax(0, 1fr))');
    // Hidden (display: none), the grid has no width at all.
    report(0);
    // Taking the 0 as a real width would fall to one column and rearrange the cards when the page
    // came back.
    expect(columns()).toBe('repeat(2, minmax(0, 1fr))');
    report(380);
    expect(columns()).toBe('repeat(1, minmax(0, 1fr))');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shares the width between columns with 12 between them', () => {
    // Two gaps leave 400 - 24 = 376, and a third of that is 125.33.
    expect(gridItemWidth(400, 3)).toBeCloseTo(125.33, 2);
  });

  it.each([
    [359, 'small', 12],
    [360, 'phone', 16],
    [599, 'phone', 16],
    [600, 'tablet', 16],
    [905, 'wide', 16],
  ])('width %i is %s with page padding %i', (width, bp, padding) => {
    // Each limit belongs to the wider class: 359 is still small, 360 is already phone.
    expect(Breakpoint.of(width)).toBe(bp);
    expect(pagePaddingFor(Breakpoint.of(width))).toBe(padding);
  });
});

describe('SectionHeader', () => {
  it('shows no button without an action label', () => {
    // The handler alone is not enough; a button without a label would have no name to show.
    renderKit(<SectionHeader title="Classes" onAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
