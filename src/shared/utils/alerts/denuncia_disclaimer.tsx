/*
 * Renders the fixed disclaimer as one paragraph, nesting the emphasised runs inside the outer text
 * so that they wrap with it.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { KitColors } from '../../../widgets/kit_colors';

/** The send confirmation's disclaimer: five runs, the second and fourth emphasised. */
export function DenunciaDisclaimer() {
  // The plain runs are string expressions because JSX trims spaces at line ends, which would join
  // them to the emphasised words.
  return (
    <Text variant="bodySmall">
      {'El Quelvara no será responsable si se emite '}
      <Text style={styles.emphasis}>información falsa</Text>
      {' en una denuncia, lo cual dificulta una visita y seguimiento oportuno. La '}
      <Text style={styles.emphasis}>veracidad de la información</Text>
      {' en las denuncias es importante para una respuesta\u00A0efectiva.'}
    </Text>
  );
}

const styles = StyleSheet.create({
  emphasis: { fontWeight: 'bold', textDecorationLine: 'underline', color: KitColors.link },
});
