/*
 * Checks which toolkit and picker texts each interface language gets, and that the app's own
 * Arabic component texts match Material UI's Arabic locale. `toolkitLocaleFor` throws for a
 * language not loaded yet, so Arabic has to be loaded before these tests run.
 */
import { createTheme } from '@mui/material/styles';
import { pickerTextsFor } from './picker_texts';
import { toolkitLocaleFor } from './toolkit_locales';

function pickerText(code: string, key: 'okButtonLabel' | 'cancelButtonLabel'): unknown {
  return pickerTextsFor(code)[key];
}

describe('toolkitLocaleFor', () => {
  it('gives Central Kurdish the Arabic toolkit texts and unknown codes Arabic', () => {
    // `toBe` asks for the same object, not an equal one, so a theme built for one code can serve
    // the other.
    expect(toolkitLocaleFor('ckb')).toBe(toolkitLocaleFor('ar'));
    expect(toolkitLocaleFor('xx')).toBe(toolkitLocaleFor('ar'));
    expect(toolkitLocaleFor('ar').dateLocale).toBe('ar-iq');
  });

  it.each([
    ['ar', 'موافق'],
    ['en', 'OK'],
    ['tr', 'Tamam'],
    ['ckb', 'موافق'],
  ])('puts the pickers of %s in that language', (code, ok) => {
    expect(pickerText(code, 'okButtonLabel')).toBe(ok);
  });
});

describe('the Arabic component texts', () => {
  it('say what the toolkit’s own Arabic locale says', async () => {
    const { arSA } = await import('@mui/material/locale');
    type Props = Record<string, { defaultProps?: Record<string, unknown> }>;
    const ours = createTheme({}, ...toolkitLocaleFor('ar').themeBundles).components as Props;
    const theirs = arSA.components as Props;
    for (const [name, { defaultProps = {} }] of Object.entries(theirs)) {
      for (const [prop, value] of Object.entries(defaultProps)) {
        const mine = ours[name]?.defaultProps?.[prop];
        // Two functions are never identical across the bundles, so only plain values are compared
        // here; the row and page labels are compared by their output below.
        if (typeof value !== 'function') expect(mine, `${name}.${prop}`).toBe(value);
      }
    }
    const rows = (props: Props) =>
      props.MuiTablePagination?.defaultProps?.labelDisplayedRows as (a: object) => string;
    const pages = (props: Props) =>
      props.MuiPagination?.defaultProps?.getItemAriaLabel as (...a: unknown[]) => string;
    // A count of -1 means the total is unknown, which takes the "more than" wording in place of a
    // number.
    for (const args of [
      { from: 1, to: 10, count: 120 },
      { from: 11, to: 20, count: -1 },
    ]) {
      expect(rows(ours)(args)).toBe(rows(theirs)(args));
    }
    // "last" is worded separately from `pageLabel` in the pagination texts, so each type is
    // compared on its own.
    for (const [type, page, selected] of [
      ['page', 3, false],
      ['page', 3, true],
      ['first', null, false],
      ['last', null, false],
      ['next', null, false],
      ['previous', null, false],
    ] as const) {
      expect(pages(ours)(type, page, selected)).toBe(pages(theirs)(type, page, selected));
    }
  });
});
