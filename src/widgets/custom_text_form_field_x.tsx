import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppTheme } from '../config/theme/app_theme';
import type { Validator } from '../shared/utils';
import { FieldErrorText } from './field_error_text';
import { useFormFieldValidation, useInteraction, type ValidationMode } from './form_field_state';
import type { InputMask } from './input_masks';
import { keyboardProps, type KeyboardKind } from './keyboard_kind';
import { KitColors } from './kit_colors';
import { useFieldText } from './use_field_text';

export interface FieldInset {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface FieldOutline {
  color?: string;
  width?: number;
  radius?: number;
}

export interface CustomTextFormFieldXProps {
  keyboardKind?: KeyboardKind;
  /** Always floats above the field; a text is shown in the label style. */
  label?: ReactNode;
  /** The accessible name; the label (when a text) or else the hint. */
  accessibilityLabel?: string;
  hint?: string;
  initialValue?: string;
  /** Caller-owned text: the field shows it, and the caller must feed every change back. */
  value?: string;
  enabled?: boolean;
  capitalization?: 'none' | 'words' | 'sentences';
  /** Overrides the form's mode for this field. */
  validationMode?: ValidationMode;
  /** Fills the height of its box (a multi-line description). */
  expands?: boolean;
  maxLines?: number;
  textAlignVertical?: TextStyle['textAlignVertical'];
  inputMasks?: readonly InputMask[];
  /** A view at the left end inside the field. */
  leading?: ReactNode;
  /** An icon at the right end inside the field. */
  trailingIcon?: ReactNode;
  labelAlignment?: 'start' | 'center' | 'end';
  inset?: FieldInset;
  /** The outline in the normal state; the plain outline when absent. */
  outline?: FieldOutline;
  onChangeText?: (text: string) => void;
  /** When the field takes the focus (a tap on it). */
  onFocus?: () => void;
  validator?: Validator;
  testID?: string;
}

const DEFAULT_INSET = { left: 10, right: 10, top: 15, bottom: 15 };
const PLAIN_RADIUS = 4;
const LABEL_ALIGN = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** The outlined text input of the complaint wizard and the lookup by code. */
export function CustomTextFormFieldX({
  keyboardKind,
  label,
  accessibilityLabel,
  hint,
  initialValue,
  value,
  enabled = true,
  capitalization = 'none',
  validationMode,
  expands = false,
  maxLines = 1,
  textAlignVertical,
  inputMasks,
  leading,
  trailingIcon,
  labelAlignment = 'start',
  inset,
  outline,
  onChangeText,
  onFocus,
  validator,
  testID,
}: CustomTextFormFieldXProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const interaction = useInteraction();
  const field = useFieldText({ value, initialValue, inputMasks, onChangeText, onEdited: interaction.markInteracted });
  const error = useFormFieldValidation(field.text, validator, validationMode, interaction);

  const keyboard = keyboardProps(keyboardKind);
  const multiline = keyboard.multiline === true || expands || maxLines > 1;
  const padding = { ...DEFAULT_INSET, ...inset };
  const radius = outline?.radius ?? PLAIN_RADIUS;
  const borderColor =
    error !== undefined ? KitColors.error : focused ? KitColors.focusedOutline : (outline?.color ?? theme.colors.outline);
  const name = accessibilityLabel ?? (typeof label === 'string' ? label : hint);

  return (
    <View style={expands ? styles.expanded : undefined}>
      <View
        style={[
          styles.box,
          expands ? styles.expanded : undefined,
          { borderColor, borderRadius: radius, borderWidth: focused || error !== undefined ? 2 : (outline?.width ?? 1) },
        ]}
      >
        {leading}
        <TextInput
          {...keyboard}
          multiline={multiline}
          numberOfLines={multiline && !expands ? maxLines : undefined}
          autoCapitalize={capitalization !== 'none' ? capitalization : (keyboard.autoCapitalize ?? 'none')}
          autoCorrect={false}
          editable={enabled}
          // A disabled field also leaves the focus order (on the web a real disabled input).
          aria-disabled={!enabled}
          focusable={enabled}
          placeholder={hint}
          placeholderTextColor={AppTheme.hintColor}
          accessibilityLabel={name}
          aria-invalid={error !== undefined}
          value={field.text}
          onChangeText={field.handleChangeText}
          onSelectionChange={field.handleSelectionChange}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          cursorColor={theme.colors.primary}
          selectionColor={theme.colors.primary}
          testID={testID}
          style={[
            styles.input,
            theme.fonts.bodyLarge,
            {
              color: enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled,
              paddingLeft: padding.left,
              paddingRight: padding.right,
              paddingTop: padding.top,
              paddingBottom: padding.bottom,
              textAlignVertical: textAlignVertical ?? (multiline ? 'top' : 'center'),
            },
          ]}
        />
        {trailingIcon ? <View style={styles.trailing}>{trailingIcon}</View> : null}
      </View>
      {label !== undefined ? (
        // Sits on the outline, like a label that has floated up.
        <View pointerEvents="none" style={[styles.labelRow, { justifyContent: LABEL_ALIGN[labelAlignment] }]}>
          <View style={[styles.labelBackground, { backgroundColor: theme.colors.background, marginHorizontal: padding.left - 4 }]}>
            {typeof label === 'string' ? (
              <Text
                variant="bodySmall"
                style={{ color: error !== undefined ? KitColors.error : theme.colors.onSurfaceVariant }}
              >
                {label}
              </Text>
            ) : (
              label
            )}
          </View>
        </View>
      ) : null}
      <FieldErrorText message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  expanded: { flex: 1 },
  input: { flex: 1, alignSelf: 'stretch', margin: 0, outlineWidth: 0 },
  trailing: { paddingRight: 10 },
  labelRow: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', paddingHorizontal: 4 },
  labelBackground: { paddingHorizontal: 4 },
});
