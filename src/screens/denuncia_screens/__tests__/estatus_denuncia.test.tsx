/*
 * Drives the lookup screen and its card from the code field to the result pages, with real
 * services and a mock HTTP server behind them. `renderLookup` mounts the screen around a service
 * container the test can inspect, `lookUp` types a code and presses the button, and `lookupServer`
 * answers while recording the codes asked for. Navigation is replaced by mocks: `mockRoute`
 * supplies the route's code and records what is written back. A search from the form starts after
 * half a second, so tests poll for its effects; `held` keeps an answer back where the order of
 * events matters.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactElement, ReactNode } from 'react';

import { setupCatalogueServer } from '../../../config/router/__tests__/render_frame';
import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import { navigationMock } from '../../../test_support/navigation_mock';
import { API, TERRITORIES, loadTestConfig } from '../../../test_support/remote';
import { renderWithProviders } from '../../../test_support/render';
import { Denuncia } from '../../../models';
import { blankDenuncia } from '../../blank_denuncia';
import { EstatusDenuncia, StatusDenunciaCard } from '../estatus_denuncia';

// The params the lookup's route was opened with, and what the screen writes back into them.
const mockRoute: { params?: { codigo?: string }; setParams: jest.Mock } = { setParams: jest.fn() };
// Jest lifts this call above the imports, so the factory may only name outer variables that begin
// with "mock". `mockRoute` is read inside the returned functions, when the screen renders, by
// which time it has been initialised and each test has set its params. The navigation mock is
// fetched with `requireActual` for the same reason, and it is the object imported above, so its
// calls can be counted.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../../test_support/navigation_mock').navigationMock,
  useRouteParams: () => mockRoute.params,
  useSetRouteParams: () => mockRoute.setParams,
}));

// Also answers the registration service's catalogue request; unhandled requests fail the test.
const server = setupCatalogueServer();

const LOOKUP = `${API}/api/tarumel/Denuncia/DenunciaByCodigo`;
const FIELD = 'Ingrese el código';

/**
 * A null `data` inside this successful envelope is how the tests express a code the server does
 * not know; it is an answer, not a failure.
 */
const envelope = (data: unknown) => ({ data, meta: null, success: true, message: 'OK', statusCode: 200 });

/** A complaint without territorial keys, so that the lookup asks nothing of the territorial service. */
function serverDenuncia(codigo: string) {
  // The empty offender name, infractions and comments let the tests of the result pages check the
  // empty cases without changing the record.
  return {
    denunciaEstado: { identificador: 'EN_PROCESO', descripcion: 'En proceso', id: 2, estatus: true },
    denunciaFuenteId: 4,
    regionId: '',
    provinciaId: '',
    municipioId: '',
    descripcion: 'Vertido de basura en el arroyo',
    codigo,
    fechaIngreso: '2024-03-05T09:07:02',
    nombreDenunciado: '',
    direccion: 'Calle 4, Los Alcarrizos',
    denunciasInfracciones: [],
    comentarios: [],
  };
}

/** Answers every lookup, recording the codes asked for; `reply` may delay or change the answer. */
function lookupServer(reply: (codigo: string) => Promise<Response> | Response) {
  // The returned array is the one the handler keeps filling, so a test can hold on to it and watch
  // it grow. The code is pushed before the reply is awaited, which makes a request visible while
  // its answer is still held back.
  const asked: string[] = [];
  server.use(
    http.get(LOOKUP, ({ request }) => {
      const codigo = new URL(request.url).searchParams.get('Codigo') ?? '';
      asked.push(codigo);
      return reply(codigo);
    }),
  );
  return asked;
}

/** An answer the test lets through when it chooses. */
function held() {
  let release = () => {};
  // The executor runs at once, so the real resolver has replaced the empty function before `held`
  // returns.
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release: () => release() };
}

/**
 * Echoes the code asked for, so the code shown on the page tells which request its content came
 * from.
 */
const foundAnswer = (codigo: string) => HttpResponse.json(envelope(serverDenuncia(codigo)));

/**
 * Pass `services` to set state before the first render or to carry it into a second visit. Only
 * the response is reset here; `codigo` and `showCard` stay as the container holds them, so a
 * repeated visit shows whether leaving has cleared them.
 */
function renderLookup(ui: ReactElement = <EstatusDenuncia />, services = new SharedServices()) {
  // As "Consulta rápida" leaves it before opening the screen.
  services.denunciaService.denunciaResponseOutput = blankDenuncia();
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  const view = renderWithProviders(ui, { wrapper: Services });
  return { ...view, service: services.denunciaService, services };
}

/**
 * Typing adds to the text already in the field, so this expects an empty one; tests that search a
 * second time replace the text with `changeText`. It returns once the button is pressed, before
 * the half-second wait is over, so callers must wait for the request or the result.
 */
async function lookUp(code: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(FIELD), code);
  await user.press(screen.getByRole('button', { name: 'Buscar' }));
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets recorded calls but does not touch this plain property, so a code left
  // by one test would start a lookup in the next.
  mockRoute.params = undefined;
  loadTestConfig();
});

// Covers the case where the test with fake timers fails before it has put the real ones back.
afterEach(() => jest.useRealTimers());

describe('the code field', () => {
  test('shows the fixed prefix, the hint and the search button under the heading', () => {
    renderLookup();
    expect(screen.getByRole('heading', { name: 'Buscar denuncia por código' })).toBeOnTheScreen();
    expect(screen.getByText('QLVAR -')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(FIELD)).toHaveProp('keyboardType', 'numeric');
    expect(screen.getByRole('button', { name: 'Buscar' })).toBeEnabled();
  });

  // Typing delivers one character at a time and pasting the whole text at once, so both ways of
  // changing the field are filtered. From "12a-3 4é" the digits 1, 2, 3 and 4 remain; from
  // "QLVAR-1234." the prefix and the full stop go.
  test.each<[string, (field: ReturnType<typeof screen.getByLabelText>) => Promise<void>]>([
    ['typed', (field) => userEvent.setup().type(field, '12a-3 4é')],
    ['pasted', (field) => userEvent.setup().paste(field, 'QLVAR-1234.')],
  ])('keeps only the digits %s, and stores them as the code', async (_, enter) => {
    const { service } = renderLookup();
    await enter(screen.getByLabelText(FIELD));
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('1234');
    // The service holds the digits without the prefix, which is added when the lookup is sent.
    expect(service.codigo).toBe('1234');
  });

  test('starts with the code already held', () => {
    const services = new SharedServices();
    services.denunciaService.codigo = '77';
    renderLookup(<StatusDenunciaCard showBack={false} />, services);
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('77');
  });
});

describe('searching', () => {
  test('asks for QLVAR- and the digits only after half a second, busy until the answer', async () => {
    const answer = held();
    const asked = lookupServer(async (codigo) => {
      await answer.promise;
      return foundAnswer(codigo);
    });
    renderLookup();
    fireEvent.changeText(screen.getByLabelText(FIELD), '000123');
    // Installed before the press, so that the half-second timer is created on the fake clock. The
    // three exceptions stay real so that promise and Node callbacks keep running while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    // At 499 ms nothing shows yet; one more millisecond completes the 500 and the busy state
    // begins.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The request itself runs in real time, and the polling below needs a moving clock.
    jest.useRealTimers();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The leading zeros must survive: treating the code as a number would ask for QLVAR-123.
    await waitFor(() => expect(asked).toEqual(['QLVAR-000123']));

    answer.release();
    expect(await screen.findByRole('tab', { name: 'Denuncia' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The form does not hold back an empty search; the server gets the prefix alone and its answer
  // decides what is shown.
  test('an empty field is looked up as the bare prefix', async () => {
    const asked = lookupServer(() => HttpResponse.json(envelope(null)));
    renderLookup();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() => expect(asked).toEqual(['QLVAR-']));
  });

  test('a found complaint shows its three pages, with stand-ins for empty territorial keys', async () => {
    lookupServer(foundAnswer);
    const user = userEvent.setup();
    renderLookup();
    await lookUp('000123');

    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Denuncia', 'Datos geográficos', 'Comentarios']);
    expect(screen.queryByText('Buscar denuncia por código')).toBeNull();
    expect(screen.getByText('QLVAR-000123')).toBeOnTheScreen();
    // Derived from the entry date 2024-03-05T09:07:02: the day loses its zero, the month keeps it
    // and the time is dropped.
    expect(screen.getByText('5/03/2024')).toBeOnTheScreen();
    expect(screen.getByText('No contiene infracciones')).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: 'Datos geográficos' }));
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    expect(screen.queryByText('Información del denunciado')).toBeNull();

    await user.press(screen.getByRole('tab', { name: 'Comentarios' }));
    expect(screen.getByText('No contiene comentarios')).toBeOnTheScreen();
  });

  test('a complaint the server does not have gives the form again with the not-found notice', async () => {
    lookupServer(() => HttpResponse.json(envelope(null)));
    renderLookup();
    await lookUp('999');
    expect(await screen.findByRole('alert')).toHaveTextContent('*No se encontró denuncia con ese código');
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('999');
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // The cases fail at successive stages: the HTTP status, the connection, the JSON parsing, the
  // decoding of a number where text belongs, and the reading of the date. All must end in the same
  // notice, whose wording differs from the not-found one, because here nothing is known about
  // whether the complaint exists.
  test.each([
    ['a 500 answer', () => HttpResponse.json({ message: 'Error', statusCode: 500 }, { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>Bad gateway</html>')],
    ['a complaint that does not decode', () => HttpResponse.json(envelope({ ...serverDenuncia('QLVAR-1'), descripcion: 5 }))],
    ['an unreadable entry date', () => HttpResponse.json(envelope({ ...serverDenuncia('QLVAR-1'), fechaIngreso: 'ayer' }))],
  ])('%s ends the busy state and is told under the form, where the not-found notice goes', async (_, answer) => {
    lookupServer(answer);
    const { service } = renderLookup();
    await lookUp('1');
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo consultar la denuncia. Intente nuevamente.');
    // A busy state left on after a failure would keep the progress indicator on the screen and the
    // user from trying again.
    expect(service.isLoading).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('1');
    expect(screen.queryByRole('tab')).toBeNull();
  });

  test('a territorial name that cannot be had says "No disponible" in its row, and the complaint is shown', async () => {
    // Non-empty keys make the service ask for three names. The region gets a 500, the province
    // loses its connection and the municipality is answered, so two rows say "No disponible" and
    // one has its name: one failure spoils neither the other names nor the complaint.
    lookupServer((codigo) => HttpResponse.json(envelope({ ...serverDenuncia(codigo), regionId: '10', provinciaId: '1001', municipioId: '100101' })));
    server.use(
      http.get(`${TERRITORIES}/regions`, () => HttpResponse.json({ data: null, message: 'Error', statusCode: 500 }, { status: 500 })),
      http.get(`${TERRITORIES}/provinces`, () => HttpResponse.error()),
      http.get(`${TERRITORIES}/municipalities`, () =>
        HttpResponse.json({ valid: true, data: { name: 'Santo Domingo Este', code: '01', identifier: '100101', provinceCode: '1001', regionCode: '10' } }),
      ),
    );
    renderLookup();
    await lookUp('000123');
    expect(await screen.findByText('QLVAR-000123')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Datos geográficos' }));
    expect(screen.getAllByText('No disponible')).toHaveLength(2);
    expect(screen.getByText('Santo Domingo Este')).toBeOnTheScreen();
    // The match is on a whole text, so this fails only if a raw key stands in a row by itself, not
    // because its digits occur in the complaint's code.
    for (const key of ['10', '1001', '100101']) expect(screen.queryByText(key)).toBeNull();
  });

  test('when lookups overlap, the one started last is shown even if the first answers later', async () => {
    const first = held();
    lookupServer(async (codigo) => {
      // Only the first code waits; the second is answered at once and so overtakes it.
      if (codigo === 'QLVAR-000001') await first.promise;
      return foundAnswer(codigo);
    });
    // The home tab's card: no overlay covers the button there.
    const { service } = renderLookup(<StatusDenunciaCard showBack={false} />);
    await lookUp('000001');
    // Busy means the half-second wait of the first search is over. Pressing again any earlier
    // would not give two lookups under way at the same time.
    await waitFor(() => expect(service.isLoading).toBe(true));
    fireEvent.changeText(screen.getByLabelText(FIELD), '000002');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByText('QLVAR-000002')).toBeOnTheScreen();

    first.release();
    await waitFor(() => expect(service.isLoading).toBe(false));
    // The service may already have stopped being busy before the late answer is handled. The pause
    // gives that answer time to arrive, without which the two checks below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('QLVAR-000002')).toBeOnTheScreen();
    expect(screen.queryByText('QLVAR-000001')).toBeNull();
  });
});

describe('opened with a code (a link, a complaint of the client\'s list)', () => {
  // Both spellings lead to the same lookup: the prefix is taken off for the field, leaving 000123,
  // and put back for the request, so it is not doubled.
  test.each(['000123', 'QLVAR-000123'])('%j is shown and looked up at once, without the half-second wait', async (codigo) => {
    const asked = lookupServer(foundAnswer);
    mockRoute.params = { codigo };
    const { service } = renderLookup();

    // Busy from the first frame: no wait was started.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(service.codigo).toBe('000123');
    expect(await screen.findByText('QLVAR-000123')).toBeOnTheScreen();
    expect(asked).toEqual(['QLVAR-000123']);
    // The route already names this code, so there is nothing to write back.
    expect(mockRoute.setParams).not.toHaveBeenCalled();
  });

  test('a lookup of it that fails leaves the code in the form, with the failure under it', async () => {
    lookupServer(() => HttpResponse.json({ message: 'Error' }, { status: 500 }));
    mockRoute.params = { codigo: '000123' };
    renderLookup();
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo consultar la denuncia. Intente nuevamente.');
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('000123');
  });

  // A route code is accepted or refused as a whole, unlike text entered in the field, which is
  // reduced to its digits. The second case would otherwise become a search for 1, and the third,
  // with its full-width digit dropped, a search for 00023, a different complaint.
  test.each([
    ['with no digits in it', 'QLVAR-'],
    ['with digits inside other text', 'javascript:window.__xss=1'],
    ['with full-width digits among ASCII ones', '000１23'],
    ['with more digits than a code has', '1'.repeat(100_000)],
  ])('%s, nothing is looked up and the form is empty', async (_, codigo) => {
    const asked = lookupServer(foundAnswer);
    mockRoute.params = { codigo };
    const { service } = renderLookup();
    expect(service.isLoading).toBe(false);
    // A lookup from the route starts without the half-second wait, so a short pause is enough for
    // an unwanted request to be recorded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('');
  });
});

describe('the address', () => {
  test('names the code of each search from the form, and none for an empty one', async () => {
    const asked = lookupServer(() => HttpResponse.json(envelope(null)));
    renderLookup();
    await lookUp('000456');
    await waitFor(() => expect(asked).toEqual(['QLVAR-000456']));
    // The route gets the digits without the prefix, one of the two forms it accepts when the
    // screen is opened with a code.
    expect(mockRoute.setParams).toHaveBeenLastCalledWith({ codigo: '000456' });

    fireEvent.changeText(screen.getByLabelText(FIELD), '');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() => expect(asked).toEqual(['QLVAR-000456', 'QLVAR-']));
    // An empty search is still sent, but it removes the code from the route; otherwise the address
    // would go on naming the previous search, 000456.
    expect(mockRoute.setParams).toHaveBeenLastCalledWith({ codigo: undefined });
  });

  test('the home tab\'s card leaves the address alone', async () => {
    const asked = lookupServer(() => HttpResponse.json(envelope(null)));
    renderLookup(<StatusDenunciaCard showBack={false} />);
    await lookUp('7');
    await waitFor(() => expect(asked).toEqual(['QLVAR-7']));
    // Checked after the request has been recorded, when a search has certainly run and would have
    // written its code.
    expect(mockRoute.setParams).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  test('the card of the home tab has no back arrow', () => {
    renderLookup(<StatusDenunciaCard showBack={false} />);
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });

  // The two ways out are told apart because a gesture or the browser's back button never presses
  // the arrow: the clearing has to happen on unmount too.
  test.each<[string, (view: ReturnType<typeof renderLookup>) => Promise<void> | void]>([
    ['the back arrow', () => userEvent.setup().press(screen.getByRole('button', { name: 'Atrás' }))],
    ['any other way out (gesture, browser back)', (view) => view.unmount()],
  ])('%s forgets the result and the code, so the next visit starts empty', async (way, leave) => {
    lookupServer(foundAnswer);
    const view = renderLookup();
    await lookUp('000123');
    await screen.findByRole('tab', { name: 'Denuncia' });

    await leave(view);
    // Read while the screen is still mounted in the arrow's case, so there the press itself must
    // have cleared the state.
    expect([view.service.showCard, view.service.codigo]).toEqual([false, '']);
    if (way === 'the back arrow') {
      expect(navigationMock.pop).toHaveBeenCalledTimes(1);
      // The mocked `pop` does not remove the screen, so it is unmounted by hand before the second
      // visit is rendered.
      view.unmount();
    }
    // The same container is used again: a result or code left in it would show up here instead of
    // the empty form.
    renderLookup(<EstatusDenuncia />, view.services);
    expect(screen.getByRole('heading', { name: 'Buscar denuncia por código' })).toBeOnTheScreen();
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('');
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('a complaint followed from the lookup', () => {
  // Builds the same complaint in a chosen state. The state's texts are constant, so two records
  // for one code differ only in the state's id.
  const moved = (codigo: string, estadoId: number) =>
    Denuncia.fromMap({ ...serverDenuncia(codigo), denunciaEstado: { identificador: 'X', descripcion: 'Otro', id: estadoId, estatus: true } });

  test('opening a complaint the authority moved clears its mark at once', async () => {
    lookupServer(foundAnswer);
    const services = new SharedServices();
    const { follow } = services;
    await follow.follow('QLVAR-000123');
    // The complaint is followed first, then seen in state 1 and in state 2. The mark must be set
    // before the lookup, or its absence at the end would prove nothing.
    follow.observe(moved('QLVAR-000123', 1));
    follow.observe(moved('QLVAR-000123', 2));
    expect(follow.isUpdated('QLVAR-000123')).toBe(true);

    renderLookup(<EstatusDenuncia />, services);
    await lookUp('000123');
    await screen.findByText('QLVAR-000123');
    // Polled, because the mark may be cleared slightly after the complaint is drawn.
    await waitFor(() => expect(follow.isUpdated('QLVAR-000123')).toBe(false));
  });

  test('"Seguir esta denuncia" keeps the code with its state, then says it is followed', async () => {
    lookupServer(foundAnswer);
    const { services } = renderLookup();
    // There is no complaint to follow until a lookup has found one.
    expect(screen.queryByRole('button', { name: 'Seguir esta denuncia' })).toBeNull();
    await lookUp('000777');
    fireEvent.press(await screen.findByRole('button', { name: 'Seguir esta denuncia' }));

    expect(await screen.findByText('Ya sigue esta denuncia')).toBeTruthy();
    // The kept entry has the full code with its prefix, and of the state only the description and
    // the identifier, without its id or status. `sentHere` is false for a complaint that was
    // looked up.
    expect(services.follow.keptCodes).toEqual([
      { codigo: 'QLVAR-000777', sentHere: false, estado: { descripcion: 'En proceso', identificador: 'EN_PROCESO' } },
    ]);
    expect(screen.getByText('Ya sigue esta denuncia')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Seguir esta denuncia' })).toBeNull();
  });
});
