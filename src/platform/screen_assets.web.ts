import MaterialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { loadAsync } from 'expo-font';

// The family name the icon set draws with; its font loads once whoever asks first.
const ICON_FAMILY = 'material-community';

let started = false;

/**
 * Starts fetching the icon set and its font beside the first screen fetched
 * apart, instead of after it, when its first icon is drawn. Whoever draws an
 * icon asks again, so a failure here is left for that one to meet.
 */
export function fetchScreenAssets(): void {
  if (started) return;
  started = true;
  import('@expo/vector-icons/MaterialCommunityIcons').catch(() => undefined);
  loadAsync({ [ICON_FAMILY]: MaterialCommunityIcons }).catch(() => undefined);
}
