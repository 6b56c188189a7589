import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type Theme } from '@mui/material/styles';
import OutlinedInput from '@mui/material/OutlinedInput';
import { AppTooltip } from './app_tooltip';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  ArabicDigitFoldingFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '../format/input_formatters';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { useEnclosingForm, useFieldValidation } from './app_form';
import { useL } from './use_l';
import { ServerText } from './bidi_text';

export type KeyboardKind =
  'text' | 'phone' | 'number' | 'email' | 'multiline' | 'visiblePassword' | 'url';

export interface AppTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint?: string;
  keyboard?: KeyboardKind;
  obscure?: boolean;
  enabled?: boolean;
  errorText?: string;
  formatters?: readonly TextInputFormatter[];
  direction?: 'ltr' | 'rtl';
  autoComplete?: string;
  inputAction?: 'next' | 'done' | 'send' | 'search' | 'go';
  onSubmitted?: (text: string) => void;
  validator?: (text: string) => string | null | undefined;
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  helpText?: string;
  name?: string;
}

// Made on first need: most edits are far below their field's limit and never need it.
let graphemes: Intl.Segmenter | null | undefined;

/** The text cut into user-perceived characters (code points where the platform cannot). */
function characters(text: string): string[] {
  graphemes ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * Keeps at most `max` user-perceived characters, so an emoji or a letter with its marks is
 * never cut in half; typing that would pass the limit leaves a full field unchanged.
 */
export function limitLength(max: number): TextInputFormatter {
  const count = (text: string) => (text.length <= max ? text.length : characters(text).length);
  return {
    formatEditUpdate(oldValue, newValue) {
      if (count(newValue.text) <= max) return newValue;
      // Typing on at a full field changes nothing; a selection replaced by more than fits
      // is cut to the limit instead, so a paste over it is never silently dropped.
      const collapsed = oldValue.selection.base === oldValue.selection.extent;
      if (collapsed && count(oldValue.text) >= max) return oldValue;
      // A paste that does not fit is cut, not the text already typed after the caret.
      const start = Math.min(oldValue.selection.base, oldValue.selection.extent);
      const end = Math.max(oldValue.selection.base, oldValue.selection.extent);
      const before = oldValue.text.slice(0, start);
      const after = oldValue.text.slice(end);
      if (
        newValue.text.length >= before.length + after.length &&
        newValue.text.startsWith(before) &&
        newValue.text.endsWith(after) &&
        count(before + after) <= max
      ) {
        const pasted = characters(
          newValue.text.slice(before.length, newValue.text.length - after.length),
        );
        let kept = Math.min(pasted.length, max - characters(before + after).length);
        while (kept > 0 && count(before + pasted.slice(0, kept).join('') + after) > max) kept--;
        const inserted = pasted.slice(0, kept).join('');
        const at = before.length + inserted.length;
        return {
          text: before + inserted + after,
          selection: { base: at, extent: at },
          composing: null,
        };
      }
      const text = characters(newValue.text).slice(0, max).join('');
      const at = Math.min(newValue.selection.base, text.length);
      return { text, selection: { base: at, extent: at }, composing: null };
    },
  };
}

/** Runs an edit through the formatters in order, as each edit of the field does. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** The field's caret or selection as the element holds it now (its end where it keeps none). */
function caretOf(input: HTMLInputElement | HTMLTextAreaElement): { base: number; extent: number } {
  return {
    base: input.selectionStart ?? input.value.length,
    extent: input.selectionEnd ?? input.value.length,
  };
}

/** Moves focus to the next enabled text field of the same form (else of the page), if any. */
function focusNextField(from: HTMLElement): void {
  const scope: ParentNode = from.closest('form') ?? document;
  const fields = Array.from(
    scope.querySelectorAll<HTMLElement>(
      'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not(:disabled), textarea:not(:disabled)',
    ),
  ).filter((f) => !f.closest('[inert]') && (f.checkVisibility?.() ?? true));
  const next = fields.find(
    (f) => from.compareDocumentPosition(f) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  next?.focus();
}

const inputModes: Record<
  KeyboardKind,
  { type: string; inputMode?: 'text' | 'tel' | 'numeric' | 'email' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  visiblePassword: { type: 'text', inputMode: 'text' },
};

// The toolkit's end adornment, without the typography its text adornments bring along.
const endAdornment = {
  display: 'flex',
  height: '0.01em',
  maxHeight: '2em',
  alignItems: 'center',
  whiteSpace: 'nowrap',
  marginInlineStart: '8px',
} as const;

// The toolkit's icon button at the end of a field, on the button base alone.
const eyeButton = (theme: Theme) => ({
  textAlign: 'center' as const,
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: '8px',
  borderRadius: '50%',
  color: AppColors.muted,
  marginRight: '-12px',
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  }),
  '&:hover': {
    backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
});

// The toolkit's helper text under a field, as the theme sets it.
const helperTextStyle = (theme: Theme) => ({
  ...theme.typography.caption,
  ...AppTextStyles.bodySmall,
  textAlign: 'left' as const,
  margin: 0,
  marginTop: '4px',
});
const errorTextStyle = (theme: Theme) => ({
  ...helperTextStyle(theme),
  color: AppColors.errorRed,
});

export function AppTextField({
  value,
  onChange,
  label,
  hint,
  keyboard = 'text',
  obscure = false,
  enabled = true,
  errorText,
  formatters = [],
  direction,
  autoComplete,
  inputAction,
  onSubmitted,
  validator,
  maxLength,
  maxLines = 1,
  minLines,
  helpText,
  name,
}: AppTextFieldProps) {
  const t = useL();
  const id = useId();
  const [hidden, setHidden] = useState(obscure);
  const selection = useRef<{ base: number; extent: number }>({
    base: value.length,
    extent: value.length,
  });
  const box = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    // The caret as the edit finds it. A caret moved by the keyboard's cursor keys on the
    // space bar or by dragging its handle reports no select event to React, so the one
    // kept from the last key or tap would be stale.
    const before = () => {
      selection.current = caretOf(input);
    };
    input.addEventListener('beforeinput', before);
    return () => input.removeEventListener('beforeinput', before);
  }, []);
  const validationError = useFieldValidation(value, validator, () => box.current);
  const form = useEnclosingForm();
  useEffect(() => {
    if (errorText) form?.reveal(box.current);
  }, [errorText, form]);
  const shownError = errorText || validationError;
  const multiline = maxLines > 1 || keyboard === 'multiline';
  const allFormatters =
    maxLength !== undefined ? [...formatters, limitLength(maxLength)] : formatters;

  // The field's value when the keyboard began composing a word, while it composes.
  const composingFrom = useRef<TextEditingValue | null>(null);

  const format = (input: HTMLInputElement | HTMLTextAreaElement, from: TextEditingValue) => {
    const typed: TextEditingValue = {
      text: input.value,
      selection: caretOf(input),
    };
    const next = applyFormatters(allFormatters, from, typed);
    if (next.text !== input.value) {
      // Written to the element before React re-renders it, so the caret lands where the
      // formatter put it rather than at the end.
      input.value = next.text;
    }
    const start = Math.min(next.selection.base, next.selection.extent);
    const end = Math.max(next.selection.base, next.selection.extent);
    // Inputs without a selection (email) throw on setSelectionRange.
    if (document.activeElement === input && input.selectionStart !== null) {
      input.setSelectionRange(start, end);
    }
    selection.current = next.selection;
    if (next.text !== value) onChange(next.text);
  };

  const handleChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = e.target;
    if ((e.nativeEvent as InputEvent).isComposing) {
      // A keyboard composing a word owns the text until it commits it: rewriting the
      // element now makes it lose track of the word, and its next update is inserted again
      // beside the rewritten one. The formatters run on the committed text.
      selection.current = caretOf(input);
      if (input.value !== value) onChange(input.value);
      return;
    }
    format(input, { text: value, selection: selection.current });
  };

  const handleCompositionStart = (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = e.currentTarget;
    composingFrom.current = { text: value, selection: caretOf(input) };
  };

  const handleCompositionEnd = (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const from = composingFrom.current ?? { text: value, selection: selection.current };
    composingFrom.current = null;
    format(e.currentTarget, from);
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || multiline || e.nativeEvent.isComposing) return;
    if (onSubmitted) {
      e.preventDefault();
      onSubmitted(value);
    } else if (inputAction === 'next') {
      // The keyboard's "next" key sends Enter: it should move on to the following field.
      e.preventDefault();
      focusNextField(e.currentTarget);
    }
  };

  const mode = inputModes[keyboard];
  const describedBy = shownError || helpText ? `${id}-help` : undefined;
  return (
    <Box ref={box} sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{ ...AppTextStyles.label, color: AppColors.bodyText, mb: '8px' }}
      >
        {label}
      </Box>
      <OutlinedInput
        id={id}
        name={name}
        value={value}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        inputRef={field}
        onSelect={(e) => {
          const el = e.target as HTMLInputElement;
          selection.current = { base: el.selectionStart ?? 0, extent: el.selectionEnd ?? 0 };
        }}
        placeholder={hint}
        disabled={!enabled}
        error={!!shownError}
        multiline={multiline}
        maxRows={multiline ? maxLines : undefined}
        minRows={multiline ? minLines : undefined}
        type={obscure && hidden ? 'password' : mode.type}
        autoComplete={autoComplete ?? (obscure ? 'current-password' : 'off')}
        inputProps={{
          onCompositionStart: handleCompositionStart,
          onCompositionEnd: handleCompositionEnd,
          inputMode: mode.inputMode,
          enterKeyHint: inputAction,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          // A web view asks the keyboard for no suggestions only for a field not spell-checked.
          spellCheck: obscure || keyboard === 'visiblePassword' ? false : undefined,
          dir: direction,
          'aria-describedby': describedBy,
          style: direction === 'ltr' ? { textAlign: 'left' } : { textAlign: 'start' },
        }}
        endAdornment={
          obscure ? (
            <Box component="span" sx={endAdornment}>
              <AppTooltip title={hidden ? t.kit.showPassword : t.kit.hidePassword}>
                <ButtonBase
                  centerRipple
                  focusRipple
                  aria-label={hidden ? t.kit.showPassword : t.kit.hidePassword}
                  onClick={() => setHidden((h) => !h)}
                  sx={eyeButton}
                >
                  {hidden ? (
                    <Visibility sx={{ fontSize: 20 }} />
                  ) : (
                    <VisibilityOff sx={{ fontSize: 20 }} />
                  )}
                </ButtonBase>
              </AppTooltip>
            </Box>
          ) : undefined
        }
      />
      {shownError || helpText ? (
        <Box component="p" id={`${id}-help`} sx={shownError ? errorTextStyle : helperTextStyle}>
          {/* A field error is as a rule the server's own message. */}
          {shownError ? <ServerText text={shownError} /> : helpText}
        </Box>
      ) : null}
    </Box>
  );
}

const phoneFormatters = [new ArabicDigitFoldingFormatter({ digitsOnly: true })];

export interface PhoneFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  enabled?: boolean;
  validator?: (text: string) => string | null | undefined;
  errorText?: string;
  onSubmitted?: (text: string) => void;
}

/** Phone numbers: Latin digits only, left to right, at most 15 characters. */
AppTextField.phone = function PhoneField(props: PhoneFieldProps) {
  return (
    <AppTextField
      {...props}
      hint="07XXXXXXXXX"
      keyboard="phone"
      formatters={phoneFormatters}
      direction="ltr"
      autoComplete="tel"
      inputAction="next"
      maxLength={15}
      maxLines={1}
    />
  );
};
