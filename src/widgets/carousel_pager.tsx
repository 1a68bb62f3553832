/*
 * Renders the caller's pages in a TabView with its tab bar hidden; the caller owns `index` and
 * must store what `onIndexChange` reports.
 */
import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

export interface CarouselPagerProps {
  pages: readonly ReactNode[];
  index: number;
  onIndexChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  initialWidth: number;
  testID?: string;
}

/** The platform's swiping pager; a change of `index` jumps without animation. */
export function CarouselPager({ pages, index, onIndexChange, style, initialWidth }: CarouselPagerProps) {
  // Each key is the page's position, which `renderScene` converts back to look the page up: "2"
  // gives `pages[2]`.
  const routes = pages.map((_, page) => ({ key: String(page) }));
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => pages[Number(route.key)] ?? null}
      renderTabBar={() => null}
      animationEnabled={false}
      initialLayout={{ width: initialWidth }}
      style={style}
    />
  );
}
