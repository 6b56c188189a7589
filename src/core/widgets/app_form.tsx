import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

type Validate = () => boolean;

interface Field {
  readonly validate: Validate;
  /** Where the field is drawn, so that a failed submit can bring it into view. */
  readonly element: () => Element | null;
}

/** Collects the validators of the fields inside one form. */
export class AppFormController {
  private readonly fields = new Set<Field>();
  private revealing: Element[] = [];

  /**
   * Runs every field's validator, showing each field's error; true when all pass. The first
   * failing field on the page is brought into view with its error.
   */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) {
      if (field.validate()) continue;
      ok = false;
      this.reveal(field.element());
    }
    return ok;
  }

  /**
   * A field shows an error (its validator's or the server's): of the fields that do so
   * together, the first on the page is brought into view once they are drawn. A button at
   * the bottom of a short landscape screen would otherwise keep them out of view, as the
   * page holds the pressed button in place while errors and banners appear above it.
   */
  reveal(element: Element | null): void {
    if (!element) return;
    this.revealing.push(element);
    if (this.revealing.length > 1) return;
    requestAnimationFrame(() => {
      const shown = this.revealing.filter((e) => e.isConnected);
      this.revealing = [];
      if (shown.length === 0) return;
      const first = shown.reduce((a, b) =>
        a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING ? b : a,
      );
      first.scrollIntoView?.({ block: 'center' });
    });
  }

  register(validate: Validate, element: () => Element | null = () => null): () => void {
    const field: Field = { validate, element };
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<AppFormController | null>(null);

export function useAppForm(): AppFormController {
  const [form] = useState(() => new AppFormController());
  return form;
}

/** The form that encloses a field, if any. */
export function useEnclosingForm(): AppFormController | null {
  return useContext(FormContext);
}

export function AppForm({
  form,
  onSubmit,
  children,
}: {
  form: AppFormController;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const handle = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={handle}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Error of a field's validator, shown once its form has been validated. The text that
 * failed is kept rather than the message, so that the message follows the validator (a
 * change of language while it shows).
 */
export function useFieldValidation(
  value: string,
  validator: ((text: string) => string | null | undefined) | undefined,
  element: () => Element | null = () => null,
): string | undefined {
  const form = useEnclosingForm();
  const [failed, setFailed] = useState<{ text: string } | undefined>(undefined);
  const check = useMemo(
    () => () => {
      const message = validator?.(value) ?? undefined;
      setFailed(message ? { text: value } : undefined);
      return !message;
    },
    [value, validator],
  );
  const error = failed ? validator?.(failed.text) || undefined : undefined;
  const where = useRef(element);
  useEffect(() => {
    where.current = element;
  });
  useEffect(() => (form ? form.register(check, () => where.current()) : undefined), [form, check]);
  return error;
}
