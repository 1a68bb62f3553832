import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface ButtonInset {
  horizontal?: number;
  vertical?: number;
}

export interface CustomTextButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onPress?: () => void;
  backgroundColor?: string;
  textColor?: string;
  /** Replaces the default large bold text in `textColor`. */
  textStyle?: StyleProp<TextStyle>;
  /** Corners (and any border) of the button; a stadium when absent. */
  shape?: StyleProp<ViewStyle>;
  inset?: ButtonInset;
  /** Placement in the parent, e.g. the full width. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat button with its text centred. */
export function CustomTextButton({
  text,
  onPress,
  backgroundColor,
  textColor,
  textStyle,
  shape,
  inset,
  style,
  testID,
}: CustomTextButtonProps) {
  const theme = useTheme();
  const disabled = onPress === undefined;
  // Opaque, so that a button floating over a list hides the text under it; neutral, so that it reads as disabled.
  const disabledColors = disabled ? { background: theme.colors.surfaceVariant, text: theme.colors.onSurfaceVariant } : undefined;
  return (
    <TouchableRipple
      role="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      borderless
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: disabledColors?.background ?? backgroundColor ?? theme.colors.primary },
        { paddingHorizontal: inset?.horizontal ?? 16, paddingVertical: inset?.vertical ?? 12 },
        shape,
        style,
      ]}
    >
      <Text
        style={[
          textStyle ?? [styles.text, { color: textColor ?? theme.colors.onPrimary }],
          disabledColors ? { color: disabledColors.text } : undefined,
        ]}
      >
        {text}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 999, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
