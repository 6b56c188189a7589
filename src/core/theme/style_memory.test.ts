import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { fuzzReaders } from '../../test/reader_fuzz';
import {
  STYLE_MEMORY_KEY,
  STYLE_MEMORY_LIMIT,
  readStyleMemory,
  recordStyles,
  rememberStyles,
  resetStyleMemory,
  restoreStyles,
} from './style_memory';

function draw(sx: Record<string, unknown>[]) {
  const cache = recordStyles(createCache({ key: 'muirtl' }));
  const inserted: string[] = [];
  const sheetInsert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule: string) => {
    inserted.push(rule);
    sheetInsert(rule);
  };
  render(
    createElement(
      CacheProvider,
      { value: cache },
      sx.map((s, i) => createElement(Box, { key: i, sx: s, id: `box${i}` })),
    ),
  );
  return { cache, inserted, box: (i: number) => document.getElementById(`box${i}`)! };
}

/** A new start: the module's notes and the document's styles are gone, the storage stays. */
function nextStart() {
  cleanup();
  resetStyleMemory();
  document.head.innerHTML = '';
}

describe('the first page remembered for the next start', () => {
  beforeEach(() => {
    localStorage.clear();
    nextStart();
  });
  afterEach(nextStart);

  it('gives the next start of the build the styles, adopted instead of inserted', () => {
    const first = draw([{ color: 'rgb(1, 2, 3)' }, { padding: '7px' }]);
    expect(first.inserted).toHaveLength(2);
    const className = first.box(0).className;
    rememberStyles(localStorage, 'build-1');

    nextStart();
    restoreStyles(localStorage, document, 'build-1');
    const adopted = document.head.querySelector('style[data-emotion^="muirtl "]');
    expect(adopted?.textContent).toContain('rgb(1, 2, 3)');
    const again = draw([{ color: 'rgb(1, 2, 3)' }, { padding: '7px' }, { margin: '3px' }]);
    // Only the style the last start did not use is inserted.
    expect(again.inserted).toEqual([expect.stringContaining('margin:3px')]);
    expect(again.box(0).className).toBe(className);
    expect(getComputedStyle(again.box(0)).color).toBe('rgb(1, 2, 3)');

    // The third start has both: what it restored and what the second added.
    rememberStyles(localStorage, 'build-1');
    nextStart();
    restoreStyles(localStorage, document, 'build-1');
    expect(draw([{ padding: '7px' }, { margin: '3px' }]).inserted).toEqual([]);
  });

  it('drops the memory of another build, or one that cannot be read', () => {
    draw([{ color: 'red' }]);
    rememberStyles(localStorage, 'build-1');
    const written = localStorage.getItem(STYLE_MEMORY_KEY)!;
    const cases = [
      written.replace('build-1', 'build-2'),
      '{',
      '[]',
      written.replace(/"name":"[^"]+"/, '"name":"x}body{display:none"'),
      written.replace('"muirtl"', '"mui rtl"'),
    ];
    for (const stored of cases) {
      nextStart();
      localStorage.setItem(STYLE_MEMORY_KEY, stored);
      restoreStyles(localStorage, document, 'build-1');
      expect(document.head.querySelectorAll('style')).toHaveLength(0);
      expect(localStorage.getItem(STYLE_MEMORY_KEY)).toBeNull();
    }
  });

  it('writes nothing when the first page added nothing, and nothing over the limit', () => {
    rememberStyles(localStorage, 'build-1');
    expect(localStorage.getItem(STYLE_MEMORY_KEY)).toBeNull();

    draw([{ content: `"${'x'.repeat(STYLE_MEMORY_LIMIT)}"` }]);
    rememberStyles(localStorage, 'build-1');
    expect(localStorage.getItem(STYLE_MEMORY_KEY)).toBeNull();
  });

  it('leaves out a style whose insert failed', () => {
    const cache = recordStyles(createCache({ key: 'muirtl' }));
    cache.sheet.insert = () => {
      throw new Error('refused');
    };
    const serialized = { name: '1abc', styles: 'color:red;', next: undefined };
    expect(() => cache.insert('.muirtl-1abc', serialized, cache.sheet, true)).toThrow('refused');
    rememberStyles(localStorage, 'build-1');
    expect(localStorage.getItem(STYLE_MEMORY_KEY)).toBeNull();
  });

  it('stops recording once the first page is remembered', () => {
    draw([{ color: 'red' }]);
    rememberStyles(localStorage, 'build-1');
    const written = localStorage.getItem(STYLE_MEMORY_KEY);
    cleanup();
    draw([{ color: 'blue' }]);
    rememberStyles(localStorage, 'build-1');
    expect(localStorage.getItem(STYLE_MEMORY_KEY)).toBe(written);
  });
});

fuzzReaders([
  {
    name: 'style memory',
    read: readStyleMemory,
    samples: [
      { build: 'b', caches: [{ key: 'muirtl', styles: [{ name: '1abc', css: '.x{color:red}' }] }] },
      { build: 'b', caches: [] },
    ],
  },
]);
