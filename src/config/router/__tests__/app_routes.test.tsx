import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { AppRoutes } from '../app_routes';
import { useAppNavigation } from '../navigation';
import { PAGE_ROUTE, type RouteName } from '../route_table';
import { prepareDevice, renderFrame, setupCatalogueServer } from './render_frame';

setupCatalogueServer();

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
