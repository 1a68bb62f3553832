import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { InternetCheckingWidget } from '../internet_checking_widget';


let report: (connected: boolean) => void = () => undefined;
jest.mock('../../platform/connectivity', () => ({
  onConnectivityChange: (listener: (connected: boolean) => void) => {
    report = listener;
    return () => undefined;
  },
}));

let mounts = 0;
function Frame() {
  const [mount] = useState(() => (mounts += 1));
  return <Text>{`marco ${mount}`}</Text>;
}

test('the frame shows until a report says offline, and starts afresh when the network returns', () => {
  render(
    <InternetCheckingWidget>
      <Frame />
    </InternetCheckingWidget>,
  );
  expect(screen.getByText('marco 1')).toBeTruthy();

  act(() => report(false));
  expect(screen.queryByText(/marco/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Re-conectar' })).toBeTruthy();

  act(() => report(true));
  expect(screen.getByText('marco 2')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Re-conectar' })).toBeNull();
});
