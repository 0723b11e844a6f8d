import { useCallback, useMemo, useRef, useState, type ChangeEvent } from 'react';

/** A field's rule, given its text and every field's text (for comparisons such as a confirmation). */
export type FieldValidator<K extends string> = (
  value: string,
  values: Readonly<Record<K, string>>,
) => string | undefined;

export interface FieldProps {
  name: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  error: boolean;
  helperText: string | undefined;
}

export interface FormFields<K extends string> {
  readonly values: Readonly<Record<K, string>>;
  readonly errors: Readonly<Partial<Record<K, string>>>;
  setValue(name: K, value: string): void;
  /**
   * Validates the named fields (every field when none is named), shows their messages and tells
   * whether all passed. A field validated once is validated again as it is edited.
   */
  validate(...names: K[]): boolean;
  clearErrors(): void;
  /** Props for a text field: value, change handler and the message under it. */
  field(name: K): FieldProps;
}

/** Field texts and their messages, validated on demand one field or a group at a time. */
export function useFormFields<K extends string>(
  initial: Readonly<Record<K, string>>,
  rules: Readonly<Partial<Record<K, FieldValidator<K>>>>,
): FormFields<K> {
  const values = useRef<Record<K, string>>({ ...initial });
  const rulesRef = useRef(rules);
  rulesRef.current = rules;
  const checked = useRef(new Set<K>());
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const [, setVersion] = useState(0);

  const run = useCallback(
    (name: K) => rulesRef.current[name]?.(values.current[name], values.current),
    [],
  );

  const setValue = useCallback(
    (name: K, value: string) => {
      values.current = { ...values.current, [name]: value };
      setVersion((v) => v + 1);
      if (checked.current.has(name)) {
        const message = run(name);
        setErrors((prev) => (prev[name] === message ? prev : { ...prev, [name]: message }));
      }
    },
    [run],
  );

  const validate = useCallback(
    (...names: K[]) => {
      const targets = names.length > 0 ? names : (Object.keys(values.current) as K[]);
      const found: Partial<Record<K, string>> = {};
      for (const name of targets) {
        checked.current.add(name);
        found[name] = run(name);
      }
      setErrors((prev) => ({ ...prev, ...found }));
      return targets.every((name) => found[name] === undefined);
    },
    [run],
  );

  const clearErrors = useCallback(() => {
    checked.current.clear();
    setErrors({});
  }, []);

  const current = values.current;
  return useMemo(
    () => ({
      values: current,
      errors,
      setValue,
      validate,
      clearErrors,
      field: (name: K) => ({
        name,
        value: current[name],
        onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
          setValue(name, event.target.value),
        error: errors[name] !== undefined,
        helperText: errors[name],
      }),
    }),
    [current, errors, setValue, validate, clearErrors],
  );
}
