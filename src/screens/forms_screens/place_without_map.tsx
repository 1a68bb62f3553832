import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MapsService } from '../../services/maps_service';

export const WITHOUT_MAP = 'Indicar el lugar sin mapa';

/** The place of the offence given without the map. */
export function PlaceWithoutMap(_props: { service: MapsService }) {
  return (
    <View style={styles.page}>
      <Text variant="titleMedium" role="heading">
        {WITHOUT_MAP}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: '#ffffff' },
});
