import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Said of a complaint the authority changed since the person last opened it. */
export const UPDATED_TEXT = 'Actualizada';

/** The mark, in words: never colour alone. */
export function UpdatedLabel() {
  return (
    <View style={styles.chip}>
      <Text style={styles.text}>{UPDATED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: '#0B3D91' },
  text: { fontSize: 12, lineHeight: 16, fontWeight: '600', color: '#ffffff' },
});
