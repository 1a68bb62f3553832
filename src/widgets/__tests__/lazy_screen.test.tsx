/*
 * Tests how a lazily loaded screen looks before and after its code arrives, using hand-made
 * loaders instead of real imports. One helper's promise stays pending until the test releases it;
 * the other's first call rejects. The stub screens can also record each mount, so a test can tell
 * a fresh mount from a fresh fetch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen, SPINNER_DELAY_MS } from '../lazy_screen';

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
  // The no-op only satisfies the compiler: a promise runs its executor synchronously, so `give` is
  // the real resolver before the helper returns.
  let give: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return {
    load: jest.fn(() => promise),
    arrive: async () => {
      give(value);
      // Lets callbacks already waiting on the promise run before the surrounding `act` ends.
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
  expect(screen.getByText('detalles')).toBeOnTheScreen();
  expect(code.load).toHaveBeenCalledTimes(1);
  // Two entries against one load: the second mount runs the state initialiser again, while the
  // code is reused.
  expect(made).toEqual(['detalles', 'detalles']);
});

function codeFailingOnce<T>(value: T): jest.Mock<Promise<T>, []> {
  const load = jest.fn<Promise<T>, []>();
  load.mockRejectedValueOnce(new Error('sin conexión')).mockResolvedValue(value);
  return load;
}

test('fetched ahead, the screen is drawn at its first showing, from the one fetch', async () => {
  const code = codeArriving(stepScreen('detalles', []));
  const Screen = lazyScreen(code.load, 'detalles');

  Screen.prefetch();
  // Repeated while the first fetch is still pending; the count of 1 below covers both calls and
  // the render.
  Screen.prefetch();
  await act(code.arrive);
  render(<Screen />);
  expect(screen.getByText('detalles')).toBeOnTheScreen();
  expect(code.load).toHaveBeenCalledTimes(1);
});

test('a fetch ahead that fails shows nothing; the showing fetches again and draws the screen', async () => {
  const load = codeFailingOnce(stepScreen('detalles', []));
  const Screen = lazyScreen(load, 'detalles');

  Screen.prefetch();
  // Gives the rejection a turn to be handled before the screen is shown.
  await act(async () => {
    await Promise.resolve();
  });
  render(<Screen />);
  expect(await screen.findByText('detalles')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test.each([
  ['a whole screen shows a spinner once the wait lasts', { spinner: true }, 1],
  ['a part of a screen stays blank', {}, 0],
])('%s', async (_case, options, spinners) => {
  jest.useFakeTimers();
  try {
    const code = codeArriving(stepScreen('detalles', []));
    const Screen = lazyScreen(code.load, 'detalles', options);
    render(<Screen />);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    // `queryAll` returns an empty array when nothing matches, so one assertion serves both rows, 1
    // and 0.
    expect(screen.queryAllByLabelText('Cargando')).toHaveLength(spinners);
    await act(code.arrive);
    expect(screen.getByText('detalles')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  } finally {
    // Runs even when an assertion throws, so later tests don't inherit the fake clock.
    jest.useRealTimers();
  }
});
