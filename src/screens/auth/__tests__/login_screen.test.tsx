/*
 * Checks the login screen from the password eye and live validation to the navigation after a good
 * or refused login. Two module variables stand behind the mocked navigation hooks and decide
 * whether a screen lies below and which route parameters arrive, so a case sets them before it
 * renders. Screens are drawn through `renderSettled`, which lets the sex catalogue arrive before
 * the steps begin. Much of the rest is about time: a refusal appears after two seconds and a move
 * to the home screen after one, so the cases check both that nothing happens early and that it
 * happens in the end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { AUTH_GATEWAY_ORIGIN } from '../../../config/origins';
import { EnvLoader } from '../../../config/secure/env_loader';
import { secureStore } from '../../../platform/secure_store';
import { Preferences } from '../../../shared/preferences';
import { API, loadTestConfig, setupRemoteServer } from '../../../test_support/remote';
import { clienteMap } from '../../../services/auth/__tests__/fixtures';
import type { StoredDraft } from '../../../models';
import { deliveredDraft } from '../../../test_support/wizard_drafts';
import { LoginScreen } from '../login_screen';
import { RegisterScreen } from '../register_screen';
import { clearField, navigationMock, renderSettled, serveCatalogue, typeInto } from './account_screens';

// The factories are lifted above the imports and may refer only to outer variables whose names
// start with `mock`. Both hooks read their value when called, so a change made before rendering is
// seen.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('./account_screens').navigationMock,
  useRouteParams: () => mockLoginParams,
}));
// The real module is spread first, so only `useNavigation` is replaced and the rest of the library
// keeps working for the providers.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => mockCanGoBack }),
}));
/**
 * These are plain variables, which `clearAllMocks` does not reset. A value set by one case lasts
 * into the next unless it is set again.
 */
let mockCanGoBack = true;
let mockLoginParams: { tab?: string; email?: string } | undefined;

const server = setupRemoteServer();

beforeEach(() => {
  loadTestConfig();
  serveCatalogue(server);
});
afterEach(() => {
  EnvLoader.clear();
  // This also empties the recorded calls of `navigationMock` and the `getSexos` results that
  // `renderSettled` waits on, so neither carries over from an earlier case.
  jest.clearAllMocks();
});

const passwordInput = () => screen.getByLabelText('Contraseña');

// The two forms use the icons the opposite way round: the login shows the crossed eye while the
// password is hidden, the registration the open one. The button's label is the same in both.
test.each([
  ['login form', 'eye-off-outline', 'eye-outline', <LoginScreen key="login" />],
  ['registration form', 'eye-outline', 'eye-off-outline', <RegisterScreen key="register" />],
])('the eye of the %s: %s while hidden, %s while shown', async (_, whileHidden, whileShown, ui) => {
  await renderSettled(ui);
  expect(passwordInput().props.secureTextEntry).toBe(true);
  expect(screen.UNSAFE_getByProps({ icon: whileHidden })).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Mostrar contraseña'));

  expect(passwordInput().props.secureTextEntry).toBe(false);
  expect(screen.UNSAFE_getByProps({ icon: whileShown })).toBeTruthy();
  expect(screen.UNSAFE_queryByProps({ icon: whileHidden })).toBeNull();
});

test('the validators speak under the fields as the user types', async () => {
  await renderSettled(<LoginScreen />);
  expect(screen.queryByRole('alert')).toBeNull();

  typeInto('Ingrese su correo electrónico', 'ana@');
  expect(screen.getByText('El valor ingresado no luce como correo')).toBeTruthy();
  typeInto('Ingrese su correo electrónico', 'correo.do');
  expect(screen.queryByText('El valor ingresado no luce como correo')).toBeNull();
  clearField('Ingrese su correo electrónico');
  expect(screen.getByText('Este campo es requerido')).toBeTruthy();

  typeInto('Contraseña', 'x');
  clearField('Contraseña');
  // One comes from the e-mail cleared above and still empty, the other from the password cleared
  // just now.
  expect(screen.getAllByText('Este campo es requerido')).toHaveLength(2);
});

test('"Ingresar" sends the fields unvalidated and shows the refusal 2 s later; "Regístrate" opens "register"', async () => {
  let body = '';
  server.use(
    http.post(`${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`, async ({ request }) => {
      body = await request.text();
      return HttpResponse.json({ message: 'Usuario o contraseña incorrectos' }, { status: 401 });
    }),
  );
  await renderSettled(<LoginScreen />);

  fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));

  // The button reads "Espere..." while a login runs, so the return of its usual name marks the end
  // of the request.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy());
  // Both fields are empty, yet the request goes out: the login leaves the judgement to the server,
  // unlike the registration form.
  expect(body).toBe('{"email":"","password":""}');
  expect(screen.queryByText('Usuario o contraseña incorrectos')).toBeNull();
  // The default wait of `findByText` is one second, too short for a message that comes after two.
  expect(await screen.findByText('Usuario o contraseña incorrectos', {}, { timeout: 3000 })).toBeTruthy();
  expect(navigationMock.replaceAllNamed).not.toHaveBeenCalled();
  expect(navigationMock.replaceEntryNamed).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('link', { name: 'Regístrate' }));
  expect(navigationMock.pushNamed).toHaveBeenCalledWith('register');
});

test('opened with an e-mail (a registration found it taken), the login fills it in and sends it', async () => {
  mockLoginParams = { email: 'ana@example.com' };
  let body: unknown;
  server.use(
    http.post(`${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`, async ({ request }) => {
      body = await request.json();
      return HttpResponse.json({ message: 'Correo electrónico o contraseña incorrectos.' }, { status: 401 });
    }),
  );
  try {
    await renderSettled(<LoginScreen />);
    expect(screen.getByLabelText('Ingrese su correo electrónico').props.value).toBe('ana@example.com');
    typeInto('Contraseña', 'secreto');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() => expect(body).toEqual({ email: 'ana@example.com', password: 'secreto' }));
    // The refusal's snack bar comes 2 s later: waited for here, so it cannot land in the next test.
    expect(await screen.findByText('Correo electrónico o contraseña incorrectos.', {}, { timeout: 3000 })).toBeTruthy();
  } finally {
    // Restored even when an expectation fails, or later cases would open with this e-mail already
    // filled in.
    mockLoginParams = undefined;
  }
});

// Columns: case name, whether a screen lies below, the tab asked for, the expected calls, and a
// stored draft. Each expected call is its argument list, so [['homeScreen', undefined]] is one
// call with no parameters for the screen, and [] means that no call was made.
test.each([
  ['with a screen below, the home screen replaces the stack', true, undefined, [['homeScreen', undefined]], undefined],
  ['sent from an address that needs a session, the home screen opens the tab asked for', true, 'consultar', [['homeScreen', { tab: 'consultar' }]], undefined],
  ['as the only screen, the login screen stays', false, undefined, [], undefined],
  // Nothing is left to go on with: its card on the home screen shows it.
  ['with the client\'s complaint delivered and left open, the home screen', true, undefined, [['homeScreen', undefined]], deliveredDraft('maria@example.com')],
])('a good login waits 1 s; %s', async (_, below, tab, moves, stored: StoredDraft | undefined) => {
  mockCanGoBack = below;
  mockLoginParams = tab === undefined ? undefined : { tab };
  Preferences.resetForTesting();
  await Preferences.init();
  // The draft is kept only after `init`, since the reset and the fresh start come first.
  if (stored) Preferences.keepDraft(stored);
  // A good login needs all three answers: the token, then the client's complaints and the client
  // record.
  server.use(
    http.post(`${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`, () => HttpResponse.json({ accessToken: 't' })),
    http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.json({ data: [], message: 'OK' })),
    http.get(`${API}/api/tarumel/Client/GetUser`, () => HttpResponse.json({ data: clienteMap(), message: 'OK' })),
  );
  await renderSettled(<LoginScreen />);
  typeInto('Ingrese su correo electrónico', 'maria@example.com');

  fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));

  expect(await screen.findByRole('button', { name: 'Espere...' })).toBeTruthy();
  await screen.findByRole('button', { name: 'Ingresar' });
  // The button is back but the move has not happened yet, which shows that the one-second wait
  // starts after the requests are done.
  expect(navigationMock.replaceEntryNamed).not.toHaveBeenCalled();
  // Slightly longer than the one-second wait. In the row that expects no move, the pause is also
  // what gives a wrong one time to show.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  expect(navigationMock.replaceEntryNamed.mock.calls).toEqual(moves);
});

test('where the device cannot keep the session, a good login says so once, and the next one says nothing', async () => {
  // `remembers` is a getter, so the spy needs the 'get' argument. `clearAllMocks` forgets calls
  // but does not bring the real getter back, which is why `mockRestore` stands in the `finally`.
  const remembers = jest.spyOn(secureStore, 'remembers', 'get').mockReturnValue(false);
  const NOTICE = /su sesión no se recordará en este dispositivo/;
  mockCanGoBack = true;
  mockLoginParams = undefined;
  Preferences.resetForTesting();
  await Preferences.init();
  server.use(
    http.post(`${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`, () => HttpResponse.json({ accessToken: 't' })),
    http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.json({ data: [], message: 'OK' })),
    http.get(`${API}/api/tarumel/Client/GetUser`, () => HttpResponse.json({ data: clienteMap(), message: 'OK' })),
  );
  try {
    const { unmount } = await renderSettled(<LoginScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    // The first screen is removed so that the labels match one form only. Whether the notice was
    // given must therefore be remembered outside the screen.
    unmount();

    await renderSettled(<LoginScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    // The home screen is asked for after the notice would have been given.
    await waitFor(() => expect(navigationMock.replaceEntryNamed).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(screen.queryByText(NOTICE)).toBeNull();
  } finally {
    remembers.mockRestore();
  }
});
