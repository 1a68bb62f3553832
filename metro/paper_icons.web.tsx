import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

// The icon set's 180 KB glyph map arrives with the first icon drawn, not with the start page.
const Icons = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

/**
 * What react-native-paper draws its icons with on the web. Paper marks each
 * icon as an unnamed image; every icon sits inside a named control or beside
 * its text, so it is hidden from assistive technology instead.
 */
export default function PaperIcons({ role: _role, ...props }: ComponentProps<typeof MaterialCommunityIcons>) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Icons {...props} aria-hidden />
    </Suspense>
  );
}
