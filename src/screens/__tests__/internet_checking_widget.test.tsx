/*
 * Checks that `InternetCheckingWidget` keeps its children mounted through a loss of network, so
 * that their state survives. The platform's connectivity module is replaced by one that hands its
 * listener to the test, which then reports the network going and coming by calling `report`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { InternetCheckingWidget } from '../internet_checking_widget';

/**
 * Does nothing until the widget subscribes; from then on it is the widget's own listener.
 */
let report: (connected: boolean) => void = () => undefined;
jest.mock('../../platform/connectivity', () => ({
  onConnectivityChange: (listener: (connected: boolean) => void) => {
    report = listener;
    return () => undefined;
  },
}));

let mounts = 0;
function Frame() {
  // The initialiser runs once per mount, not per redraw, so a frame that was taken down and built
  // again would read "marco 2".
  const [mount] = useState(() => (mounts += 1));
  return <Text>{`marco ${mount}`}</Text>;
}

test('the frame stays mounted, where it was, while the network goes and comes back', () => {
  render(
    <InternetCheckingWidget>
      <Frame />
    </InternetCheckingWidget>,
  );
  expect(screen.getByText('marco 1')).toBeTruthy();

  act(() => report(false));
  expect(screen.getByText('marco 1')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Re-conectar' })).toBeNull();

  act(() => report(true));
  expect(screen.getByText('marco 1')).toBeTruthy();
});
