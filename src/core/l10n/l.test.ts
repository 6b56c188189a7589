import { ar } from '../../l10n/ar';
import { ckb } from '../../l10n/ckb';
import { en } from '../../l10n/en';
import { tr } from '../../l10n/tr';
import { fmt, L } from './l';

type Leaves = Map<string, unknown>;

function leaves(node: unknown, path = '', out: Leaves = new Map()): Leaves {
  if (node !== null && typeof node === 'object') {
    for (const [key, child] of Object.entries(node))
      leaves(child, path ? `${path}.${key}` : key, out);
  } else {
    out.set(path, node);
  }
  return out;
}

const holes = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const arabic = leaves(ar);
const translations = { ckb, en, tr };

describe('catalogues', () => {
  it('holds a non-empty text at every Arabic key', () => {
    for (const [key, text] of arabic) {
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
    }
  });

  it.each(Object.entries(translations))(
    '%s has the same keys as Arabic, a non-empty text at each and the same placeholders',
    (_, catalogue) => {
      const own = leaves(catalogue);
      expect([...own.keys()].sort()).toEqual([...arabic.keys()].sort());
      for (const [key, text] of own) {
        expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
        expect(holes(text as string), key).toEqual(holes(arabic.get(key) as string));
      }
    },
  );
});

describe('L.of', () => {
  it.each([
    ['ar', ar],
    ['ckb', ckb],
    ['en', en],
    ['tr', tr],
  ] as const)('gives the %s catalogue', (code, catalogue) => {
    expect(L.of(code)).toBe(catalogue);
  });

  it.each(['fr', '', 'EN', 'toString', '__proto__'])('falls back to Arabic for %j', (code) => {
    expect(L.of(code)).toBe(ar);
  });
});

describe('fmt', () => {
  it.each([
    ['Try again in {n} seconds.', { n: '٤٢' }, 'Try again in ٤٢ seconds.'],
    ['From {from} to {to}', { from: '٢١:٠٠', to: '٠٦:٣٠' }, 'From ٢١:٠٠ to ٠٦:٣٠'],
    ['{n} and {n}', { n: 3 }, '3 and 3'],
    ['Request ID: {id}', { id: '' }, 'Request ID: '],
    ['Version {v}', {}, 'Version {v}'],
    ['From: {sender}', { sender: '{n} $& $1' }, 'From: {n} $& $1'],
    ['No placeholders', { n: 1 }, 'No placeholders'],
  ])('fills %j', (text: string, values: Record<string, string | number>, expected) => {
    expect(fmt(text, values)).toBe(expected);
  });

  it('fills a catalogue text in the chosen language', () => {
    expect(fmt(L.of('tr').kit.retryAfter, { n: '٥' })).toBe('٥ saniye sonra tekrar deneyin.');
  });
});
