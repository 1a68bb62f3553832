/*
 * Renders an empty native view with a fixed test ID, drawing no image.
 */
import { View } from 'react-native';

export default function SvgMock() {
  return <View testID="svg-image" />;
}
