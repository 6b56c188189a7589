/*
 * Exercises the kit's input controls by rendering them and driving them with clicks and keys:
 * segmented control, button, text field and form. The formatters behind the text field are also
 * called directly, with an old value, a typed value and the expected text and caret. Since the
 * fields are controlled, small harness components hold their state where typing has to accumulate.
 * Some tests change the root font size or a DOM prototype method that the whole document shares,
 * and they put it back in a finally block so that a failure does not leak into later tests.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ArabicDigitFoldingFormatter } from '../format/input_formatters';
import { Tone } from '../theme/tone';
import { AppButton } from './app_button';
import { AppForm, useAppForm } from './app_form';
import { AppSegmentedControl } from './app_segmented_control';
import { AppTextField, applyFormatters, limitLength } from './app_text_field';
import { renderKit } from '../../test/render_harness';

describe('AppSegmentedControl', () => {
  const options = [
    { value: 'present', label: 'حاضر', tone: Tone.success },
    { value: 'absent', label: 'غائب', tone: Tone.danger },
  ];

  it('names each segment after the group and marks the selected one', async () => {
    const onChanged = vi.fn();
    renderKit(
      <AppSegmentedControl
        options={options}
        selected="absent"
        onChanged={onChanged}
        semanticLabel="سارة"
      />,
    );
    // A segment's accessible name is the group's label and its own, joined by an Arabic comma.
    // Without the group's part, a page with one control per student would hold many buttons with
    // the same name.
    const present = screen.getByRole('button', { name: 'سارة، حاضر' });
    const absent = screen.getByRole('button', { name: 'سارة، غائب' });
    expect(present).toHaveAttribute('aria-pressed', 'false');
    expect(absent).toHaveAttribute('aria-pressed', 'true');
    // Tapping the segment that is already selected still reports its value. The selected prop
    // stays "absent" throughout, because nothing here feeds the change back.
    await userEvent.click(absent);
    await userEvent.click(present);
    expect(onChanged.mock.calls).toEqual([['absent'], ['present']]);
  });

  it('fills no segment for an unknown value and ignores taps when disabled', async () => {
    const onChanged = vi.fn();
    renderKit(
      <AppSegmentedControl
        options={options}
        selected="late"
        onChanged={onChanged}
        semanticLabel="g"
        enabled={false}
      />,
    );
    const segments = screen.getAllByRole('button');
    // "late" matches neither option, so no segment may claim to be pressed; the control must not
    // fall back to the first one.
    expect(segments.map((s) => s.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    await userEvent.click(segments[0]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('caps its height at 1.6 times the text scale', () => {
    renderKit(
      <AppSegmentedControl
        options={options}
        selected="x"
        onChanged={() => {}}
        semanticLabel="g"
        textScale={3}
      />,
    );
    // A scale of 3 would give 120px from the 40px base height; the cap gives 40 × 1.6 = 64px.
    expect(getComputedStyle(screen.getByRole('group', { name: 'g' })).height).toBe('64px');
  });

  it.each([
    ['16px', '40px'],
    ['20px', '50px'],
    ['25.6px', '64px'],
    ['32px', '64px'],
    ['12px', '40px'],
  ])('follows the device text size: base text of %s gives %s', (base, height) => {
    // The scale here is the root font size over 16px. 20px gives 1.25 and 40 × 1.25 = 50px; 25.6px
    // is exactly the 1.6 limit, so 32px gives the same 64px. 12px would give 30px, but the height
    // never drops below 40px.
    document.documentElement.style.fontSize = base;
    try {
      renderKit(
        <AppSegmentedControl
          options={options}
          selected="x"
          onChanged={() => {}}
          semanticLabel="g"
        />,
      );
      expect(getComputedStyle(screen.getByRole('group', { name: 'g' })).height).toBe(height);
    } finally {
      // The empty string removes the inline size, so the tests that follow measure at the default
      // again.
      document.documentElement.style.fontSize = '';
    }
  });
});

describe('AppButton', () => {
  it.each([
    ['loading', { onPressed: vi.fn(), loading: true }],
    ['without an action', {}],
  ])('is disabled %s', (_, props) => {
    renderKit(<AppButton label="Save" {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    // The row without an action has no mock to inspect; for it, being disabled is the whole
    // expectation.
    if ('onPressed' in props) expect(props.onPressed).not.toHaveBeenCalled();
  });

  // A click's detail counts the taps of one gesture at one spot: 0 from a key, 2 for the
  // second tap of a double tap, whose first tap may already have changed what the button does.
  // A phone may count two quick taps near each other as one double tap even on two controls
  // (a star, then Send): only taps this button took count.
  it.each<[string, [onButton: boolean, detail: number][], number]>([
    ['a key', [[true, 0]], 1],
    ['a tap', [[true, 1]], 1],
    [
      'a double tap',
      [
        [true, 1],
        [true, 2],
      ],
      1,
    ],
    [
      'a triple tap',
      [
        [true, 1],
        [true, 2],
        [true, 3],
      ],
      1,
    ],
    [
      'two taps apart',
      [
        [true, 1],
        [true, 1],
      ],
      2,
    ],
    [
      'a double tap begun on another control',
      [
        [false, 1],
        [true, 2],
      ],
      1,
    ],
  ])('runs its action once per press by %s', (_, taps, runs) => {
    const onPressed = vi.fn();
    renderKit(
      <>
        <button type="button">Star</button>
        <AppButton label="Check In" onPressed={onPressed} />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Check In' });
    const other = screen.getByRole('button', { name: 'Star' });
    // The events are fired directly so that each can carry a chosen detail. In the last row the
    // button's first tap arrives with detail 2, because the star took the tap before it, and it
    // must still run the action; a rule that ignored every detail above 1 would lose it.
    for (const [onButton, detail] of taps) fireEvent.click(onButton ? button : other, { detail });
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });
});

describe('text formatting', () => {
  // The first formatter turns Arabic-Indic digits into 0-9 and drops other characters, and the
  // second caps the length at 15. For "٠٧a7" with the caret at 4, the dropped letter stood before
  // the caret, so the result is "077" with the caret at 3.
  const digitsOnly = [new ArabicDigitFoldingFormatter({ digitsOnly: true }), limitLength(15)];
  // Base and extent are equal, which is a plain caret with nothing selected.
  const at = (text: string, caret: number) => ({ text, selection: { base: caret, extent: caret } });

  it.each([
    [
      'folds and drops, caret moves back by the dropped one',
      at('07', 2),
      at('٠٧a7', 4),
      at('077', 3),
    ],
    [
      'typing in the middle keeps the caret after the digit',
      at('0777', 2),
      at('07٥77', 3),
      at('07577', 3),
    ],
    [
      'a letter typed in the middle leaves the caret in place',
      at('0777', 2),
      at('07x77', 3),
      at('0777', 2),
    ],
    [
      'stops at 15 characters',
      at('0'.repeat(15), 15),
      at('0'.repeat(16), 16),
      at('0'.repeat(15), 15),
    ],
    ['a long paste is cut to 15', at('', 0), at('٠'.repeat(20), 20), at('0'.repeat(15), 15)],
  ])('%s', (_, oldValue, typed, expected) => {
    const result = applyFormatters(digitsOnly, oldValue, typed);
    // Picks out the text and the selection, so that whatever else the result may carry does not
    // affect the comparison.
    expect({ text: result.text, selection: result.selection }).toEqual(expected);
  });
});

describe('limitLength', () => {
  const at = (text: string, caret = text.length) => ({
    text,
    selection: { base: caret, extent: caret },
  });
  // Three emoji of two UTF-16 units each and two joiners: 8 units long, but a single character to
  // the reader. The limit counts it as one, while carets count units.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

  it.each([
    ['a paste is cut before an emoji, never inside it', at(''), at('ab\u{1F600}c'), 'ab\u{1F600}'],
    ['an emoji counts as one character', at('ab'), at('ab\u{1F600}'), 'ab\u{1F600}'],
    ['a joined emoji counts as one character', at('a'), at(`a${family}b`), `a${family}b`],
    ['a letter keeps its marks', at('مُحَ'), at('مُحَمَّد'), 'مُحَمَّ'],
    ['a full field takes nothing more', at('abc'), at('abc\u{1F600}'), 'abc'],
    [
      "a paste over a full field's selection is cut, not dropped",
      { text: 'abc', selection: { base: 0, extent: 3 } },
      at('wxyz'),
      'wxy',
    ],
  ])('%s', (_, oldValue, typed, expected) => {
    // The limit is 3 characters as a reader counts them. "مُحَمَّد" is four letters with their
    // marks, so the last letter goes and the third keeps both of its marks; cutting by code units
    // would stop inside the second letter.
    expect(limitLength(3).formatEditUpdate(oldValue, typed).text).toBe(expected);
  });

  // What was typed before and after the caret (or the selection a paste replaces) stays;
  // only the pasted text is cut to what is left, and the caret follows what was kept of it.
  it.each([
    ['a paste before the text', at('ab', 0), at('xyzab', 3), at('xab', 1)],
    ['a paste between two letters', at('ab', 1), at('axyzb', 4), at('axb', 2)],
    [
      'a paste over a selection in the middle',
      { text: 'abc', selection: { base: 1, extent: 2 } },
      at('axyzc', 4),
      at('axc', 2),
    ],
    [
      'a joined emoji pasted between letters stays whole',
      at('ab', 1),
      at(`a${family}${family}b`, 17),
      at(`a${family}b`, 9),
    ],
  ])('%s', (_, oldValue, typed, expected) => {
    // For "xyz" pasted into "ab" at 1, the "a" and "b" stay, which leaves room for one character:
    // "axb" with the caret at 2. In the emoji row the caret starts at 1 + 8 + 8 = 17 and ends at 1
    // + 8 = 9, after the one family that fits.
    const result = limitLength(3).formatEditUpdate(oldValue, typed);
    expect({ text: result.text, selection: result.selection }).toEqual(expected);
  });
});

/**
 * Feeds each change back as the value; with a fixed value the field would return to its old text
 * after every key.
 */
function PhoneHarness() {
  const [value, setValue] = useState('');
  return <AppTextField.phone value={value} onChange={setValue} label="رقم الهاتف" />;
}

function EmailHarness() {
  const [value, setValue] = useState('');
  return <AppTextField value={value} onChange={setValue} label="Email" keyboard="email" />;
}

describe('AppTextField', () => {
  it('phone field folds Arabic-Indic digits, keeps the caret and shows no counter', async () => {
    renderKit(<PhoneHarness />);
    const input = screen.getByRole('textbox', { name: 'رقم الهاتف' }) as HTMLInputElement;
    // Keys arrive one at a time, so the formatter runs on each: the two digits fold to "07", the
    // "a" is dropped, and two more sevens make "0777".
    await userEvent.type(input, '٠٧a٧٧');
    expect(input.value).toBe('0777');
    expect(input).toHaveAttribute('dir', 'ltr');
    expect(input).toHaveAttribute('placeholder', '07XXXXXXXXX');
    // Puts the caret between "07" and "77". Writing a reformatted value back to an input can throw
    // the caret to the end, so the field has to restore it after the new digit, at 3.
    input.setSelectionRange(2, 2);
    await userEvent.keyboard('٥');
    expect(input.value).toBe('07577');
    expect(input.selectionStart).toBe(3);
    // Looks for a counter such as "5 / 15": the length limit applies without being displayed.
    expect(screen.queryByText(/\/\s*15/)).toBeNull();
  });

  it('an email field, which has no caret to place, takes typing', async () => {
    renderKit(<EmailHarness />);
    const input = screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement;
    // Browsers report no selection for an input of type email and throw when one is set, so code
    // that restores the caret must leave such a field alone or typing would fail.
    await userEvent.type(input, 'a@b.iq');
    expect(input.value).toBe('a@b.iq');
  });

  it('a password starts hidden and the eye toggles it', async () => {
    renderKit(<AppTextField value="secret" onChange={() => {}} label="Password" obscure />, {
      language: 'en',
    });
    // Found by its label, because a password input has no textbox role.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });

  it('Enter in a field whose keyboard action is next moves on to the following field', async () => {
    const onSubmitted = vi.fn();
    // The phone field names no inputAction, yet Enter must move on from it. The disabled field
    // stands in between to show that it is skipped, since it cannot take focus.
    function Fields() {
      const [a, setA] = useState('');
      const [b, setB] = useState('');
      const [c, setC] = useState('');
      return (
        <form>
          <AppTextField.phone value={a} onChange={setA} label="Phone" />
          <AppTextField value={b} onChange={setB} label="Off" enabled={false} />
          <AppTextField value={c} onChange={setC} label="Code" inputAction="next" />
          <AppTextField
            value=""
            onChange={() => {}}
            label="Password"
            inputAction="done"
            onSubmitted={onSubmitted}
          />
        </form>
      );
    }
    renderKit(<Fields />);
    await userEvent.type(screen.getByLabelText('Phone'), '0770{Enter}');
    expect(screen.getByLabelText('Code')).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    // The last field's action is "done": Enter calls its handler once and the focus stays where it
    // is.
    await userEvent.keyboard('{Enter}');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Password')).toHaveFocus();
  });

  it('shows the validator error once the form is validated; errorText always', () => {
    // Set from inside the click handler, so the test can read what validate returned.
    let valid: boolean | undefined;
    function Form() {
      const form = useAppForm();
      return (
        <AppForm form={form}>
          <AppTextField
            value=""
            onChange={() => {}}
            label="Phone"
            validator={(t) => (t ? null : 'Enter phone number')}
          />
          <AppTextField value="x" onChange={() => {}} label="Code" errorText="Wrong code" />
          <button type="button" onClick={() => (valid = form.validate())}>
            check
          </button>
        </AppForm>
      );
    }
    renderKit(<Form />);
    expect(screen.getByText('Wrong code')).toBeInTheDocument();
    // The value is empty and the validator would refuse it from the start, but its message waits
    // for validate. The errorText of the other field is there on the first render.
    expect(screen.queryByText('Enter phone number')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'check' }));
    expect(valid).toBe(false);
    expect(screen.getByText('Enter phone number')).toBeInTheDocument();
  });

  it("shows a shown error in the validator's new language", () => {
    // One validator per language with the same rule, so that only the message differs after the
    // switch.
    const rules = {
      ar: (t: string) => (t ? null : 'أدخل رقم الهاتف'),
      en: (t: string) => (t ? null : 'Enter phone number'),
    };
    function Form() {
      const form = useAppForm();
      const [language, setLanguage] = useState<'ar' | 'en'>('ar');
      return (
        <AppForm form={form}>
          <AppTextField value="" onChange={() => {}} label="Phone" validator={rules[language]} />
          <button type="button" onClick={() => form.validate()}>
            check
          </button>
          <button type="button" onClick={() => setLanguage('en')}>
            English
          </button>
        </AppForm>
      );
    }
    renderKit(<Form />);
    fireEvent.click(screen.getByRole('button', { name: 'check' }));
    expect(screen.getByText('أدخل رقم الهاتف')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // The form is not validated again after the switch. The message therefore has to come from
    // running the current validator on render; a stored string would still be in Arabic.
    expect(screen.getByText('Enter phone number')).toBeInTheDocument();
    expect(screen.queryByText('أدخل رقم الهاتف')).toBeNull();
  });
});

describe('AppForm', () => {
  function ThreeFields({ onSubmit }: { onSubmit: () => void }) {
    const form = useAppForm();
    const [a, setA] = useState('ok');
    const [b, setB] = useState('');
    const [c, setC] = useState('');
    // Passes with undefined where the validators above pass with null; a field has to accept both
    // as no error.
    const required = (text: string) => (text === '' ? 'Required' : undefined);
    return (
      <AppForm form={form} onSubmit={() => form.validate() && onSubmit()}>
        <AppTextField label="A" value={a} onChange={setA} validator={required} />
        <AppTextField label="B" value={b} onChange={setB} validator={required} />
        <AppTextField label="C" value={c} onChange={setC} validator={required} />
        <button type="submit">Go</button>
      </AppForm>
    );
  }

  it('brings the first field that failed into view', async () => {
    const scrolled: Element[] = [];
    const original = Element.prototype.scrollIntoView;
    // Records the element instead of scrolling. It is a function expression, not an arrow, because
    // the element arrives as this.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      const onSubmit = vi.fn();
      renderKit(<ThreeFields onSubmit={onSubmit} />, { language: 'en' });
      await userEvent.click(screen.getByRole('button', { name: 'Go' }));
      // Waits, because the scroll may come after the click has been handled.
      await vi.waitFor(() => expect(scrolled).toHaveLength(1));
      expect(scrolled[0]).toContainElement(screen.getByLabelText('B'));
      // B and C both fail and both show their message, but only B, the first of them, is scrolled
      // to. A starts as "ok" and passes.
      expect(screen.getAllByText('Required')).toHaveLength(2);
      expect(onSubmit).not.toHaveBeenCalled();
    } finally {
      Element.prototype.scrollIntoView = original;
    }
  });

  it("brings the first field with the server's error into view", async () => {
    const scrolled: Element[] = [];
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    function Refused() {
      const form = useAppForm();
      const [errors, setErrors] = useState<(string | undefined)[]>([
        undefined,
        undefined,
        undefined,
      ]);
      return (
        <AppForm form={form}>
          {errors.map((error, i) => (
            <AppTextField key={i} label={`F${i}`} value="" onChange={() => {}} errorText={error} />
          ))}
          <button type="button" onClick={() => setErrors([undefined, 'taken', 'too short'])}>
            Refuse
          </button>
        </AppForm>
      );
    }
    try {
      renderKit(<Refused />);
      // No field has an error on the first render, so nothing may scroll yet.
      expect(scrolled).toHaveLength(0);
      await userEvent.click(screen.getByRole('button', { name: 'Refuse' }));
      // Two errors arrive in one update without any call to validate; the form must notice them by
      // itself and scroll once, to F1 and not to F2.
      await vi.waitFor(() => expect(scrolled).toHaveLength(1));
      expect(scrolled[0]).toContainElement(screen.getByLabelText('F1'));
    } finally {
      Element.prototype.scrollIntoView = original;
    }
  });
});
