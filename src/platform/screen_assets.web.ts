import MaterialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { loadAsync } from 'expo-font';

// The family name the icon set draws with; its font loads once whoever asks first.
const ICON_FAMILY = 'material-community';

let started = false;

/**
 * Starts fetching the icon set and its font, side by side, as soon as the
 * code of the first screen fetched apart is there, instead of one after the
 * other once its first icon is drawn. Not sooner: on a slow link they would
 * share it with that screen's code, and its text would come later. Whoever
 * draws an icon asks again, so a failure here is left for that one to meet.
 */
export function fetchScreenAssets(): void {
  if (started) return;
  started = true;
  import('@expo/vector-icons/MaterialCommunityIcons').catch(() => undefined);
  loadAsync({ [ICON_FAMILY]: MaterialCommunityIcons }).catch(() => undefined);
}
