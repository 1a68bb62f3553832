import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A field's message under it, announced to screen readers as it appears. */
export function FieldErrorText({ message }: { message: string | undefined }) {
  const theme = useTheme();
  if (message === undefined) return null;
  return (
    <Text
      role="alert"
      accessibilityLiveRegion="polite"
      numberOfLines={3}
      variant="bodySmall"
      style={[styles.text, { color: theme.colors.error }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 12, paddingTop: 4 },
});
