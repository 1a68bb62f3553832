import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PlainStore } from '../../platform/plain_store';
import { PlainKeys, SecureKeys } from '../../platform/storage_keys';
import { prepareDevice, renderFrame, secureEntries, setupCatalogueServer } from '../../config/router/__tests__/render_frame';

setupCatalogueServer();

test('on the first run a token left by an earlier installation is wiped and the start screen is shown', async () => {
  await prepareDevice({ openedBefore: false, token: 'de-otra-instalacion' });
  renderFrame();

  await waitFor(() => expect(secureEntries().has(SecureKeys.token)).toBe(false));
  expect((await PlainStore.getInstance()).containsKey(PlainKeys.hasOpenedBefore)).toBe(true);
  expect(screen.getByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cerrar sesión' })).toBeNull();
});

test.each([
  ['a token', 'token-de-prueba'],
  ['the empty text as token', ''],
])('after the first run, %s opens the home screen', async (_case, token) => {
  await prepareDevice({ token });
  renderFrame();
  expect(await screen.findByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
});

test('logging out shows the start screen on an empty stack and sets the home tab back to the list', async () => {
  await prepareDevice({ token: 'token-de-prueba' });
  const frame = renderFrame();
  frame.services.denunciaService.selectedIndex = 2;

  fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
  expect(await screen.findByText('¿Desea cerrar sesión?')).toBeTruthy();
  // The dialog's own button comes after the top bar's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar sesión' }).at(-1)!);

  expect(await screen.findByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();
  expect(frame.routeNames()).toEqual(['init_screen']);
  expect(screen.queryByText('¿Desea cerrar sesión?')).toBeNull();
  expect(secureEntries().has(SecureKeys.token)).toBe(false);
  expect(frame.services.denunciaService.selectedIndex).toBe(1);
});
