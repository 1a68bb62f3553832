/*
 * Exercises the route table and the navigation in a rendered navigator: pushes by name, a
 * complaint opened from the client's list, and start states built from web addresses.
 * prepareDevice sets the stored session first, since the gate decides from it where to go.
 * renderFrame then mounts the navigator, and the assertions read its stack through routeNames,
 * listed from bottom to top, and currentParams. Screens appear asynchronously, so most tests wait
 * for visible text before they read the stack. API answers come from the mock server, overridden
 * in the tests that open a complaint.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Button } from 'react-native-paper';

import { serverDenuncia } from '../../../models/__tests__/record_fixtures';
import { PlainStore } from '../../../platform/plain_store';
import { PlainKeys, SecureKeys } from '../../../platform/storage_keys';
import { API } from '../../../test_support/remote';

import { AppRoutes } from '../app_routes';
import { stateFromAddress } from '../linking';
import { useAppNavigation } from '../navigation';
import { ROUTE_NAMES, type RouteName } from '../routes';
import { prepareDevice, renderFrame, secureEntries, setupCatalogueServer } from './render_frame';

const server = setupCatalogueServer();

/**
 * Stands beside the navigator and pushes whatever name it is given, so a test can navigate without
 * depending on a real screen's buttons.
 */
function Probe({ route }: { route: string }) {
  const navigation = useAppNavigation();
  // A name from outside the type check, as an untyped caller would bring.
  return <Button onPress={() => navigation.pushNamed(route as RouteName)}>Ir</Button>;
}

test('the route map lists "home" first, then the screens in their order, and every route name has a screen', () => {
  const names = [...AppRoutes.getAppRoute().keys()];
  // Only the first eleven names are fixed in order; the rest of the table is covered by the sorted
  // comparison below, which fails on a route without a screen and on a screen without a route.
  expect(names.slice(0, 11)).toEqual([
    'home',
    'checking',
    'authGate',
    'init_screen',
    'login',
    'register',
    'homeScreen',
    'dev',
    'detailsDenuncia',
    'denunciaResult',
    'misDenuncias',
  ]);
  expect([...names].sort()).toEqual([...ROUTE_NAMES].sort());
});

// An empty name must be handled like any other unknown one. The fallback is pushed over the
// current screen and does not replace it, so authGate stays below home in the stack.
test.each(['no-existe', 'Home', ''])('a name missing from the table (%j) opens the home screen', async (name) => {
  await prepareDevice({});
  const frame = renderFrame('authGate', { beside: <Probe route={name} /> });
  expect(await screen.findByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Ir' }));

  expect(await screen.findByText('Tarumel')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
  expect(frame.routeNames()).toEqual(['authGate', 'home']);
  expect(frame.currentParams()).toEqual({ tab: 'denuncias' });
});

test('a known name opens its screen on top of the current one', async () => {
  await prepareDevice({});
  const frame = renderFrame('authGate', { beside: <Probe route="init_screen" /> });
  await screen.findByRole('button', { name: 'Ingrese aquí' });

  fireEvent.press(screen.getByRole('button', { name: 'Ir' }));

  // Read without waiting: the push changes the stack at once, whatever the screen still has to
  // load.
  expect(frame.routeNames()).toEqual(['authGate', 'init_screen']);
});

test('on its own route, the client\'s list opens a complaint in the lookup screen on top, by its code', async () => {
  server.use(
    http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () =>
      HttpResponse.json({ data: [{ ...serverDenuncia(), codigo: 'QLVAR-000123' }], message: 'OK', statusCode: 200 }),
    ),
    http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, () => HttpResponse.json({ data: null, message: 'OK', statusCode: 200 })),
  );
  await prepareDevice({ token: 'token-de-prueba' });
  const frame = renderFrame('misDenuncias');

  fireEvent.press(await screen.findByRole('button', { name: /^QLVAR-000123, / }));

  // The lookup is mocked to answer null, so this text shows that the screen opened and ran its
  // query without further input.
  expect(await screen.findByText('*No se encontró denuncia con ese código')).toBeTruthy();
  expect(frame.routeNames()).toEqual(['misDenuncias', 'estatusDenuncia']);
  // The prefix is dropped on the way: QLVAR-000123 travels as 000123.
  expect(frame.currentParams()).toEqual({ codigo: '000123' });
});

// Here the list is a tab, so opening a complaint pushes a second homeScreen entry instead of
// estatusDenuncia; that entry is what gives Back something to remove.
test('on the home screen, the list opens a complaint in the lookup tab over it, and Back returns to the list', async () => {
  server.use(
    http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () =>
      HttpResponse.json({ data: [{ ...serverDenuncia(), codigo: 'QLVAR-000123' }], message: 'OK', statusCode: 200 }),
    ),
    http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, () => HttpResponse.json({ data: null, message: 'OK', statusCode: 200 })),
  );
  await prepareDevice({ token: 'token-de-prueba' });
  const frame = renderFrame('homeScreen');

  fireEvent.press(await screen.findByRole('button', { name: /^QLVAR-000123, / }));

  expect(await screen.findByText('*No se encontró denuncia con ese código')).toBeTruthy();
  expect(frame.routeNames()).toEqual(['homeScreen', 'homeScreen']);
  // The tab index lives in denunciaService and not in the stack entries: 2 is the lookup tab, 1
  // the list. Going back must therefore set it to 1 again, or it would still name the lookup tab.
  expect(frame.services.denunciaService.selectedIndex).toBe(2);

  // The phone's back button, or the browser's.
  act(() => frame.navigationRef.goBack());

  expect(await screen.findByRole('button', { name: /^QLVAR-000123, / })).toBeTruthy();
  expect(frame.routeNames()).toEqual(['homeScreen']);
  expect(frame.services.denunciaService.selectedIndex).toBe(1);
  expect(frame.currentParams()).toEqual({ tab: 'denuncias' });
});

describe('an address that needs a session', () => {
  test('without one opens the login over the start screen, and after the login the tab asked for', async () => {
    await prepareDevice({});
    const frame = renderFrame('authGate', { initialState: stateFromAddress('/inicio/consultar') });

    expect(await screen.findByText('Iniciar Sesión')).toBeTruthy();
    expect(frame.routeNames()).toEqual(['authGate', 'login']);
    // The requested tab is kept as a parameter of the login route, where it has to survive until
    // there is a session.
    expect(frame.currentParams()).toEqual({ tab: 'consultar' });
    expect(screen.queryByRole('button', { name: 'Cerrar sesión' })).toBeNull();
  });

  test('with one opens that very tab', async () => {
    await prepareDevice({ token: 'token-de-prueba' });
    const frame = renderFrame('authGate', { initialState: stateFromAddress('/inicio/consultar') });

    expect(await screen.findByText('Buscar denuncia por código')).toBeTruthy();
    // With a token the gate is replaced and not covered: homeScreen is the only entry, so Back
    // cannot lead to the gate.
    expect(frame.routeNames()).toEqual(['homeScreen']);
    expect(frame.services.denunciaService.selectedIndex).toBe(2);
    expect(screen.getByRole('tab', { name: 'Consultar' })).toBeSelected();
  });

  // openedBefore: false stands for a fresh installation whose secure storage still holds an old
  // token. The wipe has to finish before the session check, or that token would open
  // /inicio/perfil as if someone had logged in.
  test('on the first run the wipe comes first: a token left by an earlier installation is no session', async () => {
    await prepareDevice({ openedBefore: false, token: 'de-otra-instalacion' });
    const frame = renderFrame('authGate', { initialState: stateFromAddress('/inicio/perfil') });

    expect(await screen.findByText('Iniciar Sesión')).toBeTruthy();
    expect(frame.routeNames()).toEqual(['authGate', 'login']);
    expect(secureEntries().has(SecureKeys.token)).toBe(false);
    // The first run records itself, which is how later starts can tell that they must keep their
    // token.
    expect((await PlainStore.getInstance()).containsKey(PlainKeys.hasOpenedBefore)).toBe(true);
  });
});

// The address names no screen, so the token alone decides between the two outcomes.
test.each([
  ['no session: the start screen', undefined, 'Ingrese aquí', ['authGate']],
  ['a session: the home screen, by its own route', 'token-de-prueba', 'Cerrar sesión', ['homeScreen']],
])('an unknown address opens the gate, and with %s', async (_case, token, shown, routes) => {
  await prepareDevice({ token });
  const frame = renderFrame('authGate', { initialState: stateFromAddress('/no/existe') });

  expect(await screen.findByRole('button', { name: shown })).toBeTruthy();
  expect(frame.routeNames()).toEqual(routes);
});

// The linked page lies over the gate, so the gate must swap just its own entry; resetting the
// whole stack would lose that page.
test('a link over the gate keeps its page when the gate finds a session: the home screen takes the gate\'s place below', async () => {
  server.use(
    http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, () => HttpResponse.json({ data: null, message: 'OK', statusCode: 200 })),
  );
  await prepareDevice({ token: 'token-de-prueba' });
  const frame = renderFrame('authGate', { initialState: stateFromAddress('/consulta/QLVAR-000123') });

  expect(await screen.findByText('*No se encontró denuncia con ese código')).toBeTruthy();
  // The gate's session check may finish after the lookup text appears. The short wait, inside act,
  // lets its navigation land before the stack is read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(frame.routeNames()).toEqual(['homeScreen', 'estatusDenuncia']);
});

