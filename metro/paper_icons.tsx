import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

// As on the web: the icon set's glyph map runs with the first icon drawn, not at start.
const Icons = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

/** What react-native-paper draws its icons with on phones; Paper's own props pass as they are. */
export default function PaperIcons(props: ComponentProps<typeof MaterialCommunityIcons>) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Icons {...props} />
    </Suspense>
  );
}
