/*
 * Guards the interface texts and the module that serves them. Each catalogue's start and area
 * texts are merged and flattened to dotted keys, so the translations can be compared with Arabic
 * key by key. The later tests cover lookup by language code, the separate loading of start and
 * area texts, and the filling of placeholders.
 */
import { ar } from '../../l10n/ar';
import { arAreas } from '../../l10n/ar_areas';
import { ckb } from '../../l10n/ckb';
import { ckbAreas } from '../../l10n/ckb_areas';
import { en } from '../../l10n/en';
import { enAreas } from '../../l10n/en_areas';
import { tr } from '../../l10n/tr';
import { trAreas } from '../../l10n/tr_areas';
import { fmt, L } from './l';

type Leaves = Map<string, unknown>;

/**
 * Walks nested objects into one map from path to text, such as "login.heading". The same map is
 * handed down the recursion, so every level adds to it.
 */
function leaves(node: unknown, path = '', out: Leaves = new Map()): Leaves {
  if (node !== null && typeof node === 'object') {
    for (const [key, child] of Object.entries(node))
      leaves(child, path ? `${path}.${key}` : key, out);
  } else {
    out.set(path, node);
  }
  return out;
}

/**
 * Sorted because a translation may place its placeholders in another order; repeats are kept, so
 * their number must match too.
 */
const holes = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const arabic = leaves({ ...ar, ...arAreas });
const translations = {
  ckb: { ...ckb, ...ckbAreas },
  en: { ...en, ...enAreas },
  tr: { ...tr, ...trAreas },
};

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
      // Comparing sorted key lists catches missing and surplus keys alike.
      expect([...own.keys()].sort()).toEqual([...arabic.keys()].sort());
      for (const [key, text] of own) {
        expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
        expect(holes(text as string), key).toEqual(holes(arabic.get(key) as string));
      }
    },
  );
});

// L.of throws for a language that has not been loaded, so the catalogues must be in place before
// these cases run.
describe('L.of', () => {
  it.each([
    ['ar', ar, arAreas],
    ['ckb', ckb, ckbAreas],
    ['en', en, enAreas],
    ['tr', tr, trAreas],
  ] as const)('gives the %s catalogue', (code, start, areas) => {
    expect(L.of(code)).toEqual({ ...start, ...areas });
  });

  // Codes are case-sensitive, and "toString" and "__proto__" show that names inherited from
  // Object.prototype do not count as languages.
  it.each(['fr', '', 'EN', 'toString', '__proto__'])('falls back to Arabic for %j', (code) => {
    expect(L.of(code)).toBe(L.of('ar'));
  });
});

describe("the areas' texts", () => {
  it('load apart from the start texts, in the language shown last', async () => {
    // What has loaded is kept in module-level state, so only a newly imported copy starts with
    // nothing loaded.
    vi.resetModules();
    const { L: fresh } = await import('./l');
    await Promise.all([fresh.loadStart('ar'), fresh.loadStart('en')]);
    fresh.willShow('en');
    // Reading a catalogue also marks its language as shown. The read of English that follows is
    // what makes loadAreas fetch the English areas.
    expect(fresh.of('ar').login.heading).toBe(ar.login.heading);
    const english = fresh.of('en');
    expect(english.login.heading).toBe(en.login.heading);
    expect(english.shell).toBeUndefined();
    expect(fresh.isLoaded('en')).toBe(false);

    await fresh.loadAreas();
    expect(fresh.of('en')).toEqual({ ...en, ...enAreas });
    // Loading the areas builds a new merged object but reuses the start sections, so a section
    // taken earlier stays identical.
    expect(english.login).toBe(fresh.of('en').login);
    expect(fresh.isLoaded('en')).toBe(true);
    expect(fresh.isLoaded('ar')).toBe(false);
    expect(fresh.of('ar').shell).toBeUndefined();
  });
});

// Inserted values are neither scanned again for placeholders nor read as replacement patterns, so
// "{n} $& $1" comes out literally. A hole without a value stays, while an empty string fills it.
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
