import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** Dims the whole screen and takes every tap while something is loading. */
export function CProgressIndicator() {
  return (
    <View
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      role="progressbar"
      accessibilityLabel="Cargando"
      aria-busy
    >
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
