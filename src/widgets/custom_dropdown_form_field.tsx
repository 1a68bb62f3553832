import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { FieldErrorText } from './field_error_text';
import { useFormFieldValidation, useInteraction } from './form_field_state';
import { KitColors } from './kit_colors';

export interface CustomDropdownFormFieldProps<T> {
  items: readonly T[];
  /** Receives the chosen item. */
  onChange?: (item: T) => void;
  /** Floating label, and the field's accessible name. */
  label: string;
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
  expanded = false,
  validator,
  borderRadius,
  itemText,
  value,
  testID,
}: CustomDropdownFormFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  const [ownChoice, setOwnChoice] = useState<T | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = value === undefined ? ownChoice : value;
  const interaction = useInteraction();
  const error = useFormFieldValidation(chosen, validator, undefined, interaction);
  const shownText = chosen === null ? '' : itemText(chosen);

  const choose = (item: T) => {
    setOpen(false);
    setOwnChoice(item);
    interaction.markInteracted();
    onChange?.(item);
  };

  const anchor = (
    <Pressable
      role="combobox"
      accessibilityLabel={label}
      accessibilityValue={shownText ? { text: shownText } : undefined}
      aria-expanded={open}
      onPress={() => {
        setEverOpened(true);
        setOpen(true);
      }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <TextInput
          mode="outlined"
          label={label}
          value={shownText}
          editable={false}
          error={error !== undefined}
          theme={ERROR_THEME}
          outlineColor={KitColors.outline}
          activeOutlineColor={KitColors.outline}
          outlineStyle={borderRadius === undefined ? undefined : { borderRadius }}
          right={<TextInput.Icon icon="menu-down" />}
        />
      </View>
    </Pressable>
  );

  const menu = (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Cerrar menú"
      contentStyle={styles.menu}
    >
      <ScrollView style={styles.menuScroll}>
        {items.map((item, index) => (
          <Menu.Item
            key={index}
            title={itemText(item)}
            accessibilityLabel={itemText(item)}
            onPress={() => choose(item)}
            style={width === undefined ? undefined : { width, maxWidth: width }}
          />
        ))}
      </ScrollView>
    </Menu>
  );

  return (
    <View style={expanded ? styles.expanded : styles.shrunk}>
      {/* Paper's menu, mounted hidden, sends the browser's focus to its
          anchor; so it comes only with the first opening. */}
      {everOpened ? menu : anchor}
      <FieldErrorText message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  expanded: { alignSelf: 'stretch' },
  shrunk: { alignSelf: 'flex-start' },
  menu: { maxHeight: MENU_MAX_HEIGHT },
  menuScroll: { maxHeight: MENU_MAX_HEIGHT },
});
