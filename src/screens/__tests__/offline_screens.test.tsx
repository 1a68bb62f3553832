/*
 * Checks the forms that need a network in three situations: used while offline, losing the network
 * during the request, and typed offline with the network returning later. `CASES` describes each
 * form by how to render it, fill it and set off its action, and two of the groups run from that
 * table. `renderCase` returns the `ConnectivityService` that the screen watches, and the tests
 * report the network by hand through it. Requests meet a mock server, which also records what was
 * sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';

import { AUTH_GATEWAY_ORIGIN } from '../../config/origins';
import { EnvLoader } from '../../config/secure/env_loader';
import { SharedServices } from '../../providers/services_provider';
import { ForgetPasswordService } from '../../services/auth/forget_password_service';
import { API, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import { renderSettled, serveCatalogue, typeInto } from '../auth/__tests__/account_screens';
import { ForgetPasswordScreen } from '../auth/forget_password_screen';
import { LoginScreen } from '../auth/login_screen';
import { RegisterScreen } from '../auth/register_screen';
import { blankDenuncia } from '../blank_denuncia';
import { EstatusDenuncia } from '../denuncia_screens/estatus_denuncia';

// The screens are rendered alone, without the navigator, so the navigation they ask for is
// replaced.
jest.mock('../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../test_support/navigation_mock').navigationMock,
  useRouteParams: () => undefined,
  useSetRouteParams: () => () => undefined,
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true }),
}));

const server = setupRemoteServer();
const OFFLINE = 'Sin conexión. Intente nuevamente cuando tenga conexión.';
const PERSON = `${API}/authApi/tarumel/Auth/PersonByCedula/:digits`;
const LOGIN = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`;
const RESTORE = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/RestorePassword`;
const LOOKUP = `${API}/api/tarumel/Denuncia/DenunciaByCodigo`;

const person = () => HttpResponse.json({ data: { fullName: 'ANA GÓMEZ', birthDate: '1985-11-02' }, message: 'OK' });
const fieldText = (label: string) => screen.getByLabelText(label).props.value as string;

/** Every request the screens send from now on. */
function requestsSent(): string[] {
  // The array is returned while still empty and grows as requests start, so a test can read it
  // later. It keeps only the paths; the host is not compared.
  const sent: string[] = [];
  server.events.on('request:start', ({ request }) => sent.push(new URL(request.url).pathname));
  return sent;
}

beforeEach(() => {
  loadTestConfig();
  serveCatalogue(server);
  server.use(http.get(PERSON, person));
});
afterEach(() => {
  // Without this, the listener of one test would go on recording the requests of the next.
  server.events.removeAllListeners();
  EnvLoader.clear();
});

async function fillRegistration() {
  typeInto('Ingrese su cédula', '00112345678');
  // Waits for the name from the cédula lookup, so that this request is over before a test begins
  // recording.
  await waitFor(() => expect(fieldText('Nombre Completo')).toBe('ANA GÓMEZ'));
  typeInto('Ingrese su Correo Electrónico', 'ana@example.com');
  typeInto('Contraseña', 'secreto');
  fireEvent.press(screen.getByRole('combobox', { name: 'Sexo' }));
  fireEvent.press(await screen.findByLabelText('Femenino'));
  typeInto('Teléfono', '8095551234');
}

interface OfflineCase {
  ui: () => ReactElement;
  /** What the person types while there is a network. */
  fill: () => Promise<void> | void;
  /** The action, done without a network. */
  act: () => void;
  /** A field that keeps what was typed, and its text. */
  kept: [string, string];
}

const CASES: Record<string, OfflineCase> = {
  'the login': {
    ui: () => <LoginScreen />,
    fill: () => {
      typeInto('Ingrese su correo electrónico', 'ana@example.com');
      typeInto('Contraseña', 'secreto');
    },
    act: () => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' })),
    kept: ['Ingrese su correo electrónico', 'ana@example.com'],
  },
  'the registration\'s cédula lookup': {
    ui: () => <RegisterScreen />,
    // Types ten of the eleven digits while online, too few for a lookup; the action adds the last
    // one offline, and the field then shows 001-1234567-8.
    fill: () => typeInto('Ingrese su cédula', '0011234567'),
    act: () => typeInto('Ingrese su cédula', '8'),
    kept: ['Ingrese su cédula', '001-1234567-8'],
  },
  '"Aceptar y Registrarse"': {
    ui: () => <RegisterScreen />,
    fill: fillRegistration,
    act: () => fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Registrarse' })),
    kept: ['Ingrese su Correo Electrónico', 'ana@example.com'],
  },
  'the password recovery': {
    ui: () => <ForgetPasswordScreen service={new ForgetPasswordService()} />,
    fill: async () => {
      // The field is not there at the first drawing, so typing has to wait for it.
      await screen.findByLabelText('Ingrese su correo electrónico');
      typeInto('Ingrese su correo electrónico', 'ana@example.com');
      typeInto('Ingrese su cédula', '00112345678');
    },
    act: () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' })),
    kept: ['Ingrese su correo electrónico', 'ana@example.com'],
  },
  'the lookup by code': {
    ui: () => <EstatusDenuncia />,
    fill: () => fireEvent.changeText(screen.getByLabelText('Ingrese el código'), '000123'),
    act: () => fireEvent.press(screen.getByRole('button', { name: 'Buscar' })),
    kept: ['Ingrese el código', '000123'],
  },
};

/**
 * Uses fresh `SharedServices` for each test, so a network reported lost in one does not carry
 * over. Without a sender given, the outbox sends nothing that could be mistaken for a form's
 * request.
 */
async function renderCase(ui: ReactElement) {
  const services = new SharedServices();
  // As "Consulta rápida" leaves it before opening the lookup.
  services.denunciaService.denunciaResponseOutput = blankDenuncia();
  await renderSettled(ui, services);
  return services.connectivityService;
}

test.each(Object.keys(CASES))('%s, used offline, says so, sends nothing and keeps what was typed; the text goes with the network back', async (name) => {
  // Renamed to `action` because `act` is already the testing library's function, needed below.
  const { ui, fill, act: action, kept } = CASES[name]!;
  const connectivity = await renderCase(ui());
  await fill();
  // Recording starts after the filling, which may make requests of its own, as the registration's
  // cédula lookup does. The empty list therefore speaks of the offline action alone.
  const sent = requestsSent();

  act(() => connectivity.report(false));
  action();

  expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
  expect(sent).toEqual([]);
  expect(fieldText(kept[0])).toBe(kept[1]);

  // The message must go by itself when the network returns, without another press, and the typed
  // text must still be there.
  act(() => connectivity.report(true));
  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(fieldText(kept[0])).toBe(kept[1]);
});

// The network goes while the request is on its way: the request fails for want of a connection.
test.each<[string, string, () => void]>([
  ['the login', LOGIN, () => CASES['the login']!.act()],
  ['the password recovery', RESTORE, () => CASES['the password recovery']!.act()],
  ['the lookup by code', LOOKUP, () => CASES['the lookup by code']!.act()],
])('%s whose request finds no network says so and keeps the form', async (name, address, action) => {
  const { ui, fill, kept } = CASES[name]!;
  const connectivity = await renderCase(ui());
  await fill();
  server.use(
    http.all(address, () => {
      // The network is still there when the button is pressed, so the request does leave. The loss
      // is reported before the failure is returned, so the screen already knows it is offline when
      // the error arrives.
      connectivity.report(false);
      return HttpResponse.error();
    }),
  );

  action();

  expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
  expect(fieldText(kept[0])).toBe(kept[1]);
  // These are the texts for other ways of failing; neither may appear along with the offline
  // message.
  expect(screen.queryByText('Error: No hay conexión a internet')).toBeNull();
  expect(screen.queryByText('No se pudo consultar la denuncia. Intente nuevamente.')).toBeNull();
});

test('a cédula typed offline is looked up once the network is back', async () => {
  const connectivity = await renderCase(<RegisterScreen />);
  act(() => connectivity.report(false));
  typeInto('Ingrese su cédula', '00112345678');
  expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
  expect(fieldText('Nombre Completo')).toBe('');

  // Started before the network returns, so the lookup set off by the return is caught. The exact
  // comparison at the end also shows that it is made once and with all eleven digits, without
  // hyphens.
  const sent = requestsSent();
  act(() => connectivity.report(true));

  await waitFor(() => expect(fieldText('Nombre Completo')).toBe('ANA GÓMEZ'));
  expect(sent).toEqual(['/authApi/tarumel/Auth/PersonByCedula/00112345678']);
});
