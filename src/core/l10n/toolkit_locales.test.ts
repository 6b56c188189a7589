import { createTheme } from '@mui/material/styles';
import { toolkitLocaleFor } from './toolkit_locales';

function pickerText(code: string, key: 'okButtonLabel' | 'cancelButtonLabel'): unknown {
  const theme = createTheme({}, ...toolkitLocaleFor(code).themeBundles);
  const props = (theme.components as Record<string, { defaultProps?: { localeText?: object } }>)
    .MuiLocalizationProvider?.defaultProps?.localeText as Record<string, unknown> | undefined;
  return props?.[key];
}

describe('toolkitLocaleFor', () => {
  it('gives Central Kurdish the Arabic toolkit texts and unknown codes Arabic', () => {
    expect(toolkitLocaleFor('ckb')).toBe(toolkitLocaleFor('ar'));
    expect(toolkitLocaleFor('xx')).toBe(toolkitLocaleFor('ar'));
    expect(toolkitLocaleFor('ar').dateLocale).toBe('ar-iq');
  });

  it.each([
    ['ar', 'موافق'],
    ['en', 'OK'],
    ['tr', 'Tamam'],
  ])('puts the pickers of %s in that language', (code, ok) => {
    expect(pickerText(code, 'okButtonLabel')).toBe(ok);
  });
});
