import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

type IconSet = typeof MaterialCommunityIcons;

// The icon set's 180 KB glyph map arrives with the first icon drawn, not with the start page.
let iconSet: IconSet | undefined;
let loading: Promise<void> | undefined;
const loadIconSet = () =>
  (loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (module) => {
      iconSet = module.default;
    },
    () => {
      // The next icon drawn asks again.
      loading = undefined;
    },
  ));

/**
 * What react-native-paper draws its icons with on the web. Paper marks each
 * icon as an unnamed image; every icon sits inside a named control or beside
 * its text, so it is hidden from assistive technology instead.
 *
 * Not React.lazy: an icon waiting for its set would suspend, and a render
 * thrown away makes the screen around it, with its services and their
 * requests, once more. Until the set is there, an empty square of its size.
 */
export default function PaperIcons({ role: _role, ...props }: ComponentProps<IconSet>) {
  const [icons, setIcons] = useState<{ set: IconSet } | undefined>(() => (iconSet ? { set: iconSet } : undefined));
  useEffect(() => {
    if (icons) return;
    let shown = true;
    void loadIconSet().then(() => {
      if (shown && iconSet) setIcons({ set: iconSet });
    });
    return () => {
      shown = false;
    };
  }, [icons]);

  if (!icons) {
    const size = props.size ?? 12;
    return <View style={{ width: size, height: size }} />;
  }
  const Icons = icons.set;
  return <Icons {...props} aria-hidden />;
}
