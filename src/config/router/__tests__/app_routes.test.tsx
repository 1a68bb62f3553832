import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Button } from 'react-native-paper';

import { serverDenuncia } from '../../../models/__tests__/record_fixtures';
import { API } from '../../../test_support/remote';

import { AppRoutes } from '../app_routes';
import { useAppNavigation } from '../navigation';
import { PAGE_ROUTE, type RouteName } from '../route_table';
import { prepareDevice, renderFrame, setupCatalogueServer } from './render_frame';

const server = setupCatalogueServer();

function Probe({ route }: { route: string }) {
  const navigation = useAppNavigation();
  // A name from outside the type check, as a link would bring.
  return <Button onPress={() => navigation.pushNamed(route as RouteName)}>Ir</Button>;
}

test('the route map lists "home" first and then the screens in their order', () => {
  expect([...AppRoutes.getAppRoute().keys()]).toEqual([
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
});

test.each(['no-existe', 'Home', ''])('a name missing from the table (%j) opens the home screen as an unnamed page', async (name) => {
  await prepareDevice({});
  const frame = renderFrame();
  expect(await screen.findByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();

  act(() => frame.openPage(() => <Probe route={name} />));
  fireEvent.press(await screen.findByRole('button', { name: 'Ir' }));

  expect(await screen.findByText('Tarumel')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
  expect(frame.routeNames()).toEqual(['authGate', PAGE_ROUTE, PAGE_ROUTE]);
});

test('a known name opens its screen on top of the current one', async () => {
  await prepareDevice({});
  const frame = renderFrame();
  await screen.findByRole('button', { name: 'Ingrese aquí' });

  act(() => frame.openPage(() => <Probe route="init_screen" />));
  fireEvent.press(await screen.findByRole('button', { name: 'Ir' }));

  expect(frame.routeNames()).toEqual(['authGate', PAGE_ROUTE, 'init_screen']);
});

test('on its own route, the client\'s list opens a complaint in the lookup screen on top', async () => {
  server.use(
    http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () =>
      HttpResponse.json({ data: [{ ...serverDenuncia(), codigo: 'QLVAR-000123' }], message: 'OK', statusCode: 200 }),
    ),
    http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, () => HttpResponse.json({ data: null, message: 'OK', statusCode: 200 })),
  );
  await prepareDevice({ token: 'token-de-prueba' });
  const frame = renderFrame('misDenuncias');

  fireEvent.press(await screen.findByRole('button', { name: /^QLVAR-000123, / }));

  expect(await screen.findByText('*No se encontró denuncia con ese código')).toBeTruthy();
  expect(frame.routeNames()).toEqual(['misDenuncias', PAGE_ROUTE]);
});
