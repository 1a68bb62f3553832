import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { HorizontalDrag } from './horizontal_drag';
import { NATIVE_DRIVER } from '../platform/native_driver';

const OPEN_SHARE = 0.3;
const FLICK_VELOCITY = 0.3;
// A flick still has to travel a little, so that a tap that trembles opens nothing twice.
const FLICK_DISTANCE = 24;

// Vertical pans stay with the browser, which scrolls the list; horizontal ones
// come to the row. A mouse drag over a text does not select it instead.
const DRAG_STYLE = { touchAction: 'pan-y', userSelect: 'none' } as object;

/** Whether a swipe released at `dx` (negative: towards the start) with speed `vx` opens the row. */
export function opensOnRelease(dx: number, vx: number, width: number): boolean {
  if (dx >= 0) return false;
  // Before the row is measured only a flick counts.
  return (width > 0 && -dx > width * OPEN_SHARE) || (vx < -FLICK_VELOCITY && -dx > FLICK_DISTANCE);
}

export interface SwipeToOpenProps {
  /** Run once a swipe from the end towards the start is far or fast enough. */
  onOpen: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A row that follows a finger (or the mouse) from the end towards the start
 * and opens when let go far enough or flicked; it then springs back in place.
 */
export function SwipeToOpen({ onOpen, children, style, testID }: SwipeToOpenProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [gesture] = useState(() => new RowSwipe(offset, onOpen));

  useEffect(() => gesture.update(onOpen), [gesture, onOpen]);

  const onLayout = (event: LayoutChangeEvent) => gesture.setWidth(event.nativeEvent.layout.width);

  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[style, DRAG_STYLE, { transform: [{ translateX: offset }] }]}
      {...gesture.responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

/** The drag of one row; it reads the row's latest action at release. */
class RowSwipe {
  readonly responder;
  private width = 0;
  private readonly drag = new HorizontalDrag();

  constructor(
    private readonly offset: Animated.Value,
    private onOpen: () => void,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => isHorizontalPull(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_event, gesture) => isHorizontalPull(gesture.dx, gesture.dy),
      onPanResponderGrant: (event, gesture) => this.drag.begin(event, gesture.dx),
      onPanResponderMove: (event) => this.follow(this.drag.move(event)),
      onPanResponderRelease: (event) => {
        const { dx, vx } = this.drag.end(event);
        this.settle(dx, vx);
      },
      onPanResponderTerminate: () => this.springBack(),
      // Once the row has the finger, a vertical list must not take it back halfway.
      onPanResponderTerminationRequest: () => false,
    });
  }

  update(onOpen: () => void): void {
    this.onOpen = onOpen;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  private follow(dx: number): void {
    this.offset.setValue(Math.max(-this.width, Math.min(0, dx)));
  }

  private settle(dx: number, vx: number): void {
    this.springBack();
    if (opensOnRelease(dx, vx, this.width)) this.onOpen();
  }

  private springBack(): void {
    Animated.timing(this.offset, { toValue: 0, duration: 200, easing: Easing.out(Easing.back(1.5)), useNativeDriver: NATIVE_DRIVER }).start();
  }
}

function isHorizontalPull(dx: number, dy: number): boolean {
  return dx < -10 && Math.abs(dx) > 2 * Math.abs(dy);
}
