/*
 * Tests the infraction step against a mocked server, with navigation and screen focus replaced by
 * hand-driven mocks. A test serves a catalogue, renders the step with shared services and usually
 * a catalogue service it can inspect, then presses tiles and compares the screen with the draft's
 * selection array. The step fetches twice, so most tests settle the service before asserting;
 * otherwise a late answer could redraw the list mid-check. Handlers added later take precedence,
 * which is how a failing server turns into a working one within a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { EffectCallback } from 'react';

import { FailureTexts } from '../../../core/failure_texts';
import { DenunciasInfraccione } from '../../../models';
import { SharedServices } from '../../../providers/services_provider';
import { catalogueOf, heldSecondCatalogue } from '../../../services/__tests__/catalogue_fixtures';
import { DenunciaInfraccionService } from '../../../services/denuncia_infraccion_service';
import { borrowService } from '../../../services/service_loans';
import { API, loadTestConfig, neverAnswers, setupRemoteServer, shortenDeadlines } from '../../../test_support/remote';
import { SELECTION_PROMPT, SelectionColors } from '../../../widgets/checkbox_list_tile_item';
import { navigationMock, renderScreen, serveCatalogue as serveSexos } from '../../auth/__tests__/account_screens';
import { InfraccionDenunciaScreen } from '../infraccion_denuncia_screen';

// Jest hoists this call above the imports, so the factory loads the shared mock itself, when the
// hook runs, instead of naming an imported binding.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../../test_support/navigation_mock').navigationMock,
}));

// The step outside a navigator: a route of its own, focused while mounted; `mockFocus.again` shows it anew.
const ROUTE_KEY = 'infraccionDenuncia-1';
/**
 * The `mock` prefix is required: Jest lets a hoisted factory refer to outer variables only when
 * their names begin that way. `again` reruns the last registered effect without running its
 * cleanup first, like a second focus while still mounted.
 */
const mockFocus: { effect?: EffectCallback; again: () => void } = { again: () => void mockFocus.effect?.() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // The key is written out because the factory may not refer to ROUTE_KEY; the two must stay equal
  // or the loan assertions look under the wrong key.
  useRoute: () => ({ key: 'infraccionDenuncia-1', name: 'infraccionDenuncia', params: undefined }),
  useFocusEffect: (effect: EffectCallback) => {
    mockFocus.effect = effect;
    // Runs the effect on mount and again whenever the callback's identity changes, and runs its
    // cleanup on unmount, which stands in for losing focus.
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

const server = setupRemoteServer();
const CATALOGUE = `${API}/api/tarumel/DenunciaInfraccion`;
const ENTRIES = [
  [7, 'Vertido de basura'],
  [12, 'Árbol talado'],
  [3, 'agua contaminada'],
  [9, 'Zona protegida invadida'],
] as const;
/**
 * Ordinal order compares character codes, not Spanish collation: V (86) and Z (90) come before
 * lower-case a (97), and Á (193) comes last.
 */
const SORTED = ['Vertido de basura', 'Zona protegida invadida', 'agua contaminada', 'Árbol talado'];

beforeEach(() => {
  // The navigation mock is one object shared by all tests here, so calls left from an earlier test
  // would break the exact call lists below.
  jest.clearAllMocks();
  loadTestConfig();
  // This is the account fixtures' serveCatalogue under another name, since this file declares its
  // own for the infraction entries.
  serveSexos(server);
});


function serveCatalogue(entries: readonly (readonly [number, string])[] = ENTRIES) {
  // A later call overrides an earlier one for the same address, so a test can switch from a
  // failing answer to a good one before pressing "Reintentar".
  server.use(http.get(CATALOGUE, () => HttpResponse.json(catalogueOf(entries))));
}

/** Opens the step as the wizard's opener does: a fresh draft and a new catalogue service. */
function openStep() {
  const services = new SharedServices();
  services.denunciaService.createNewDenuncia();
  const service = new DenunciaInfraccionService();
  const rendered = renderScreen(<InfraccionDenunciaScreen service={service} />, services);
  // `selection` is the draft's own array, not a snapshot: ticks change it in place, so assertions
  // made after a press can read it directly.
  return { ...rendered, service, selection: services.denunciaService.selectedInfracciones };
}

/** Waits for the fetches under way; then for the list, which draws new cells in batches on a timer of its own. */
async function settle(service: DenunciaInfraccionService) {
  await act(async () => {
    while (service.isLoading) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/** The step with its catalogue shown and both fetches settled. */
async function openSettled() {
  const opened = openStep();
  await screen.findByRole('checkbox', { name: 'Árbol talado' });
  await settle(opened.service);
  return opened;
}

/**
 * Names come back in render order, so comparing them with SORTED checks the order as well as the
 * content.
 */
const tileNames = () => screen.getAllByRole('checkbox').map((tile) => tile.props.accessibilityLabel as string);
const promptColour = () => screen.getByText(SELECTION_PROMPT);
const tile = (name: string) => screen.getByRole('checkbox', { name });
const ids = (selection: { denunciaInfraccionId: number }[]) => selection.map((record) => record.denunciaInfraccionId);

test('the title bar, the prompt and the catalogue in ordinal order, nothing ticked', async () => {
  serveCatalogue();
  await openSettled();

  expect(screen.getByText('Denuncia cometida')).toBeTruthy();
  expect(tileNames()).toEqual(SORTED);
  for (const name of SORTED) expect(tile(name)).not.toBeChecked();
  // Hidden elements are included so that the leaves are counted even where they are kept from
  // accessibility queries. Four entries with nothing ticked give four outlined leaves and no
  // filled one.
  expect(screen.getAllByTestId('leaf-outlined', { includeHiddenElements: true })).toHaveLength(4);
  expect(screen.queryByTestId('leaf-filled', { includeHiddenElements: true })).toBeNull();
});

test('the prompt turns from 0xFF616D89 to 0xFF003876 with the first tick and back when nothing is ticked', async () => {
  serveCatalogue();
  await openSettled();
  expect(promptColour()).toHaveStyle({ color: SelectionColors.promptEmpty });
  // The literals pin the colours themselves; comparing with the constants alone would still pass
  // if a constant were changed.
  expect(SelectionColors).toMatchObject({ promptEmpty: '#616D89', promptWithSelection: '#003876' });

  fireEvent.press(tile('Zona protegida invadida'));
  expect(promptColour()).toHaveStyle({ color: SelectionColors.promptWithSelection });

  fireEvent.press(tile('Zona protegida invadida'));
  expect(promptColour()).toHaveStyle({ color: SelectionColors.promptEmpty });
});

test('tick, untick, tick: one record per ticked entry in the draft, the tile checked with a filled leaf', async () => {
  serveCatalogue();
  const { selection, services, service } = await openSettled();

  // Three presses go ticked, unticked, ticked, so entry 12 must end up in the draft once, not
  // twice. The selection then keeps the order of ticking, [12, 3], although entry 3 stands above
  // entry 12 on screen.
  fireEvent.press(tile('Árbol talado'));
  fireEvent.press(tile('Árbol talado'));
  fireEvent.press(tile('Árbol talado'));
  fireEvent.press(tile('agua contaminada'));
  await settle(service);

  expect(ids(selection)).toEqual([12, 3]);
  // Identity, not equality: the draft that will be sent must hold the very array the tiles edit.
  expect(services.denunciaService.denuncia?.denunciasInfracciones).toBe(selection);
  expect(tile('Árbol talado')).toBeChecked();
  expect(tile('agua contaminada')).toBeChecked();
  expect(tile('Vertido de basura')).not.toBeChecked();
  expect(screen.getAllByTestId('leaf-filled', { includeHiddenElements: true })).toHaveLength(2);
});

test('"Siguiente" with nothing ticked is disabled and opens nothing; with a tick it opens the details step on top', async () => {
  serveCatalogue();
  await openSettled();

  // The press comes before the disabled check so that the empty call list below shows a press
  // really had no effect.
  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
  expect(navigationMock.pushNamed).not.toHaveBeenCalled();

  fireEvent.press(tile('Vertido de basura'));
  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  // The whole call list is compared, so a push left over from the first, disabled press would fail
  // here too.
  expect(navigationMock.pushNamed.mock.calls).toEqual([['detailsDenuncia']]);
  expect(navigationMock.replaceNamed).not.toHaveBeenCalled();
  expect(navigationMock.replaceAllNamed).not.toHaveBeenCalled();
});

test('the search action opens the search page over the same catalogue service; the back arrow closes the step', async () => {
  serveCatalogue();
  const { service } = await openSettled();

  fireEvent.press(screen.getByRole('button', { name: 'Buscar tipo de denuncia' }));
  // The page is told the step's route key, under which the step lends its service.
  expect(navigationMock.pushNamed).toHaveBeenCalledWith('infraccionSearch', { owner: ROUTE_KEY });
  // The search page must work on the same service object; with a second one, its ticks would not
  // show in this step's list.
  expect(borrowService(ROUTE_KEY, DenunciaInfraccionService)).toBe(service);

  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  expect(navigationMock.pop).toHaveBeenCalledTimes(1);
});

test('an empty catalogue shows only the prompt and the button, which does nothing', async () => {
  serveCatalogue([]);
  const { service } = openStep();
  await settle(service);

  expect(screen.getByText(SELECTION_PROMPT)).toBeTruthy();
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  // An empty list is a successful answer, so it must not be reported as a failure.
  expect(screen.queryByText(FailureTexts.catalogueUnavailable)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  expect(navigationMock.pushNamed).not.toHaveBeenCalled();
});

test('the step asks for the catalogue once at creation and once more after its first frame', async () => {
  let requests = 0;
  server.use(
    http.get(CATALOGUE, () => {
      requests += 1;
      return HttpResponse.json(catalogueOf(ENTRIES));
    }),
  );
  // The count is read only after settling, when the second request has been answered and a third
  // would have had a chance to show up.
  await openSettled();
  expect(requests).toBe(2);
});

test('a tick made between the two answers is kept by the second', async () => {
  const { handler, releaseSecond } = heldSecondCatalogue(() => ENTRIES);
  server.use(http.get(CATALOGUE, handler));
  const { service, selection } = openStep();
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Árbol talado' }));
  // Kept to prove below that the second answer really replaced the list; without that check the
  // test could pass on the first list alone.
  const firstList = service.infraccionDenuncias;

  releaseSecond();
  await settle(service);

  expect(service.infraccionDenuncias).not.toBe(firstList);
  expect(tile('Árbol talado')).toBeChecked();
  expect(ids(selection)).toEqual([12]);
  // Unticking through the redrawn tile must empty the draft, which shows that the new list entry
  // is tied to the record made from the old one and that no duplicate was added.
  fireEvent.press(tile('Árbol talado'));
  expect(ids(selection)).toEqual([]);
});

describe('a catalogue that does not come', () => {
  // Shortened so that the deadline runs out within the default one-second wait of findByText.
  shortenDeadlines(300);

  test('a server that never answers: a spinner, then the message past the deadline, no spinner left', async () => {
    server.use(http.get(CATALOGUE, neverAnswers));
    openStep();
    expect(screen.getByLabelText('Cargando tipos de denuncia')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    expect(await screen.findByText(FailureTexts.catalogueUnavailable)).toBeTruthy();
    expect(screen.getByText(FailureTexts.timeout)).toBeTruthy();
    expect(screen.queryByLabelText('Cargando tipos de denuncia')).toBeNull();
  });

  // A null detail means only the general message is checked, as for the lost connection; the other
  // rows also expect the specific reason on the page.
  test.each([
    ['another status', () => HttpResponse.json({}, { status: 503 }), 'Estado HTTP inesperado: 503'],
    ['a lost connection', () => HttpResponse.error(), null],
    ['an answer that is not JSON', () => HttpResponse.text('<html>'), FailureTexts.notJson],
  ])('after %s the page says so and "Reintentar" brings the catalogue', async (_, answer, detail) => {
    server.use(http.get(CATALOGUE, answer));
    openStep();
    expect(await screen.findByText(FailureTexts.catalogueUnavailable)).toBeTruthy();
    if (detail !== null) expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByLabelText('Cargando tipos de denuncia')).toBeNull();

    // The good handler has to be in place before the press, or the retry would meet the failing
    // answer again.
    serveCatalogue();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('checkbox', { name: 'Árbol talado' })).toBeTruthy();
    expect(screen.queryByText(FailureTexts.catalogueUnavailable)).toBeNull();
  });
});

test('closing the step disposes of its catalogue service and ends its loan', async () => {
  serveCatalogue();
  const { service, unmount } = await openSettled();
  // Unmounting has to do both things: end the loan, so a borrower gets undefined, and dispose of
  // the service, so that a listener added afterwards is neither kept nor called.
  unmount();
  expect(borrowService(ROUTE_KEY, DenunciaInfraccionService)).toBeUndefined();
  const listener = jest.fn();
  service.addListener(listener);
  service.toggleEstatus(0);
  expect(listener).not.toHaveBeenCalled();
  expect(service.hasListeners).toBe(false);
});

test('shown again after its draft\'s ticks changed elsewhere, the step ticks what the draft holds', async () => {
  serveCatalogue();
  const { selection } = await openSettled();
  fireEvent.press(tile('Árbol talado'));

  // As a search page over a catalogue of its own leaves the draft.
  selection.splice(0, selection.length, new DenunciasInfraccione({ denunciaInfraccionId: 3 }));
  act(() => mockFocus.again());

  expect(tile('agua contaminada')).toBeChecked();
  expect(tile('Árbol talado')).not.toBeChecked();
});

test.each([
  ['without a draft (its address reloaded)', (services: SharedServices) => services],
  [
    'once its draft was sent (the browser\'s Forward)',
    (services: SharedServices) => {
      services.denunciaService.createNewDenuncia();
      // The getter is stubbed on this case's own service, which is built anew for each row, so
      // other tests do not see it.
      jest.spyOn(services.denunciaService, 'draftSent', 'get').mockReturnValue(true);
      return services;
    },
  ],
])('opened %s, the step gives way to the entry gate', async (_, prepare) => {
  serveCatalogue();
  const service = new DenunciaInfraccionService();
  renderScreen(<InfraccionDenunciaScreen service={service} />, prepare(new SharedServices()));
  // The passed service may still be fetching although the step shows nothing; settling it keeps an
  // answer from arriving after the test has ended.
  await settle(service);
  expect(navigationMock.replaceAllNamed).toHaveBeenCalledWith('authGate');
  expect(screen.queryByText('Denuncia cometida')).toBeNull();
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
});

describe('without a network', () => {
  function openOffline() {
    const services = new SharedServices();
    services.denunciaService.createNewDenuncia();
    // Reported before rendering, so the step is offline from its first frame. No service is passed
    // either, so the step has to make its own.
    services.connectivityService.report(false);
    renderScreen(<InfraccionDenunciaScreen />, services);
    return services;
  }

  test('the catalogue kept by an earlier visit is shown', async () => {
    serveCatalogue();
    const { unmount } = await openSettled();
    unmount();
    // From here the server gives only errors, so the tile found below can come only from the kept
    // copy.
    server.use(http.get(CATALOGUE, () => HttpResponse.error()));
    openOffline();
    expect(await screen.findByRole('checkbox', { name: 'Árbol talado' })).toBeTruthy();
  });

  test('with nothing kept the step says so in Spanish, and loads once the network is back', async () => {
    const services = openOffline();
    expect(await screen.findByText(FailureTexts.catalogueOffline)).toBeTruthy();
    // The offline message takes the place of the general failure message; the two must not appear
    // together.
    expect(screen.queryByText(FailureTexts.catalogueUnavailable)).toBeNull();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    serveCatalogue();
    // "Reintentar" is not pressed here: the change of connectivity alone must start the load, so
    // the working catalogue is served first.
    act(() => services.connectivityService.report(true));
    expect(await screen.findByRole('checkbox', { name: 'Árbol talado' })).toBeTruthy();
  });
});
