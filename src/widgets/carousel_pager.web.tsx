import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { holdHorizontalSwipes } from '../platform/horizontal_swipes';
import type { CarouselPagerProps } from './carousel_pager';
import { HorizontalDrag } from './horizontal_drag';

const SWIPE_SHARE = 0.3;
const SWIPE_VELOCITY = 0.3;

// Horizontal pans belong to the pager (held off the browser's history swipes
// below too), and a mouse drag that starts on a text does not select it instead.
const DRAG_STYLE = { touchAction: 'pan-y', userSelect: 'none' } as object;

interface PagerState {
  index: number;
  width: number;
  count: number;
  onIndexChange: (index: number) => void;
}

/**
 * The browser's pager: pages side by side, dragged with a finger or the
 * mouse. A drag past a third of the width (or a flick) moves one page.
 */
export function CarouselPager({ pages, index, onIndexChange, style, initialWidth, testID }: CarouselPagerProps) {
  const [width, setWidth] = useState(initialWidth);
  const [offset] = useState(() => new Animated.Value(-index * initialWidth));
  const [gesture] = useState(() => new PagerGesture(offset, { index, width, count: pages.length, onIndexChange }));
  const frame = useRef<View>(null);

  useEffect(() => holdHorizontalSwipes(frame.current), []);

  // Before the browser paints: a tab shown selected never sits over the page it left.
  useLayoutEffect(() => {
    gesture.update({ index, width, count: pages.length, onIndexChange });
    offset.setValue(-index * width);
  }, [gesture, index, width, pages.length, onIndexChange, offset]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View ref={frame} testID={testID} style={[styles.frame, DRAG_STYLE, style]} onLayout={onLayout} {...gesture.responder.panHandlers}>
      <Animated.View style={[styles.row, { width: width * pages.length, transform: [{ translateX: offset }] }]}>
        {pages.map((page, pageIndex) => (
          // Pages out of sight are out of reach of a screen reader too.
          <View key={pageIndex} style={{ width }} aria-hidden={pageIndex !== index}>
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/** The drag of one pager; it reads the pager's latest state at every event. */
class PagerGesture {
  readonly responder;
  private readonly drag = new HorizontalDrag();

  constructor(
    private readonly offset: Animated.Value,
    private state: PagerState,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => this.canMove(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_event, gesture) => this.canMove(gesture.dx, gesture.dy),
      onPanResponderGrant: (event, gesture) => this.drag.begin(event, gesture.dx),
      onPanResponderMove: (event) => this.follow(this.drag.move(event)),
      onPanResponderRelease: (event) => this.release(event),
      onPanResponderTerminate: (event) => this.release(event),
      // Once the pager has the finger, a parent that scrolls or a selection must not take it back halfway.
      onPanResponderTerminationRequest: () => false,
    });
  }

  update(state: PagerState): void {
    this.state = state;
  }

  // Past the first or the last page too: the page then stays, and nothing else takes the swipe.
  private canMove(dx: number, dy: number): boolean {
    return Math.abs(dx) >= 10 && Math.abs(dx) >= 2 * Math.abs(dy);
  }

  private follow(dx: number): void {
    const { index, width, count } = this.state;
    this.offset.setValue(Math.min(0, Math.max(-(count - 1) * width, -index * width + dx)));
  }

  private release(event: GestureResponderEvent): void {
    const { dx, vx } = this.drag.end(event);
    this.settle(dx, vx);
  }

  private settle(dx: number, vx: number): void {
    const { index, width, count } = this.state;
    const far = Math.abs(dx) > width * SWIPE_SHARE || Math.abs(vx) > SWIPE_VELOCITY;
    const next = far ? Math.min(count - 1, Math.max(0, index - Math.sign(dx))) : index;
    Animated.timing(this.offset, {
      toValue: -next * width,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      if (next !== this.state.index) this.state.onIndexChange(next);
    });
  }
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row', flex: 1 },
});
