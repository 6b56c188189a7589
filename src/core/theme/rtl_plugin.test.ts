import createCache, { type StylisPlugin } from '@emotion/cache';
import muiRtlPlugin from '@mui/stylis-plugin-rtl';
import fc from 'fast-check';
import { prefixer } from 'stylis';
import { vi } from 'vitest';
import { rtlPlugin } from './rtl_plugin';

// The toolkit's plugin, counted: it builds its patterns on first use, which the first pages
// should not pay for.
vi.mock('@mui/stylis-plugin-rtl', async (load) => {
  const toolkit = await load<{ default: StylisPlugin }>();
  return { default: vi.fn(toolkit.default) };
});

function cssOf(plugin: StylisPlugin, styles: string): string {
  const cache = createCache({ key: 'x', stylisPlugins: [prefixer, plugin] });
  const rules: string[] = [];
  const sheet = { insert: (rule: string) => void rules.push(rule) };
  cache.insert('.a', { name: 'a', styles, next: undefined }, sheet as never, false);
  return rules.join('\n');
}

describe('the right-to-left plugin', () => {
  it('mirrors what needs it and lets the rest through', () => {
    expect(cssOf(rtlPlugin, 'margin-left:8px;')).toBe('.a{margin-right:8px;}');
    expect(cssOf(rtlPlugin, 'color:red;')).toBe('.a{color:red;}');
  });

  it('mirrors what the first pages write without the toolkit’s plugin', () => {
    const styles =
      'background:linear-gradient(to bottom right, #143B68, #0B2240, #081C35);' +
      'transform:scale(1) translate(var(--Badge-translate));text-align:left;margin-left:4px;';
    const toolkit = cssOf(muiRtlPlugin as StylisPlugin, styles);
    expect(toolkit).toContain('(to bottom left,');
    vi.mocked(muiRtlPlugin).mockClear();
    expect(cssOf(rtlPlugin, styles)).toBe(toolkit);
    expect(muiRtlPlugin).not.toHaveBeenCalled();
  });

  it.each([
    'color:red;display:flex;justify-content:flex-end;',
    'margin-left:8px;padding-right:4px;',
    'left:0;right:auto;text-align:left;float:right;',
    'margin:1px 2px 3px 4px;padding:0 8px 0 16px;border-width:1px 2px 3px 4px;',
    'margin:0 8px;padding:4px 8px 12px;margin:calc(1px + 2px);',
    'border-color:red green blue white;border-style:solid dotted none dashed;',
    'border-color:rgba(0, 0, 0, 0.5) red blue green;',
    'border-radius:4px 8px;border-radius:4px;border-radius:1px 2px 3px 4px/5px 6px;',
    'border-top-left-radius:12px;border-bottom-right-radius:4px;',
    'box-shadow:2px 3px 4px rgba(0,0,0,.2);text-shadow:1px 1px red;box-shadow:none;',
    'transform:translateX(10px);transform:translate(-4px, 2px) scale(1.1);transform:rotate(180deg);',
    'background-position:10% 50%;background:url(a.png) 25% 0 no-repeat;background-color:#fff;',
    'background-position-x:30%;cursor:e-resize;cursor:nw-resize;cursor:pointer;',
    'direction:ltr;unicode-bidi:isolate;',
    'direction:rtl;flex-direction:column;flex-direction:row-reverse;',
    'border-color:rgba(0, 0, 0, 0.23);background-color:rgba(0, 0, 0, 0.04);',
    'border-color:rgba(0, 0, 0, 0.2) hsl(0, 0%, 50%) red rgb(1, 2, 3);',
    'margin:calc(1px + 2px) 0 0 4px;padding:calc(100% - (2px + 1px)) 1px 2px 3px;',
    'inset-inline-start:0;margin-inline-end:4px;',
    '&:hover{margin-left:2px;}@media (min-width:600px){padding:1px 2px 3px 4px;color:red;}',
    '@keyframes spin{from{transform:translateX(0);}to{transform:translateX(100px);}}',
    '@keyframes fade{from{opacity:0;}to{opacity:1;}}',
    '@supports (display:grid){display:grid;}',
    '& .child{right:0;} & .other{color:blue;}',
    'user-select:none;appearance:none;mask-position:left;',
    'color:red;margin-left:2px !important;width:10px;padding:1px 2px 3px 4px;float:left;z-index:1;',
    '/* @noflip */ left:0;right:4px;',
    '@media (max-width:100px){&:hover{left:0;color:red;}}',
    '@layer base{margin-left:1px;}',
    'transform:scale(1) translate(var(--Badge-translate));transform:translate(var(--x), 4px);',
    'transform:translate(var(--a)) translateX(2px);transform:translate(var(--a)) rotate(1deg);',
    'background:linear-gradient(to bottom right, #143B68, #0B2240, #081C35);',
    'background-image:linear-gradient(to left, #fff, #000);background:linear-gradient(to top, #fff, #000);',
    'background:linear-gradient(to right, #fff 10%, #000);background:linear-gradient(to left, red, blue);',
  ])('mirrors %s exactly as the toolkit’s plugin does', (styles) => {
    expect(cssOf(rtlPlugin, styles)).toBe(cssOf(muiRtlPlugin as StylisPlugin, styles));
  });

  it('mirrors any declaration the pages write as the toolkit’s plugin does', () => {
    const property = fc.constantFrom(
      'left',
      'right',
      'margin-left',
      'padding-right',
      'scroll-margin-left',
      'border-left',
      'border-right-width',
      'border-left-color',
      'border-top-left-radius',
      'border-bottom-right-radius',
      'text-align',
      'float',
      'clear',
      'top',
      'inset',
      'padding-inline',
      'box-shadow',
      'text-shadow',
      'background',
      'background-position',
      'background-position-x',
      'background-image',
      'flex-direction',
      'direction',
      'cursor',
      'transform',
      'margin',
      'border-color',
    );
    const value = fc.constantFrom(
      '0',
      '8px',
      '-4px',
      '50%',
      'auto',
      'calc(100% - 16px)',
      'left',
      'right',
      'center',
      'start',
      'none',
      'both',
      '1px solid #e0e0e0',
      '1px solid rgba(0, 0, 0, 0.12)',
      'var(--x)',
      '2px !important',
      'inherit',
      'env(safe-area-inset-left)',
      'calc(24px + env(safe-area-inset-right))',
      'url(left.png)',
      'url("a-right.svg") 10% 0',
      'linear-gradient(160deg, #0B2240 0%, #12365C 55%, #061326 100%)',
      'radial-gradient(circle, rgba(59, 130, 246, 0.3) 0%, transparent 70%)',
      'linear-gradient(to left, red 10%, blue) 25% 0 no-repeat',
      'red 0% 50%',
      '0 3px 10px rgba(0, 0, 0, 0.2)',
      '2px 3px 4px red',
      'inset 0 1px red',
      'inset 0.5px 0 red',
      '-0 1px 2px red, 4px 0 red',
      'auto',
      'red 2px 0',
      '1px 2px 3px 4px',
      'row',
      'rtl',
      'ltr',
      'e-resize',
      'translateX(4px)',
      'scale(0) translate(var(--Badge-translate))',
      'translate(var(--x)) translate(2px)',
      'linear-gradient(to bottom right, #143B68, #0B2240, #081C35)',
      'linear-gradient(to left, #fff, #000)',
      'linear-gradient(to top right, #FFF 0%, #000)',
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(property, value), { minLength: 1, maxLength: 4 }), (decls) => {
        const styles = decls.map(([p, v]) => `${p}:${v};`).join('');
        expect(cssOf(rtlPlugin, styles)).toBe(cssOf(muiRtlPlugin as StylisPlugin, styles));
      }),
      { numRuns: 1000 },
    );
  });
});
