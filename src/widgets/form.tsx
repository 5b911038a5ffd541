import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** A field's rule: the message to show under it, or undefined when the text is acceptable. */
export type Validator = (text: string) => string | undefined;

/** What a field on screen gives its form. */
export interface FormFieldEntry {
  /** Runs the field's rule on its current text, shows the message, and answers whether it passed. */
  validate(): boolean;
  /** Clears the field's message and forgets that the user has interacted with it. */
  reset(): void;
}

/**
 * The fields of one form. Fields register while they are on screen, so a field that is not shown
 * takes no part in validation.
 */
export class FormState {
  private readonly fields = new Set<FormFieldEntry>();

  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its message) and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** Clears every field's message. The texts belong to the screen and are left alone. */
  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

/** One form for the life of the component. */
export function useForm(): FormState {
  return useState(() => new FormState())[0];
}

const FormContext = createContext<FormState | undefined>(undefined);

/** Makes `form` the form of every field inside. */
export function Form({ form, children }: { form: FormState; children?: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export interface FormFieldOptions {
  text: string;
  validator?: Validator;
  /**
   * true: once the user has changed the field (or the form was validated), the message follows
   * the text on every redraw. false: the message is worked out only when the form validates.
   */
  autovalidate: boolean;
}

export interface FormField {
  /** The message to show under the field, if any. */
  error: string | undefined;
  /** Call when the user changes the text. */
  onUserChange(text: string): void;
}

/** Joins a field to the surrounding form (if any) and keeps its message. */
export function useFormField({ text, validator, autovalidate }: FormFieldOptions): FormField {
  const form = useContext(FormContext);
  const latest = useRef({ text, validator });
  useLayoutEffect(() => {
    latest.current = { text, validator };
  });
  // live: the message follows the text; stored: the message of the last form validation.
  const [live, setLive] = useState(false);
  const [stored, setStored] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const message = latest.current.validator?.(latest.current.text);
        setStored(message);
        if (autovalidate) setLive(true);
        return message === undefined || message === '';
      },
      reset() {
        setLive(false);
        setStored(undefined);
      },
    });
  }, [form, autovalidate]);

  const onUserChange = useCallback(
    (next: string) => {
      latest.current = { ...latest.current, text: next };
      if (autovalidate) setLive(true);
    },
    [autovalidate],
  );

  const message = autovalidate && live ? validator?.(text) : stored;
  return { error: message === '' ? undefined : message, onUserChange };
}
