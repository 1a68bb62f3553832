import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { KitColors } from './kit_colors';
import { CarouselPager } from './carousel_pager';

type IconSource = ComponentProps<typeof Icon>['source'];

/** One page of the tabbed pager. */
export interface ModelCarousel {
  title: string;
  /** An icon name of the toolkit's icon set, or a function drawing it in the given colour and size. */
  icon: IconSource;
  page: ReactNode;
}

export interface CarouselProps {
  items: readonly ModelCarousel[];
}

const PAGE_HEIGHT_SHARE = 0.7;
// Faded, yet still readable on white (4.85:1): the theme's disabled colour is not.
const FADED = '#6b7374';

/**
 * Tabs over a horizontally swiping page view as wide as the pager and 70 %
 * of the screen tall. A tab press jumps straight to its page; a swipe moves
 * the emphasis to the page swiped to.
 */
export function Carousel({ items }: CarouselProps) {
  const { width, height } = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);

  return (
    <View>
      <View role="tablist" style={styles.header}>
        {items.map((item, index) => (
          <CarouselTab
            key={index}
            item={item}
            selected={index === currentPage}
            onPress={() => {
              const page = items.indexOf(item);
              if (page >= 0) setCurrentPage(page);
            }}
          />
        ))}
      </View>
      <Divider />
      <CarouselPager
        pages={items.map((item) => item.page)}
        index={currentPage}
        onIndexChange={setCurrentPage}
        initialWidth={width}
        style={{ height: height * PAGE_HEIGHT_SHARE }}
        testID="carousel-pages"
      />
    </View>
  );
}

function CarouselTab({ item, selected, onPress }: { item: ModelCarousel; selected: boolean; onPress: () => void }) {
  const color = selected ? KitColors.success : FADED;
  return (
    <Pressable
      role="tab"
      accessibilityLabel={item.title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.tab}
    >
      <Icon source={item.icon} color={color} size={selected ? 30 : 22} />
      <Text numberOfLines={1} style={selected ? styles.selectedTitle : [styles.title, { color }]}>
        {item.title}
      </Text>
      {/* As wide as the title in bold: a tab keeps its width (and its title one line) whichever is selected. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.widthOfSelected}>
        <Text numberOfLines={1} style={styles.selectedTitle}>
          {item.title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  // The room left over is shared evenly; a longer title has the room it needs.
  tab: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', gap: 2 },
  widthOfSelected: { height: 0, overflow: 'hidden' },
  title: { fontSize: 12 },
  // Small enough for the three titles side by side on a phone 360 wide.
  selectedTitle: { fontSize: 14, fontWeight: 'bold' },
});
