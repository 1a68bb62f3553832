/*
 * Exercises the MisDenuncias screen, and DenunciasList by itself, against a mocked HTTP server and
 * a mocked app navigation. Opening a complaint is checked through the recorded pushNamed calls and
 * the state of the shared services, since the mock mounts no target screen. A real native stack
 * still surrounds the screen, so a test can leave it and come back. The handlers record requests
 * in listCalls and lookedUp, which beforeEach empties. A test sets its answer with serveList
 * before renderList, because the first request may follow the render at once.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { View } from 'react-native';

import { Cliente, Denuncia, EstadoDenuncia } from '../../../models';
import { serverDenuncia } from '../../../models/__tests__/record_fixtures';
import { SecureKeys } from '../../../platform/storage_keys';
import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import { Preferences } from '../../../shared/preferences';
import { navigationMock } from '../../../test_support/navigation_mock';
import { API, loadTestConfig, setupRemoteServer } from '../../../test_support/remote';
import { renderWithProviders } from '../../../test_support/render';
import { untilGone } from '../../../test_support/wait';
import { snapshotOf } from '../../../services/follow/follow_service';
import { DenunciasList } from '../denuncias_list';
import { MisDenuncias } from '../mis_denuncias';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// the imported navigationMock. The whole module is replaced: any other hook a screen took from it
// would be undefined here.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../../test_support/navigation_mock').navigationMock,
}));

const server = setupRemoteServer();
const secureEntries = (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries;

const LIST = `${API}/api/tarumel/Denuncia/GetAllByClientId`;
const LOOKUP = `${API}/api/tarumel/Denuncia/DenunciaByCodigo`;
const envelope = (data: unknown) => ({ data, meta: null, success: true, message: 'OK', statusCode: 200 });

/**
 * The sample complaints differ in what they lack: nothing, the state, or the code. The one without
 * a code has its own id, 9, from which the list can still build a row key, "id:9".
 */
const IN_PROCESS = { ...serverDenuncia(), codigo: 'QLVAR-000123', fechaIngreso: '2024-06-01 08:00:00.000' };
const WITHOUT_STATE = { ...serverDenuncia(), codigo: 'QLVAR-000077', denunciaEstado: null, fechaIngreso: '2024-05-01 08:00:00.000' };
const WITHOUT_CODE = { ...serverDenuncia(), id: 9, codigo: null, fechaIngreso: '2024-04-01 08:00:00.000' };

let listCalls = 0;
let lookedUp: string[] = [];

beforeEach(async () => {
  loadTestConfig();
  Preferences.resetForTesting();
  await Preferences.init();
  listCalls = 0;
  lookedUp = [];
  server.use(
    // The shared registration service asks for this when it is created.
    http.get(`${API}/api/tarumel/DenuncianteSexo`, () => HttpResponse.json(envelope([]))),
    http.get(LOOKUP, ({ request }) => {
      // A request without the parameter is recorded as an empty string, so an empty lookedUp means
      // that no lookup was made at all, not merely none with a code.
      lookedUp.push(new URL(request.url).searchParams.get('Codigo') ?? '');
      return HttpResponse.json(envelope(null));
    }),
  );
});
// Clears the recorded calls but keeps the mock implementations. The tests compare the full
// pushNamed history, so calls left from an earlier test would break them.
afterEach(() => jest.clearAllMocks());

/**
 * The answer is a function run for each request, which gives every request a fresh Response, whose
 * body can be read once, and lets a test change the outcome between two calls. Left out, it is a
 * successful empty list.
 */
function serveList(answer: () => Response = () => HttpResponse.json(envelope([]))) {
  server.use(
    http.get(LIST, () => {
      // Counted before the answer is made, so failed answers count as calls too.
      listCalls += 1;
      return answer();
    }),
  );
}

type TestStack = { list: undefined; misDenuncias: undefined; elsewhere: undefined };
const Stack = createNativeStackNavigator<TestStack>();
const Elsewhere = () => <View />;

interface ListOptions {
  token?: string | null;
  /** "misDenuncias" is the list on its own route; any other name, the list inside the home tabs. */
  route?: 'list' | 'misDenuncias';
}

/** The list as the first screen of a stack, with a second screen to leave it for. */
function renderList({ token = 'tok', route = 'list' }: ListOptions = {}) {
  // Null is how a test asks for no session: leaving the option out, or passing undefined, would
  // take the default 'tok'. The entry is written before the services exist, so they find it
  // whenever they first read it.
  if (token !== null) secureEntries.set(SecureKeys.token, token);
  const services = new SharedServices();
  const navigationRef = createNavigationContainerRef<TestStack>();
  renderWithProviders(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="list" component={MisDenuncias} />
          <Stack.Screen name="misDenuncias" component={MisDenuncias} />
          <Stack.Screen name="elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  // The same service instance the screen uses, so a test can read its state or act on it from
  // outside.
  return { services, navigationRef };
}

test('a client without complaints is welcomed, and the wizard opens without a new list call', async () => {
  serveList();
  const { services } = renderList();
  // Checked without waiting: the progress label has to be there before the answer arrives.
  expect(screen.getByLabelText('Cargando denuncias')).toBeTruthy();
  expect(await screen.findByText('"Bienvenido a Tarumel: Tu voz para el medio ambiente"')).toBeTruthy();
  expect(screen.getByText('Aun no haz realizado denuncias. Denuncia, consulta y actúa para proteger nuestro entorno.')).toBeTruthy();
  for (const title of ['Código:', 'Estado:', 'Acción:']) expect(screen.getByText(title)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Realizar Denuncia' }));
  // The mocked push mounts no wizard, so the test starts the new complaint on the service itself.
  act(() => services.denunciaService.createNewDenuncia());
  // Gives an unwanted second list request time to reach the handler; without the pause, the count
  // below could pass before it arrived.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(navigationMock.pushNamed.mock.calls).toEqual([['infraccionDenuncia']]);
  expect(services.denunciaService.typeExecuteMethodOfPostDenuncia).toBe('postDenunciaByClientId');
  expect(listCalls).toBe(1);
});

// The last column is the number of list calls. Without a token the failure comes before any
// request, so it is 0, and the undefined answer falls back to the default of serveList. The HTML
// body does arrive, with status 200, and fails in decoding, so it is 1.
test.each([
  ['without a token', null, undefined, 'Error: No hay una sesión iniciada', 0],
  ['for a body that does not decode', 'tok', () => HttpResponse.text('<html>'), 'Error: La respuesta no es JSON válido', 1],
])('the list area says the failure %s', async (_, token, answer, text, calls) => {
  serveList(answer);
  renderList({ token });
  expect(await screen.findByRole('alert')).toHaveTextContent(text);
  expect(listCalls).toBe(calls);
});

test('each complaint is a tile named by its code and state, with the stand-ins for what is missing', async () => {
  serveList(() => HttpResponse.json(envelope([WITHOUT_CODE, IN_PROCESS, WITHOUT_STATE])));
  renderList();
  // The accessible name joins code and state, with "Sin código" or "Sin estado" in place of a
  // missing part.
  const names = ['QLVAR-000123, En proceso', 'QLVAR-000077, Sin estado', 'Sin código, En proceso'];
  for (const name of names) expect(await screen.findByRole('button', { name })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ver denuncia QLVAR-000123' })).toBeTruthy();
  // getByText throws on a second match, so this also proves that one tile alone shows the text.
  // The missing code is drawn as a dash, while its spoken name says "Sin código".
  expect(screen.getByText('Sin estado')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
});

/** A drag of the row from x 300 towards the start, lasting `ms`. */
async function swipe(row: ReturnType<typeof screen.getByTestId>, toX: number, ms: number) {
  // Builds a one-finger responder event whose start and previous points stay at x 300, time 0.
  // Distance and speed thus follow from the arguments: to 100 in 400 ms is 200 at 0.5 per ms, to
  // 250 in 50 ms is 50 at 1 per ms, and to 260 in 1000 ms is 40 at 0.04 per ms.
  const touch = (x: number, at: number) => ({
    nativeEvent: { pageX: x, pageY: 20, timestamp: at },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        { touchActive: true, startPageX: 300, startPageY: 20, startTimeStamp: 0, currentPageX: x, currentPageY: 20, currentTimeStamp: at, previousPageX: 300, previousPageY: 20, previousTimeStamp: 0 },
      ],
    },
  });
  // Straight to the row's handlers: the test renderer has no responder system to pick the row.
  act(() => {
    // The handlers run in the order of a real touch: layout, grant at the start point, one move,
    // then release at the point the move reached.
    row.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 64 } } });
    row.props.onResponderGrant(touch(300, 0));
    row.props.onResponderMove(touch(toX, ms));
    row.props.onResponderRelease(touch(toX, ms));
  });
  // The row slides back into place.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

test.each([
  ['a tap on the tile', () => fireEvent.press(screen.getByRole('button', { name: 'QLVAR-000123, En proceso' }))],
  ['a tap on the eye', () => fireEvent.press(screen.getByRole('button', { name: 'Ver denuncia QLVAR-000123' }))],
  ['a swipe towards the start', () => swipe(screen.getByTestId('denuncia-QLVAR-000123'), 100, 400)],
  ['a flick towards the start', () => swipe(screen.getByTestId('denuncia-QLVAR-000123'), 250, 50)],
])('%s opens the complaint in the lookup tab, on a home screen over the list, and the row stays', async (_, open) => {
  serveList(() => HttpResponse.json(envelope([IN_PROCESS])));
  const { services } = renderList();
  // The openers query the row without waiting, so it must be drawn before they run.
  await screen.findByRole('button', { name: 'QLVAR-000123, En proceso' });

  // The taps return at once and the swipes return a promise; awaiting covers both.
  await open();

  // The index is 1 in the tests where the lookup tab is not chosen, so 2 shows that this opening
  // changed it.
  expect(services.denunciaService.selectedIndex).toBe(2);
  // The home screen on top looks the code up; Back returns to this list.
  expect(navigationMock.pushNamed.mock.calls).toEqual([['homeScreen', { tab: 'consultar', codigo: '000123', animated: false }]]);
  expect(screen.getByRole('button', { name: 'QLVAR-000123, En proceso' })).toBeTruthy();
});

test.each([
  ['its code\'s digits', 'QLVAR-000123, En proceso', '000123'],
  ['no digits for a complaint without a code', 'Sin código, En proceso', ''],
])('on its own route, a tap opens the lookup screen on top with %s, looking nothing up itself', async (_, tile, codigo) => {
  serveList(() => HttpResponse.json(envelope([IN_PROCESS, WITHOUT_CODE])));
  const { services } = renderList({ route: 'misDenuncias' });
  fireEvent.press(await screen.findByRole('button', { name: tile }));

  // This route pushes the lookup screen itself instead of a home screen with a tab. A missing code
  // travels as an empty string, not as undefined.
  expect(navigationMock.pushNamed.mock.calls).toEqual([['estatusDenuncia', { codigo }]]);
  // Leaves time for a stray lookup to reach the handler, which would make the empty list below
  // fail.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(lookedUp).toEqual([]);
  expect(services.denunciaService.selectedIndex).toBe(1);
});

test('a short slow drag opens nothing', async () => {
  serveList(() => HttpResponse.json(envelope([IN_PROCESS])));
  const { services } = renderList();
  await screen.findByRole('button', { name: 'QLVAR-000123, En proceso' });
  // Covers 40 at a slow pace, less than both the long swipe and the flick that do open. The helper
  // waits 300 ms after the release, so a late opening within that time would be caught.
  await swipe(screen.getByTestId('denuncia-QLVAR-000123'), 260, 1000);
  expect(services.denunciaService.selectedIndex).toBe(1);
  expect(navigationMock.pushNamed).not.toHaveBeenCalled();
});

test('the list is asked for again on a pull to refresh and each time the screen is shown again', async () => {
  serveList(() => HttpResponse.json(envelope([IN_PROCESS])));
  const { navigationRef } = renderList();
  await screen.findByRole('button', { name: 'QLVAR-000123, En proceso' });
  expect(listCalls).toBe(1);

  // The test renderer draws the refresh control without its props; the list still holds it.
  act(() => screen.getByTestId('denuncias-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(listCalls).toBe(2));

  // The stack keeps the list mounted under the second screen, so the third call comes from its
  // being shown again, not from a new mount.
  act(() => navigationRef.navigate('elsewhere'));
  act(() => navigationRef.goBack());
  await waitFor(() => expect(listCalls).toBe(3));
});

test('of 5,000 complaints only a window is drawn', () => {
  // The state goes through toMap and back through Denuncia.fromMap, so the rows are decoded like
  // those of a server answer.
  const estado = new EstadoDenuncia({ identificador: 'P', descripcion: 'Pendiente', id: 1, estatus: true });
  const list = Array.from({ length: 5000 }, (_, i) =>
    Denuncia.fromMap({ ...serverDenuncia(), id: i, codigo: `QLVAR-${String(i).padStart(6, '0')}`, denunciaEstado: estado.toMap() }),
  );
  renderWithProviders(<DenunciasList list={list} onOpen={jest.fn()} refreshing={false} onRefresh={jest.fn()} />);
  // Matches the eye buttons and not the tiles, which gives one match per drawn row. The list asks
  // for 12 rows at first, well inside the limits of 5 and 100, while drawing without a window
  // would give 5,000.
  const drawn = screen.getAllByRole('button', { name: /^Ver denuncia / });
  expect(drawn[0]).toHaveAccessibleName('Ver denuncia QLVAR-000000');
  expect(drawn.length).toBeGreaterThan(5);
  expect(drawn.length).toBeLessThan(100);
});

describe('a list that cannot be had', () => {
  const WELCOME = 'Aun no haz realizado denuncias. Denuncia, consulta y actúa para proteger nuestro entorno.';
  const STALE = 'Mostrando la última copia guardada';
  // Each entry holds the name used in the test title, the failing answer and the text expected
  // when there is no copy to show. HttpResponse.error() makes the request itself fail, with no
  // status to read.
  const failures: [string, () => Response, string][] = [
    ['a 500 answer', () => HttpResponse.json({ message: 'Error' }, { status: 500 }), 'Error: No se pudieron cargar sus denuncias. Intente nuevamente.'],
    ['a lost connection', () => HttpResponse.error(), 'Error: No se pudo conectar con el servidor. Verifique su conexión a internet.'],
  ];

  /** The list answers with `first` until the test lets it answer with the complaints. */
  function serveUntilMended(first: () => Response) {
    // The handler reads this object at every request, so a test can switch the outcome after the
    // screen is rendered.
    const list = { mended: false };
    serveList(() => (list.mended ? HttpResponse.json(envelope([IN_PROCESS])) : first()));
    return list;
  }

  test.each(failures)('with no copy, %s is told with "Reintentar", which asks again', async (_, answer, text) => {
    const list = serveUntilMended(answer);
    renderList();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed load must not pass for an empty list, which would tell a client with complaints
    // that there are none.
    expect(screen.queryByText(WELCOME)).toBeNull();

    // Switched before the press, because the press is what sends the next request.
    list.mended = true;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'QLVAR-000123, En proceso' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One failed call and one retry: the screen did not ask again by itself in between.
    expect(listCalls).toBe(2);
  });

  test.each(failures)('shown again, %s keeps the copy under a notice with "Reintentar"', async (_, answer) => {
    const list = serveUntilMended(answer);
    // The first load has to succeed, since it provides the copy that the later failure leaves on
    // screen.
    list.mended = true;
    const { navigationRef } = renderList();
    await screen.findByRole('button', { name: 'QLVAR-000123, En proceso' });
    expect(screen.queryByText(STALE)).toBeNull();

    list.mended = false;
    act(() => navigationRef.navigate('elsewhere'));
    act(() => navigationRef.goBack());
    expect(await screen.findByText(STALE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'QLVAR-000123, En proceso' })).toBeTruthy();

    list.mended = true;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await untilGone(() => screen.queryByText(STALE));
    expect(screen.getByRole('button', { name: 'QLVAR-000123, En proceso' })).toBeTruthy();
    // The new list draws its rows in batches on a timer: gone with the screen, none fires after the test.
    screen.unmount();
  });
});

test('a complaint the authority moved since it was seen carries "Actualizada" after a pull, until it is opened', async () => {
  // Read at each request, so assigning a new value changes what the next pull receives.
  let answer: unknown = IN_PROCESS;
  serveList(() => HttpResponse.json(envelope([answer])));
  Preferences.user = new Cliente({ email: 'maria@example.com', documentNumber: '1', phoneNumber: '1', birthDate: '2000-01-01' });
  const { services } = renderList();
  // The spy still runs the real method and sees calls from here on, so the expected history holds
  // the pull alone.
  const refresh = jest.spyOn(services.follow, 'refresh');
  // Seen for the first time: not marked.
  await screen.findByRole('button', { name: 'QLVAR-000123, En proceso' });
  expect(screen.queryByText('Actualizada')).toBeNull();

  // Same code, different state: the code ties the two answers together, and the changed state
  // earns the mark.
  answer = { ...IN_PROCESS, denunciaEstado: { identificador: 'F', descripcion: 'Finalizada', id: 6, estatus: true } };
  act(() => screen.getByTestId('denuncias-list').props.refreshControl.props.onRefresh());
  expect(await screen.findByRole('button', { name: 'QLVAR-000123, Finalizada, Actualizada' })).toBeTruthy();
  expect(screen.getByText('Actualizada')).toBeTruthy();
  expect(services.follow.listedUpdatedCount).toBe(1);
  expect(refresh.mock.calls).toEqual([['pull']]);

  // Records the new state as seen, the same call the lookup card makes when it shows a complaint.
  // The snapshot is taken from the answer listed last, so nothing differs any more and the mark
  // goes.
  await act(() => services.follow.opened('QLVAR-000123', snapshotOf(Denuncia.fromMap(answer))));
  expect(screen.getByRole('button', { name: 'QLVAR-000123, Finalizada' })).toBeTruthy();
  expect(screen.queryByText('Actualizada')).toBeNull();
  expect(services.follow.listedUpdatedCount).toBe(0);
});
