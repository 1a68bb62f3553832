import { createContext, useCallback, useContext, useEffect, useState } from 'react';

/**
 * When a field checks itself: only when its form is validated through the
 * form key ("onRequest"), or also live once the user has edited it
 * ("onUserInteraction").
 */
export type ValidationMode = 'onRequest' | 'onUserInteraction';

export interface FormFieldHandle {
  validate(): boolean;
}

export interface FormContextValue {
  mode: ValidationMode | undefined;
  register(field: FormFieldHandle): () => void;
}

export const FormContext = createContext<FormContextValue | null>(null);

/**
 * The message a field shows. The message shown is the validator's answer
 * for the current value while the field validates live; otherwise the
 * answer of the last validation on request, which stays until the next one.
 */
export function useFormFieldValidation<V>(
  value: V,
  validator: ((value: V) => string | undefined) | undefined,
  ownMode: ValidationMode | undefined,
  interaction: Interaction,
) {
  const form = useContext(FormContext);
  const mode = ownMode ?? form?.mode ?? 'onRequest';
  const { interacted, markInteracted } = interaction;
  const [requestedError, setRequestedError] = useState<string | undefined>(undefined);

  const validate = useCallback(() => {
    const message = validator?.(value);
    setRequestedError(message);
    // Once validated on request, a live field keeps checking itself.
    markInteracted();
    return message === undefined;
  }, [value, validator, markInteracted]);

  useEffect(() => form?.register({ validate }), [form, validate]);

  const live = mode === 'onUserInteraction' && interacted;
  return live ? validator?.(value) : requestedError;
}

export interface Interaction {
  interacted: boolean;
  markInteracted(): void;
}

/** Whether the user has edited the field (or its form has been validated). */
export function useInteraction(): Interaction {
  const [interacted, setInteracted] = useState(false);
  const markInteracted = useCallback(() => setInteracted(true), []);
  return { interacted, markInteracted };
}
