/**
 * @jest-environment jsdom
 */
import { holdHorizontalSwipes } from '../horizontal_swipes.web';

/** A touch event of one finger at (x, y), as the browser hands it over. */
function touchAt(type: 'touchstart' | 'touchmove', x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] });
  return event;
}

/** Whether the browser would be kept off each move of a drag from (200, 200). */
function keptOff(target: HTMLElement, moves: readonly (readonly [number, number])[]): boolean[] {
  target.dispatchEvent(touchAt('touchstart', 200, 200));
  return moves.map(([x, y]) => {
    const move = touchAt('touchmove', x, y);
    target.dispatchEvent(move);
    return move.defaultPrevented;
  });
}

test.each([
  ['a sideways drag, either way, is kept off the browser from its first move', [[196, 200], [150, 204], [60, 230]], [true, true, true]],
  ['towards the end too', [[210, 201], [330, 190]], [true, true]],
  ['a drag up or down stays the browser\'s, to scroll', [[201, 196], [203, 150], [240, 100]], [false, false, false]],
] as const)('%s', (_, moves, expected) => {
  const target = document.createElement('div');
  const release = holdHorizontalSwipes(target);
  expect(keptOff(target, moves)).toEqual(expected);

  release();
  expect(keptOff(target, moves)).toEqual(moves.map(() => false));
});
