/*
 * Drives the web pager without a browser and checks who owns a drag, which page a drag leads to
 * and when a new page is in position. The gesture tests render through the testing library and
 * call the frame's responder handlers with hand-made touch events. The last test loads a separate
 * React on faked timers and steps it by hand, so it can look at the tree between one render and
 * the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { CarouselPager } from '../carousel_pager.web';

const pages = ['Denuncia', 'Datos geográficos', 'Comentarios'].map((title) => <Text key={title}>{title}</Text>);

/** A touch event of one finger that went down at x 200 and is now at `x`. */
const touch = (x: number, at: number) => ({
  nativeEvent: { pageX: x, pageY: 20, timestamp: at },
  touchHistory: {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: at,
    touchBank: [
      { touchActive: true, startPageX: 200, startPageY: 20, startTimeStamp: 0, currentPageX: x, currentPageY: 20, currentTimeStamp: at, previousPageX: 200, previousPageY: 20, previousTimeStamp: 0 },
    ],
  },
});

/**
 * Nothing measures a layout in jest, so the layout event is sent by hand, with the same width of
 * 390 as the initial one.
 */
function renderPager(index: number) {
  const onIndexChange = jest.fn();
  render(<CarouselPager pages={pages} index={index} onIndexChange={onIndexChange} initialWidth={390} testID="pages" />);
  const frame = screen.getByTestId('pages');
  act(() => frame.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } }));
  return { frame, onIndexChange };
}

// Straight to the frame's handlers: the test renderer has no responder system to pick the pager.
test.each([
  ['towards the start on the last page', 2, 100],
  ['towards the end on the first page', 0, 300],
  ['towards the start on a middle page', 1, 100],
])('a sideways swipe %s is the pager\'s, so that nothing else takes it', (_, index, x) => {
  // On the two end pages the finger moves 100 to the side where no page follows, and the pager
  // must claim the touch all the same.
  const { frame } = renderPager(index);
  expect(frame.props.onMoveShouldSetResponderCapture(touch(x, 50))).toBe(true);
});

test('a drag that a scrolling parent asks for halfway stays the pager\'s, and moves the page', async () => {
  const { frame, onIndexChange } = renderPager(1);
  act(() => {
    frame.props.onResponderGrant(touch(180, 10));
    frame.props.onResponderMove(touch(150, 20));
  });
  // Answering false refuses to hand the touch over; otherwise the parent would take the rest of
  // the drag and the page would stay.
  expect(frame.props.onResponderTerminationRequest(touch(150, 20))).toBe(false);
  act(() => {
    frame.props.onResponderMove(touch(20, 40));
    frame.props.onResponderRelease(touch(20, 40));
  });
  // The index is checked after 300 ms of real time, spent inside `act` so that state updates made
  // meanwhile are applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(onIndexChange).toHaveBeenCalledWith(2);
});

/** The few parts of the test renderer used here; it comes without types. */
interface RenderedNode {
  /**
   * A string for a host element, the component itself otherwise; the search for the row relies on
   * this.
   */
  type: unknown;
  props: Record<string, unknown>;
  children: (RenderedNode | string)[];
  findByProps(props: object): RenderedNode;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}
interface Rendered {
  root: RenderedNode;
  update(element: ReactElement): void;
  unmount(): void;
}

test('a new page is in place in the very render that shows it, before the browser can paint', () => {
  // React's scheduler on faked timers: one step renders and commits, as one task of the browser's.
  jest.useFakeTimers();
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  // Inside `act`, effects and their follow-up renders would be flushed too, and a page moved into
  // place one render late would still pass.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    // React, the renderer and the pager must all be required in here: hooks work only when the
    // pager and the renderer share one React.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a React of its own, on the faked timers */
      const { createElement } = require('react') as typeof import('react');
      const TestRenderer = require('react-test-renderer') as { create(element: ReactElement): Rendered };
      const { CarouselPager: Pager } = require('../carousel_pager.web') as typeof import('../carousel_pager.web');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const pager = (index: number) => createElement(Pager, { pages, index, onIndexChange: jest.fn(), initialWidth: 390, testID: 'pages' });
      const rendered = TestRenderer.create(pager(0));
      // Finishes the first mount with its effects, so that the next timer belongs to the update.
      jest.runAllTimers();

      rendered.update(pager(1));
      // One step only: running all timers would also let a later correction through.
      jest.advanceTimersToNextTimer();
      // Host nodes come in tree order: the frame first, then the row that holds the pages and
      // carries the shift.
      const row = rendered.root.findByProps({ testID: 'pages' }).findAll((node) => typeof node.type === 'string')[1]!;
      const shown = row.children.findIndex((page) => typeof page !== 'string' && page.props['aria-hidden'] === false);
      expect(shown).toBe(1);
      // Page 1 times the width of 390, shifted left.
      expect(StyleSheet.flatten(row.props.style as StyleProp<ViewStyle>).transform).toEqual([{ translateX: -390 }]);
      rendered.unmount();
    });
  } finally {
    // Restored even when an expectation fails, since later tests in this file would otherwise
    // inherit the faked timers and the changed flag.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    jest.useRealTimers();
  }
});
