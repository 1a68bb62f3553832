import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { FormHandle, FormKey } from '../services/form/form_key';
import { FormContext, type FormContextValue, type FormFieldHandle, type ValidationMode } from './form_field_state';

export interface CustomFormProps {
  /** Through it the caller validates every field at once: `formKey.current?.validate()`. */
  formKey?: FormKey;
  /** The fields' default; validation on request only when absent. */
  validationMode?: ValidationMode;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Groups its fields into one form whose fields are validated together through the form key. */
export function CustomForm({ formKey, validationMode, children, style }: CustomFormProps) {
  const [fields] = useState(() => new Set<FormFieldHandle>());

  const context = useMemo<FormContextValue>(
    () => ({
      mode: validationMode,
      register(field) {
        fields.add(field);
        return () => {
          fields.delete(field);
        };
      },
    }),
    [validationMode, fields],
  );

  useEffect(() => {
    if (!formKey) return undefined;
    return attach(formKey, {
      // Every field runs, so that all of them show their messages.
      validate: () => [...fields].map((field) => field.validate()).every(Boolean),
    });
  }, [formKey, fields]);

  return (
    <FormContext.Provider value={context}>
      <View style={style}>{children}</View>
    </FormContext.Provider>
  );
}

/** Points the key at the shown form; once the form goes, the key is empty again. */
function attach(formKey: FormKey, handle: FormHandle): () => void {
  formKey.current = handle;
  return () => {
    if (formKey.current === handle) formKey.current = null;
  };
}
