/*
 * Checks when a lazily loaded screen appears, using a loader whose promise the test settles by
 * hand. The screen records each time it makes its state, so the test can tell loading the code
 * from mounting the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../lazy_screen';

// A screen that makes something on its first render, as the wizard's steps make their services.
function stepScreen(name: string, made: string[]): ComponentType {
  function Step() {
    const [service] = useState(() => {
      made.push(name);
      return name;
    });
    return <Text>{service}</Text>;
  }
  return Step;
}

function codeArriving<T>(value: T): { load: () => Promise<T>; arrive: () => Promise<void> } {
  // The promise runs its executor at once, so `give` is the real resolver before anything is
  // returned.
  let give: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return {
    load: jest.fn(() => promise),
    // Awaiting the promise lets its waiting callbacks run before `act` ends.
    arrive: async () => {
      give(value);
      await promise;
    },
  };
}

test('blank until its code arrives; opened again later, the screen is drawn at once', async () => {
  const made: string[] = [];
  const code = codeArriving(stepScreen('detalles', made));
  const Screen = lazyScreen(code.load, 'detalles');

  const first = render(<Screen />);
  expect(screen.queryByText('detalles')).toBeNull();
  await act(code.arrive);
  expect(screen.getByText('detalles')).toBeOnTheScreen();
  first.unmount();

  render(<Screen />);
  // Nothing is awaited after the second render, so a blank first frame would fail here.
  expect(screen.getByText('detalles')).toBeOnTheScreen();
  expect(code.load).toHaveBeenCalledTimes(1);
  // One load but two entries: each mounting makes its state once, and the second does not reuse
  // the first's.
  expect(made).toEqual(['detalles', 'detalles']);
});
