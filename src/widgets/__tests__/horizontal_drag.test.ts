/*
 * Checks the arithmetic of a sideways drag with bare events holding just a position and a time.
 */
import type { GestureResponderEvent } from 'react-native';

import { HorizontalDrag } from '../horizontal_drag';

const at = (pageX: number, timestamp: number) => ({ nativeEvent: { pageX, timestamp } }) as unknown as GestureResponderEvent;

test('the travel counts from where the finger went down, the speed from the last two events', () => {
  const drag = new HorizontalDrag();
  // Claimed after 30 points towards the start.
  drag.begin(at(270, 100), -30);
  // The finger went down at 270 + 30 = 300, so 200 is a travel of -100.
  expect(drag.move(at(200, 120))).toBe(-100);
  // From 200 to 100 in 20 ms gives -5 points per ms.
  expect(drag.end(at(100, 140))).toEqual({ dx: -200, vx: -5 });
});

test('a second drag starts from its own position, whatever the first one did', () => {
  const drag = new HorizontalDrag();
  drag.begin(at(330, 0), 0);
  drag.end(at(70, 100));
  drag.begin(at(300, 1000), -30);
  // The origin is 330 now: 70 - 330 = -260.
  expect(drag.end(at(70, 1100))).toEqual({ dx: -260, vx: expect.any(Number) as number });
});
