/*
 * Runs the whole application frame on a prepared device and checks which screen opens at start-up,
 * after a logout and when the session ends. Storage is filled before `renderFrame`, because what
 * the frame finds there decides the first screen. The tests then compare the visible buttons, the
 * route names on the stack and the entries left in the secure store. A logout and a 401 must also
 * bring the shared `DenunciaService` back to its list tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { PlainStore } from '../../platform/plain_store';
import { PlainKeys, SecureKeys } from '../../platform/storage_keys';
import { prepareDevice, renderFrame, secureEntries, setupCatalogueServer } from '../../config/router/__tests__/render_frame';
import { API } from '../../test_support/remote';

const server = setupCatalogueServer();

test('on the first run a token left by an earlier installation is wiped and the start screen is shown', async () => {
  // Secure entries can outlive an uninstall, as the iOS keychain's do, so a token found before the
  // first opening is recorded comes from no login made in this installation.
  await prepareDevice({ openedBefore: false, token: 'de-otra-instalacion' });
  renderFrame();

  await waitFor(() => expect(secureEntries().has(SecureKeys.token)).toBe(false));
  expect((await PlainStore.getInstance()).containsKey(PlainKeys.hasOpenedBefore)).toBe(true);
  expect(screen.getByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cerrar sesión' })).toBeNull();
});

// The presence of a token counts here, not its content: the empty text opens the home screen too,
// while the `checking` route sends it to the start screen.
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
  // Moved off the list tab (1) first, or the last check would pass without any reset.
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

describe('a session the server no longer accepts', () => {
  test('a stored expiry in the past opens the start screen and ends the session', async () => {
    await prepareDevice({ token: 'token-vencido' });
    // The past date alone has to end the session, since a token is there. The empty store
    // afterwards shows that the expiry and the user go along with the token.
    secureEntries().set(SecureKeys.expireAt, '2020-01-01T00:00:00Z').set(SecureKeys.user, 'x');
    renderFrame();

    expect(await screen.findByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();
    expect(secureEntries().size).toBe(0);
  });

  test('a 401 to a client call ends the session and opens the login screen over the start screen, saying why', async () => {
    server.use(
      http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () =>
        HttpResponse.json({ message: 'No autorizado: el token de acceso ha expirado.' }, { status: 401 }),
      ),
    );
    await prepareDevice({ token: 'token-rechazado' });
    const frame = renderFrame();
    // On the lookup tab after a lookup, so the list makes no call of its own.
    frame.services.denunciaService.selectedIndex = 2;
    frame.services.denunciaService.codigo = '000123';
    frame.services.denunciaService.showCard = true;
    await screen.findByRole('button', { name: 'Cerrar sesión' });

    // Called directly, as the lookup tab makes no list call; `act` lets the redraws set off by the
    // 401 finish before the checks.
    await act(() => frame.services.denunciaService.getAllDenunciasByClient('token-rechazado'));

    expect(await screen.findByText('Su sesión ha expirado. Inicie sesión nuevamente.')).toBeTruthy();
    // The start screen lies beneath the login, so going back does not return to the home screen of
    // the ended session.
    expect(frame.routeNames()).toEqual(['init_screen', 'login']);
    expect(secureEntries().has(SecureKeys.token)).toBe(false);
    expect(frame.services.denunciaService.selectedIndex).toBe(1);
    // "Consulta rápida" then opens on the empty form.
    expect([frame.services.denunciaService.showCard, frame.services.denunciaService.codigo]).toEqual([false, '']);
  });
});
