import type { ReactNode } from 'react';
import { View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { AppTheme } from '../config/theme/app_theme';
import type { Validator } from '../shared/utils';
import { FieldErrorText } from './field_error_text';
import { useFormFieldValidation, useInteraction } from './form_field_state';
import type { InputMask } from './input_masks';
import { keyboardProps, type KeyboardKind } from './keyboard_kind';
import { KitColors } from './kit_colors';
import { useFieldText } from './use_field_text';

/** The icon button a field shows at its end (the eye of the password fields). */
export const FieldIcon = TextInput.Icon;

export interface CustomTextFormFieldProps {
  keyboardKind?: KeyboardKind;
  /** Floating label, and the field's accessible name. */
  label?: string;
  hint?: string;
  obscured?: boolean;
  enabled?: boolean;
  /** A `FieldIcon` at the right end of the field. */
  trailing?: ReactNode;
  validator?: Validator;
  onChangeText?: (text: string) => void;
  inputMasks?: readonly InputMask[];
  /** Caller-owned text: the field shows it, and the caller must feed every change back. */
  value?: string;
  borderRadius?: number;
  testID?: string;
}

// The outline (and label) turn this red while a message is shown.
const ERROR_THEME = { colors: { error: KitColors.error } };

/** The outlined text input of the account screens; its label floats when focused or filled. */
export function CustomTextFormField({
  keyboardKind,
  label,
  hint,
  obscured = false,
  enabled = true,
  trailing,
  validator,
  onChangeText,
  inputMasks,
  value,
  borderRadius,
  testID,
}: CustomTextFormFieldProps) {
  const theme = useTheme();
  const interaction = useInteraction();
  const field = useFieldText({ value, inputMasks, onChangeText, onEdited: interaction.markInteracted });
  const error = useFormFieldValidation(field.text, validator, undefined, interaction);

  return (
    // Marked on the whole field, so that its label reads as part of a disabled control too.
    <View aria-disabled={!enabled}>
      <TextInput
        mode="outlined"
        {...keyboardProps(keyboardKind)}
        label={label}
        placeholder={hint}
        placeholderTextColor={AppTheme.hintColor}
        accessibilityLabel={label ?? hint}
        secureTextEntry={obscured}
        disabled={!enabled}
        // A disabled field also leaves the focus order (on the web a real disabled input).
        aria-disabled={!enabled}
        focusable={enabled}
        right={trailing}
        value={field.text}
        onChangeText={field.handleChangeText}
        onSelectionChange={field.handleSelectionChange}
        error={error !== undefined}
        aria-invalid={error !== undefined}
        theme={ERROR_THEME}
        cursorColor={theme.colors.primary}
        selectionColor={theme.colors.primary}
        outlineColor={KitColors.outline}
        activeOutlineColor={KitColors.outline}
        outlineStyle={borderRadius === undefined ? undefined : { borderRadius }}
        testID={testID}
      />
      <FieldErrorText message={error} />
    </View>
  );
}
