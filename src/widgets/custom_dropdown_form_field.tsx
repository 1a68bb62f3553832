import { useId, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';

import { AppTheme } from '../config/theme/app_theme';
import { FieldErrorText } from './field_error_text';
import { useFormFieldValidation, useInteraction } from './form_field_state';
import { KitColors } from './kit_colors';

export interface CustomDropdownFormFieldProps<T> {
  items: readonly T[];
  /** Receives the chosen item. */
  onChange?: (item: T) => void;
  /** Floating label, and the field's accessible name. */
  label: string;
  /** Shown in the field while nothing is chosen (e.g. "Buscando..."). */
  hint?: string;
  /** Takes the full width of its parent. */
  expanded?: boolean;
  validator?: (item: T | null | undefined) => string | undefined;
  borderRadius?: number;
  /** The text shown for an item. */
  itemText: (item: T) => string;
  /** Caller-owned choice; the field keeps its own when absent. */
  value?: T | null;
  testID?: string;
}

const MENU_MAX_HEIGHT = 300;
const ERROR_THEME = { colors: { error: KitColors.error } };

/** A drop-down field: a menu of the items under an outlined, read-only input. */
export function CustomDropdownFormField<T>({
  items,
  onChange,
  label,
  hint,
  expanded = false,
  validator,
  borderRadius,
  itemText,
  value,
  testID,
}: CustomDropdownFormFieldProps<T>) {
  const [open, setOpen] = useState(false);
  // Counts the openings; each one mounts a menu of its own (see below). Zero: never opened.
  const [openings, setOpenings] = useState(0);
  const [ownChoice, setOwnChoice] = useState<T | null>(null);
  const [size, setSize] = useState<Pick<LayoutRectangle, 'width' | 'height'> | undefined>(undefined);
  const menuId = useId();
  const field = useRef<View>(null);
  const chosen = value === undefined ? ownChoice : value;
  const interaction = useInteraction();
  const error = useFormFieldValidation(chosen, validator, undefined, interaction);
  const shownText = chosen === null ? '' : itemText(chosen);
  const showsHint = shownText === '' && hint !== undefined;

  // In the browser the focus goes back to the field the menu came from, at
  // once: Paper's own hand-back comes a fade later and lands on whatever anchor
  // it wraps, even when the user has moved on to another field meanwhile.
  const close = () => {
    setOpen(false);
    if (Platform.OS === 'web') field.current?.focus();
  };

  const choose = (item: T) => {
    close();
    setOwnChoice(item);
    interaction.markInteracted();
    onChange?.(item);
  };

  const anchor = (
    <Pressable
      ref={field}
      role="combobox"
      accessibilityLabel={label}
      // A combobox has no aria-valuetext: on the web its text content is its value (the hidden text below).
      accessibilityValue={Platform.OS === 'web' ? undefined : { text: shownText || hint || '' }}
      aria-expanded={open}
      // An open combobox names the list it controls.
      aria-controls={open ? menuId : undefined}
      onPress={() => {
        if (!open) setOpenings((count) => count + 1);
        setOpen(true);
      }}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
      testID={testID}
    >
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <TextInput
          mode="outlined"
          label={label}
          // The input never takes the focus, so its placeholder would never show.
          value={showsHint ? hint : shownText}
          textColor={showsHint ? AppTheme.hintColor : undefined}
          editable={false}
          error={error !== undefined}
          theme={ERROR_THEME}
          outlineColor={KitColors.outline}
          activeOutlineColor={KitColors.outline}
          outlineStyle={borderRadius === undefined ? undefined : { borderRadius }}
          right={<TextInput.Icon icon="menu-down" />}
        />
      </View>
      <Text style={styles.visuallyHidden}>{shownText || hint || ''}</Text>
    </Pressable>
  );

  // The menu is placed by an empty stand-in laid over the field, so Paper
  // finds nothing focusable to hand the focus to when it hides. It is mounted
  // with the first opening: until then it would only play its hiding. Paper's
  // menu opened again before its closing animation ends stays hidden for good
  // (the animation's end unmounts it), so every opening gets a fresh one.
  const menu = (
    <Menu
      key={openings}
      visible={open}
      onDismiss={close}
      anchor={<View style={size === undefined ? undefined : { height: size.height }} />}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Cerrar menú"
      contentStyle={styles.menu}
    >
      <ScrollView style={styles.menuScroll} role="menu" aria-label={label} nativeID={menuId}>
        {items.map((item, index) => (
          <Menu.Item
            key={index}
            title={itemText(item)}
            accessibilityLabel={itemText(item)}
            onPress={() => choose(item)}
            style={size === undefined ? undefined : { width: size.width, maxWidth: size.width }}
          />
        ))}
      </ScrollView>
    </Menu>
  );

  return (
    <View style={expanded ? styles.expanded : styles.shrunk}>
      <View>
        {anchor}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {openings > 0 ? menu : null}
        </View>
      </View>
      <FieldErrorText message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  expanded: { alignSelf: 'stretch' },
  shrunk: { alignSelf: 'flex-start' },
  menu: { maxHeight: MENU_MAX_HEIGHT },
  menuScroll: { maxHeight: MENU_MAX_HEIGHT },
});
