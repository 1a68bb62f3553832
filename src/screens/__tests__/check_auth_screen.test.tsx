/*
 * Starts the frame on the `checking` route and follows what takes its place. The stored token
 * decides: a text with content leads to the home screen, the empty text or a failed read leads to
 * the start screen, and no token at all leaves the check standing. Route lists with a single name
 * prove a replacement, since a pushed screen would leave `checking` beneath it.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { prepareDevice, renderFrame, setupCatalogueServer } from '../../config/router/__tests__/render_frame';

setupCatalogueServer();

test('an empty token puts the start screen in place of the check, with nothing to go back to', async () => {
  await prepareDevice({ token: '' });
  const frame = renderFrame('checking');

  expect(await screen.findByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();
  expect(frame.routeNames()).toEqual(['init_screen']);
  expect(frame.navigationRef.canGoBack()).toBe(false);
});

test('any other token puts the home screen in its place', async () => {
  await prepareDevice({ token: 'token-de-prueba' });
  const frame = renderFrame('checking');

  expect(await screen.findByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
  expect(frame.routeNames()).toEqual(['homeScreen']);
});

test('without a token the check stays on its blank page', async () => {
  await prepareDevice({});
  const frame = renderFrame('checking');

  // Let the token read settle; nothing may replace the screen afterwards.
  await waitFor(() => expect(frame.routeNames()).toEqual(['checking']));
  // The `waitFor` above can pass at once, because `checking` is the first route anyway; this real
  // pause gives a late replacement time to show.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(frame.routeNames()).toEqual(['checking']);
  expect(screen.queryByRole('button')).toBeNull();
});

test('a token that cannot be read decides for the start screen instead of staying blank', async () => {
  await prepareDevice({ token: 'token-de-prueba' });
  const SecureStore = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
  // The tests of this file share the mock, so its working implementation is kept before reads are
  // made to fail.
  const reads = SecureStore.getItemAsync.getMockImplementation();
  SecureStore.getItemAsync.mockRejectedValue(new Error('llavero bloqueado'));
  try {
    const frame = renderFrame('checking');
    expect(await screen.findByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();
    expect(frame.routeNames()).toEqual(['init_screen']);
  } finally {
    // Put back even when a check above fails, or later reads would still be rejected.
    SecureStore.getItemAsync.mockImplementation(reads);
  }
});
