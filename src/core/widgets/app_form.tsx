import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

type Validate = () => boolean;

/** Collects the validators of the fields inside one form. */
export class AppFormController {
  private readonly fields = new Set<Validate>();

  /** Runs every field's validator, showing each field's error; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) if (!field()) ok = false;
    return ok;
  }

  register(field: Validate): () => void {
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

/** Error of a field's validator, shown once its form has been validated. */
export function useFieldValidation(
  value: string,
  validator: ((text: string) => string | null | undefined) | undefined,
): string | undefined {
  const form = useEnclosingForm();
  const [error, setError] = useState<string | undefined>(undefined);
  const check = useMemo(
    () => () => {
      const message = validator?.(value) ?? undefined;
      setError(message || undefined);
      return !message;
    },
    [value, validator],
  );
  useEffect(() => (form ? form.register(check) : undefined), [form, check]);
  return error;
}
