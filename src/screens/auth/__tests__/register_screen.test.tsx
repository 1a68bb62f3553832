/*
 * Walks through the registration form: the cédula lookup that fills in name and birth date, the
 * sex catalogue with its retry, the validators, and the outcome of sending the form. Replies come
 * from a mock server on which a newer handler takes precedence over an older one, and the cases
 * use that to change an answer halfway through. `serveLookup` has to be in place before the last
 * digit is typed, because completing the mask starts the request. `fillForm` leads the last group
 * through a valid form, so that only the server's reply differs between them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { AUTH_GATEWAY_ORIGIN } from '../../../config/origins';
import { EnvLoader } from '../../../config/secure/env_loader';
import { clienteMap } from '../../../services/auth/__tests__/fixtures';
import { Preferences } from '../../../shared/preferences';
import { API, loadTestConfig, setupRemoteServer } from '../../../test_support/remote';
import { untilGone } from '../../../test_support/wait';
import { KitColors } from '../../../widgets/kit_colors';
import { RegisterScreen } from '../register_screen';
import { SEXOS, clearField, navigationMock, renderSettled, serveCatalogue, typeInto } from './account_screens';

// The factory runs before the imports are ready, so it reaches `navigationMock` through
// `requireActual` at the time the hook is called.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('./account_screens').navigationMock,
}));

const server = setupRemoteServer();
const PERSON = `${API}/authApi/tarumel/Auth/PersonByCedula/:digits`;

/** Serves the lookup with `data`; gives the digits of every lookup received. */
function serveLookup(data: Record<string, unknown>, status = 200) {
  // Filled as lookups arrive. A second call to `serveLookup` starts a new list, and the earlier
  // one then stops growing because its handler is no longer reached.
  const asked: string[] = [];
  server.use(
    http.get(PERSON, ({ params }) => {
      asked.push(String(params.digits));
      // For any status other than 200 the `message` inside `data` becomes the whole body, so a
      // refusal is written as `serveLookup({ message }, 404)`.
      return HttpResponse.json(status === 200 ? { data, message: 'OK' } : { message: data.message }, { status });
    }),
  );
  return asked;
}

const fieldText = (label: string) => screen.getByLabelText(label).props.value as string;

beforeEach(() => {
  loadTestConfig();
  serveCatalogue(server);
});
afterEach(() => {
  EnvLoader.clear();
  jest.clearAllMocks();
});

test('the lookup starts only when the eleventh digit completes the mask, and fills name and date', async () => {
  const asked = serveLookup({ fullName: 'ANA GÓMEZ', birthDate: '1985-11-02T23:30:00' });
  await renderSettled(<RegisterScreen />);

  typeInto('Ingrese su cédula', '0011234567');
  expect(fieldText('Ingrese su cédula')).toBe('001-1234567');
  // Ten digits must start nothing. The pause gives a premature lookup time to reach the server
  // before the list is checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(asked).toEqual([]);

  // One more digit turns "001-1234567" into "001-1234567-8". The lookup then carries the eleven
  // digits without the dashes, and goes out once.
  typeInto('Ingrese su cédula', '8');
  expect(fieldText('Ingrese su cédula')).toBe('001-1234567-8');
  await waitFor(() => expect(fieldText('Nombre Completo')).toBe('ANA GÓMEZ'));
  // Day first and without leading zeros. The hour, 23:30, is close enough to midnight that a time
  // zone conversion could move the date to another day.
  expect(fieldText('Fecha de Nacimiento')).toBe('2/11/1985');
  expect(asked).toEqual(['00112345678']);
});

test('an answer with "completeName" shows that name and the birth date as received', async () => {
  // When both names are present `completeName` wins, and in this form of answer the birth date is
  // not reformatted.
  serveLookup({ fullName: 'ANA', completeName: 'ANA MARÍA GÓMEZ', birthDate: '1985-11-02T23:30:00' });
  await renderSettled(<RegisterScreen />);
  typeInto('Ingrese su cédula', '00112345678');
  await waitFor(() => expect(fieldText('Nombre Completo')).toBe('ANA MARÍA GÓMEZ'));
  expect(fieldText('Fecha de Nacimiento')).toBe('1985-11-02T23:30:00');
});

test('a refused lookup shows its message in a snack bar and leaves the fields empty', async () => {
  serveLookup({ message: 'Cédula no encontrada' }, 404);
  await renderSettled(<RegisterScreen />);
  typeInto('Ingrese su cédula', '00112345678');
  expect(await screen.findByText('Cédula no encontrada')).toBeTruthy();
  expect(fieldText('Nombre Completo')).toBe('');
});

// Three ways to fail: an error status, a reply that arrives with status 200 but is not JSON, and
// no reply at all. All three must lead to the same message and the same retry.
test.each<[string, Parameters<typeof http.get>[1]]>([
  ['a 500', () => HttpResponse.json({ data: null, meta: null, success: false, message: 'Fallo interno', statusCode: 500 }, { status: 500 })],
  ['a page', () => HttpResponse.text('<html>502</html>', { headers: { 'Content-Type': 'text/html' } })],
  ['a dropped connection', () => HttpResponse.error()],
])('a sex catalogue answered with %s is said under "Sexo", and "Reintentar" brings it', async (_, failing) => {
  // Registered after the catalogue of `beforeEach`, so this handler answers first. It must precede
  // the render, since the catalogue is requested when the service is created.
  server.use(http.get(SEXOS, failing));
  await renderSettled(<RegisterScreen />);
  expect(screen.getByRole('alert')).toHaveTextContent('No se pudieron cargar las opciones de sexo.');

  // Placed in front of the failing handler, so the retry gets the good catalogue.
  serveCatalogue(server);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));

  await untilGone(() => screen.queryByText(/No se pudieron cargar las opciones de sexo/));
  // Opening the list proves that the options really arrived, not just that the message went away.
  fireEvent.press(screen.getByRole('combobox', { name: 'Sexo' }));
  expect(await screen.findByLabelText('Femenino')).toBeTruthy();
});

test('a failed lookup of a second cédula empties the first person\'s name and date, and "Aceptar y Registrarse" sends nothing', async () => {
  // Used as the request handler itself, so any registration sent would be recorded as a call.
  const registered = jest.fn();
  server.use(http.post(`${API}/api/tarumel/Client`, registered));
  serveLookup({ fullName: 'ANA GÓMEZ', birthDate: '1985-11-02' });
  await renderSettled(<RegisterScreen />);
  typeInto('Ingrese su cédula', '00112345678');
  await waitFor(() => expect(fieldText('Nombre Completo')).toBe('ANA GÓMEZ'));

  // Takes over from the first lookup, so the second cédula is refused while the first person's
  // data is still in the form.
  serveLookup({ message: 'Cédula no encontrada' }, 404);
  clearField('Ingrese su cédula');
  // Checked without waiting: clearing the cédula has to empty the name at once, before any new
  // lookup.
  expect(fieldText('Nombre Completo')).toBe('');
  typeInto('Ingrese su cédula', '40223456787');
  expect(await screen.findByText('Cédula no encontrada')).toBeTruthy();
  expect(fieldText('Nombre Completo')).toBe('');
  expect(fieldText('Fecha de Nacimiento')).toBe('');

  // Every other field gets a valid value, which leaves the unverified cédula as the only reason to
  // hold the form back.
  typeInto('Ingrese su Correo Electrónico', 'ana@example.com');
  typeInto('Contraseña', 'secreto');
  fireEvent.press(screen.getByRole('combobox', { name: 'Sexo' }));
  fireEvent.press(await screen.findByLabelText('Femenino'));
  typeInto('Teléfono', '8095551234');
  fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Registrarse' }));

  expect(await screen.findByText('Verifique su cédula antes de registrarse.')).toBeTruthy();
  expect(registered).not.toHaveBeenCalled();
});

test('"Aceptar y Registrarse" runs every validator and sends nothing while one fails', async () => {
  const registered = jest.fn();
  server.use(http.post(`${API}/api/tarumel/Client`, registered));
  await renderSettled(<RegisterScreen />);
  // Four digits are too few for a phone number, so this field shows its format message and not the
  // one for an empty field.
  typeInto('Teléfono', '8095');

  fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Registrarse' }));

  expect(screen.getByText('Por favor, introduzca una cédula o DNI válida')).toBeTruthy();
  // Cédula and phone have messages of their own, so these three come from other fields left empty.
  expect(screen.getAllByText('Este campo es requerido')).toHaveLength(3);
  expect(screen.getByText('No es un número de teléfono valido')).toBeTruthy();
  expect(registered).not.toHaveBeenCalled();
});

describe('registering', () => {
  const LOGIN = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`;

  // Needs a form that is already rendered. It waits for the name because a form whose cédula has
  // not been confirmed by the lookup is not sent.
  async function fillForm() {
    serveLookup({ fullName: 'ANA GÓMEZ', birthDate: '1985-11-02' });
    typeInto('Ingrese su cédula', '00112345678');
    await waitFor(() => expect(fieldText('Nombre Completo')).toBe('ANA GÓMEZ'));
    typeInto('Ingrese su Correo Electrónico', 'ana@example.com');
    typeInto('Contraseña', 'secreto');
    fireEvent.press(screen.getByRole('combobox', { name: 'Sexo' }));
    fireEvent.press(await screen.findByLabelText('Femenino'));
    typeInto('Teléfono', '8095551234');
  }

  test('a created account is logged in at once; "Continuar" of "Registro Exitoso" goes to "authGate"', async () => {
    // Unlike the two refusals below, this case goes on to a login that succeeds, so Preferences is
    // started afresh before it.
    Preferences.resetForTesting();
    await Preferences.init();
    let body: unknown;
    let credentials: unknown;
    server.use(
      http.post(`${API}/api/tarumel/Client`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: clienteMap(), message: 'Cuenta creada' }, { status: 201 });
      }),
      http.post(LOGIN, async ({ request }) => {
        credentials = await request.json();
        return HttpResponse.json({ accessToken: 't' });
      }),
      http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.json({ data: [], message: 'OK' })),
      http.get(`${API}/api/tarumel/Client/GetUser`, () => HttpResponse.json({ data: clienteMap(), message: 'OK' })),
    );
    await renderSettled(<RegisterScreen />);
    await fillForm();

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Registrarse' }));

    expect(await screen.findByText('Registro Exitoso')).toHaveStyle({ color: KitColors.successText });
    expect(screen.getByText('Cuenta creada')).toBeTruthy();
    // The cédula goes out without its dashes, and the sex as the catalogue's id: "Femenino" was
    // served with id 1. `toEqual` also fails if the body carries any further field with a value.
    expect(body).toEqual({
      fullName: 'ANA GÓMEZ',
      denuncianteSexoId: 1,
      email: 'ana@example.com',
      password: 'secreto',
      documentNumber: '00112345678',
      birthDate: '1985-11-02',
      phoneNumber: '8095551234',
    });
    // Read without waiting, so the login request must have been sent before the success dialog
    // appears, with the e-mail and password just registered.
    expect(credentials).toEqual({ email: 'ana@example.com', password: 'secreto' });

    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(navigationMock.replaceAllNamed).toHaveBeenCalledWith('authGate');
  });

  test('a refused registration shows "Error" with the message, and the button comes back', async () => {
    server.use(http.post(`${API}/api/tarumel/Client`, () => HttpResponse.json({ message: 'El correo ya existe' }, { status: 409 })));
    await renderSettled(<RegisterScreen />);
    await fillForm();

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Registrarse' }));

    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('El correo ya existe')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    // The dialog may take a moment to close, and the form is checked only once it is gone.
    await untilGone(() => screen.queryByText('El correo ya existe'));
    expect(screen.getByRole('button', { name: 'Aceptar y Registrarse' })).toBeEnabled();
    // This refusal gets no shortcut to the login, in contrast to the next case.
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
  });

  test('an e-mail already registered offers "Ingresar", which opens the login with that e-mail', async () => {
    server.use(
      http.post(`${API}/api/tarumel/Client`, () =>
        HttpResponse.json({ data: null, message: 'Ya existe una cuenta registrada con este correo electrónico.' }, { status: 400 }),
      ),
    );
    await renderSettled(<RegisterScreen />);
    await fillForm();

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Registrarse' }));

    expect(await screen.findByText('Ya existe una cuenta registrada con este correo electrónico.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    // The typed e-mail travels as a route parameter, which the login screen uses to fill its own
    // field.
    expect(navigationMock.popToNamed).toHaveBeenCalledWith('login', { email: 'ana@example.com' });
    // Waits for the dialog to close within this case, so that its last redraw does not fall after
    // the end.
    await untilGone(() => screen.queryByText('Ya existe una cuenta registrada con este correo electrónico.'));
  });
});
