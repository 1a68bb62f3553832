/*
 * Checks the contract between `ChangeNotifier` and the `useService` hook: a mounted component
 * listens, is drawn again on each notification, and stops listening when it unmounts. `Counter` is
 * a minimal notifier whose field is changed separately from notifying, so a notification without a
 * change can be tested.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../change_notifier';
import { useService } from '../use_service';

class Counter extends ChangeNotifier {
  count = 0;
  touch(): void {
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  const { count } = useService(counter);
  return <Text>{`cuenta ${count}`}</Text>;
}

test('a watching component is drawn again on every notification, even without a change', () => {
  const counter = new Counter();
  const onDraw = jest.fn();
  function Probe() {
    useService(counter);
    onDraw();
    return null;
  }
  render(
    <>
      <CounterView counter={counter} />
      <Probe />
    </>,
  );
  // Counted from here, since the first render may draw more than once; the two `touch` calls, the
  // second with `count` still 3, must add exactly two draws.
  const before = onDraw.mock.calls.length;
  act(() => {
    counter.count = 3;
    counter.touch();
  });
  expect(screen.getByText('cuenta 3')).toBeTruthy();
  act(() => counter.touch());
  expect(onDraw).toHaveBeenCalledTimes(before + 2);
});

test('unmounting unsubscribes; a disposed service tells nobody', () => {
  const counter = new Counter();
  const { unmount } = render(<CounterView counter={counter} />);
  expect(counter.hasListeners).toBe(true);
  unmount();
  expect(counter.hasListeners).toBe(false);
  const listener = jest.fn();
  counter.addListener(listener);
  counter.dispose();
  counter.touch();
  expect(listener).not.toHaveBeenCalled();
});
