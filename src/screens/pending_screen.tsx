/*
 * Shows a title bar with a back button over a centred "Disponible próximamente".
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppNavigation } from '../config/router/navigation';

/** Holds the place of a screen that is not part of the application yet. */
export function PendingScreen({ title = 'Tarumel' }: { title?: string }) {
  // `pop` is handed over detached from `navigation`, so it must work without `this`. The default
  // title applies only when `title` is undefined; an empty string is kept.
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={navigation.pop} accessibilityLabel="Atrás" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge">Disponible próximamente</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
