import { View } from 'react-native';

/** The client's own complaints, with the opener of a new one. */
export function MisDenuncias() {
  return <View />;
}
