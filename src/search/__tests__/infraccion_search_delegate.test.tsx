/*
 * Renders the search page against a mocked catalogue endpoint and checks what it lists, what
 * ticking does to the draft, and who owns the catalogue service behind it. Most tests go through
 * `openSearch`, which loads a service, draws the page with it and hands back the service and the
 * draft's selection, the two places where a tick must show. `settle` has to be awaited after
 * anything that fetches or changes the list, before tiles are read. The last group passes no
 * service, so the page has to find one through the route's `owner` param or make its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { SharedServices } from '../../providers/services_provider';
import { catalogueOf, heldSecondCatalogue } from '../../services/__tests__/catalogue_fixtures';
import { DenunciaInfraccionService } from '../../services/denuncia_infraccion_service';
import { lendService } from '../../services/service_loans';
import { API, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import { SELECTION_PROMPT, SelectionColors } from '../../widgets/checkbox_list_tile_item';
import { navigationMock, renderScreen, serveCatalogue as serveSexos } from '../../screens/auth/__tests__/account_screens';
import { InfraccionSearchDelegate } from '../infraccion_search_delegate';

// The params the page's route was opened with.
const mockRoute: { params?: { owner?: string } } = {};
// Jest lifts this call above the imports, so the factory fetches the navigation mock with
// `requireActual` instead of using the imported binding. `mockRoute` may be referenced because its
// name starts with `mock`, and it is read each time the hook runs, so a test can set `params` at
// any moment before it renders.
jest.mock('../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../test_support/navigation_mock').navigationMock,
  useRouteParams: () => mockRoute.params,
}));

const server = setupRemoteServer();
const CATALOGUE = `${API}/api/tarumel/DenunciaInfraccion`;
/**
 * Neither the ids nor the names are in order here, so a sorted list on screen cannot come from the
 * order of the answer.
 */
const ENTRIES = [
  [7, 'Vertido de basura'],
  [12, 'Árbol talado'],
  [3, 'Quema de basura'],
  [9, 'Ruido excesivo'],
] as const;

beforeEach(() => {
  // The navigation mock is shared by the tests; without clearing its calls, the second "closes the
  // page" case would count two `pop` calls instead of one.
  jest.clearAllMocks();
  mockRoute.params = undefined;
  loadTestConfig();
  serveSexos(server);
});

async function settle(service: DenunciaInfraccionService) {
  // Polling inside `act` lets React apply the updates that the answer sets off. The loop ends only
  // when the service stops loading, so a request left unanswered shows up as a test timeout.
  await act(async () => {
    while (service.isLoading) await new Promise((resolve) => setTimeout(resolve, 5));
    // The list draws new cells in batches on a timer of its own.
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/** The search page over a catalogue that has arrived, in a fresh wizard. */
async function openSearch() {
  // The handler goes in before the service is made, because constructing the service already sends
  // the first request.
  server.use(http.get(CATALOGUE, () => HttpResponse.json(catalogueOf(ENTRIES))));
  const services = new SharedServices();
  // The page draws nothing without a draft, so one has to exist before rendering.
  services.denunciaService.createNewDenuncia();
  const service = new DenunciaInfraccionService();
  await settle(service);
  renderScreen(<InfraccionSearchDelegate service={service} />, services);
  await settle(service);
  // This is the live array that toggling changes in place, not a snapshot, so tests can read it
  // again after a press.
  return { service, selection: services.denunciaService.selectedInfracciones };
}

const tileNames = () => screen.queryAllByRole('checkbox').map((tile) => tile.props.accessibilityLabel as string);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar'), text);
const ids = (selection: { denunciaInfraccionId: number }[]) => selection.map((record) => record.denunciaInfraccionId);

test('the empty query lists the whole catalogue in ordinal order, under the prompt', async () => {
  await openSearch();
  expect(screen.getByPlaceholderText('Buscar')).toBeTruthy();
  expect(screen.getByText(SELECTION_PROMPT)).toHaveStyle({ color: SelectionColors.promptEmpty });
  // Ordinal order compares character codes: "Á" (U+00C1) comes after "V" (U+0056), which puts
  // "Árbol talado" last rather than first.
  expect(tileNames()).toEqual(['Quema de basura', 'Ruido excesivo', 'Vertido de basura', 'Árbol talado']);
});

// Query and names are folded alike: "BÁSURA" becomes "basura" and is found inside "Quema de
// basura" and "Vertido de basura", while "ÁRBOL" becomes "arbol" and finds "Árbol talado". The
// last case types an empty text, which matches the whole catalogue again.
test.each([
  ['basura', ['Quema de basura', 'Vertido de basura']],
  ['BÁSURA', ['Quema de basura', 'Vertido de basura']],
  ['ÁRBOL', ['Árbol talado']],
  ['nada parecido', []],
  ['', ['Quema de basura', 'Ruido excesivo', 'Vertido de basura', 'Árbol talado']],
])('typing %j lists %j', async (query, expected) => {
  const { service } = await openSearch();
  search(query);
  await settle(service);
  expect(tileNames()).toEqual(expected);
});

test('ticking here writes one record to the draft, checks the tile and colours the prompt; unticking undoes it', async () => {
  const { service, selection } = await openSearch();
  search('basura');
  await settle(service);

  fireEvent.press(screen.getByRole('checkbox', { name: 'Vertido de basura' }));
  await settle(service);
  expect(ids(selection)).toEqual([7]);
  expect(screen.getByRole('checkbox', { name: 'Vertido de basura' })).toBeChecked();
  // The tick lives in two places, the draft's record and the entry's own `isSelected`, and the
  // tile is drawn from the latter; both have to agree.
  expect(service.infraccionDenuncias.find((entry) => entry.id === 7)?.isSelected).toBe(true);
  expect(screen.getByText(SELECTION_PROMPT)).toHaveStyle({ color: SelectionColors.promptWithSelection });

  fireEvent.press(screen.getByRole('checkbox', { name: 'Vertido de basura' }));
  await settle(service);
  expect(ids(selection)).toEqual([]);
  expect(screen.getByRole('checkbox', { name: 'Vertido de basura' })).not.toBeChecked();
  expect(screen.getByText(SELECTION_PROMPT)).toHaveStyle({ color: SelectionColors.promptEmpty });
});

// `moves` is the full list of `pushNamed` calls expected, each one an array of its arguments:
// `[['detailsDenuncia']]` is one call with one argument, `[]` is no call.
test.each([
  ['nothing ticked', [] as string[], []],
  ['one entry ticked', ['Ruido excesivo'], [['detailsDenuncia']]],
  ['an entry ticked and unticked', ['Ruido excesivo', 'Ruido excesivo'], []],
])('"Siguiente" with %s goes on only when something is ticked, as on the step', async (_, ticks, moves) => {
  await openSearch();
  // The same name twice presses the same tile twice, which leaves the selection empty again.
  for (const name of ticks) fireEvent.press(screen.getByRole('checkbox', { name }));

  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));

  const next = screen.getByRole('button', { name: 'Siguiente' });
  if (moves.length === 0) expect(next).toBeDisabled();
  else expect(next).toBeEnabled();
  expect(navigationMock.pushNamed.mock.calls).toEqual(moves);
});

test.each(['Cerrar búsqueda', 'Atrás'])('"%s" closes the page and leaves the query as typed', async (action) => {
  const { service } = await openSearch();
  search('ruido');
  await settle(service);
  fireEvent.press(screen.getByRole('button', { name: action }));
  expect(navigationMock.pop).toHaveBeenCalledTimes(1);
  // `pop` is a mock here, so the page stays mounted and its field can still be read after closing.
  expect(screen.getByLabelText('Buscar').props.value).toBe('ruido');
});

test('a catalogue that arrives while the page is open is listed, the ticks made before it carried over', async () => {
  // Request 1 gets the four entries; request 2 is held back and then brings a fifth, id 20.
  const { handler, releaseSecond } = heldSecondCatalogue((request) => (request === 1 ? ENTRIES : [...ENTRIES, [20, 'Basura en la playa']]));
  server.use(http.get(CATALOGUE, handler));
  const services = new SharedServices();
  services.denunciaService.createNewDenuncia();
  const selection = services.denunciaService.selectedInfracciones;
  const service = new DenunciaInfraccionService();
  // The constructor sent request 1, so this call is request 2, the one that waits for
  // `releaseSecond`.
  const second = service.getInfraccionDenuncias();
  renderScreen(<InfraccionSearchDelegate service={service} />, services);
  search('basura');
  // `findByRole` waits for the first answer, so the tick lands on the old entries while the second
  // answer is still held.
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Quema de basura' }));

  releaseSecond();
  await act(() => second);
  await settle(service);

  // The query typed earlier filters the new list too: id 20 appears in its sorted place, and
  // "Ruido excesivo" and "Árbol talado" stay out.
  expect(tileNames()).toEqual(['Basura en la playa', 'Quema de basura', 'Vertido de basura']);
  expect(screen.getByRole('checkbox', { name: 'Quema de basura' })).toBeChecked();
  // The replaced entries neither lose the record nor add a second one for id 3.
  expect(ids(selection)).toEqual([3]);
});

describe('opened by its route, with no service handed over', () => {
  /** Serves the catalogue, counting the requests. */
  function countedCatalogue() {
    const served = { requests: 0 };
    server.use(
      http.get(CATALOGUE, () => {
        served.requests += 1;
        return HttpResponse.json(catalogueOf(ENTRIES));
      }),
    );
    return served;
  }

  test('with the key of the step that lent its service, the page ticks that very catalogue and leaves it to the step', async () => {
    const served = countedCatalogue();
    const services = new SharedServices();
    services.denunciaService.createNewDenuncia();
    const service = new DenunciaInfraccionService();
    await settle(service);
    // The loan must be in place before rendering, since the page looks for a service to borrow
    // once, on its first draw.
    const endLoan = lendService('infraccionDenuncia-7', service);
    mockRoute.params = { owner: 'infraccionDenuncia-7' };
    const { unmount } = renderScreen(<InfraccionSearchDelegate />, services);
    await settle(service);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Ruido excesivo' }));
    expect(service.infraccionDenuncias.find((entry) => entry.id === 9)?.isSelected).toBe(true);
    expect(ids(services.denunciaService.selectedInfracciones)).toEqual([9]);
    // Only the step's own fetch: the page asked for no catalogue of its own.
    expect(served.requests).toBe(1);

    // A disposed service tells no listener anything, so a notification arriving after the unmount
    // shows that the page did not dispose the service it had borrowed.
    unmount();
    const listener = jest.fn();
    service.addListener(listener);
    service.toggleEstatus(0);
    expect(listener).toHaveBeenCalled();
    endLoan();
  });

  test('with the key of a step no longer there, it fetches a catalogue of its own showing the draft\'s ticks', async () => {
    countedCatalogue();
    const services = new SharedServices();
    services.denunciaService.createNewDenuncia();
    const step = new DenunciaInfraccionService();
    await settle(step);
    // The tick is written to the draft before the step's service is disposed. The page's own,
    // freshly fetched entries can therefore take it only from the draft, through
    // `followSelection`.
    step.toggleInfraccion(12, services.denunciaService.selectedInfracciones);
    step.dispose();
    mockRoute.params = { owner: 'infraccionDenuncia-gone' };
    renderScreen(<InfraccionSearchDelegate />, services);

    expect(await screen.findByRole('checkbox', { name: 'Árbol talado' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Ruido excesivo' })).not.toBeChecked();
    // Gives the list's drawing timer time to run inside `act` before the test ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  });

  test('without a draft to tick, it gives way to the entry gate', async () => {
    countedCatalogue();
    // The shared services are new and no complaint was started, so the wizard has no draft.
    renderScreen(<InfraccionSearchDelegate />, new SharedServices());
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(navigationMock.replaceAllNamed).toHaveBeenCalledWith('authGate');
    expect(screen.queryByLabelText('Buscar')).toBeNull();
  });
});
