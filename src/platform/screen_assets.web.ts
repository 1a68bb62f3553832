import MaterialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { Asset } from 'expo-asset';

// The family name the icon set draws with.
const ICON_FAMILY = 'material-community';

// Held, so that the browser keeps the file it loaded for the icon set's own face.
let iconFont: FontFace | undefined;

/**
 * Starts fetching the icon set and its font, side by side, as soon as the
 * code of the first screen fetched apart is there, instead of one after the
 * other once its first icon is drawn. Not sooner: on a slow link they would
 * share it with that screen's code, and its text would come later. The font's
 * file comes through the browser's own FontFace, not the font loader, whose
 * code would then come with the start bundle; the icon set's own face,
 * declared once the set is there, finds the file already on its way. Whoever
 * draws an icon asks again, so a failure here is left for that one.
 */
export function fetchScreenAssets(): void {
  if (iconFont) return;
  // Its face declared as soon as the set is there, so that its first icons are drawn at once.
  import('@expo/vector-icons/MaterialCommunityIcons')
    .then((module) => module.default.loadFont())
    .catch(() => undefined);
  iconFont = new FontFace(ICON_FAMILY, `url(${Asset.fromModule(MaterialCommunityIcons).uri})`);
  iconFont.load().catch(() => undefined);
}
