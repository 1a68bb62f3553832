/*
 * Drives the complaint wizard's map step from opening to sending, with a real MapsService and real
 * shared services, while the map view, pauses, screen reader and navigation are replaced and HTTP
 * is answered by a mock server. A camera stop reported through mockMap.props starts an address
 * lookup and then a place lookup, and their result reaches the field, the draft's coordinates and
 * the posted body. The mock objects live at module level and are shared with the module factories,
 * so they are reset before each test. Most cases open the step, wait for its first lookups to end,
 * and only then change the server's answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { EnvLoader } from '../../../config/secure/env_loader';
import { PositionUnavailableError, type DevicePosition, type LocationPermission } from '../../../platform/location';
import type { CameraPosition, LatLng, MapViewProps } from '../../../platform/map_view_types';
import { secureStore } from '../../../platform/secure_store';
import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import { loadOutboxSender } from '../../../config/outbox_sender_loader';
import { haversineMeters, MapsService, VERDICT_FAR, VERDICT_NEAR, VERDICT_UNKNOWN } from '../../../services/maps_service';
import { NotificationsService } from '../../../services/notifications_service';
import {
  AUTOCOMPLETE,
  held,
  locationAnswer,
  placemarkAnswer,
  prediction,
  serveGeocoding,
  suggestionAnswer,
} from '../../../services/__tests__/google_fixtures';
import { serverDenuncia } from '../../../models/__tests__/record_fixtures';
import { API, loadTestConfig, setupRemoteServer } from '../../../test_support/remote';
import { navigationMock as mockNavigation } from '../../../test_support/navigation_mock';
import { renderWithProviders } from '../../../test_support/render';
import { draftReadyFor } from '../../../test_support/wizard_drafts';
import { DirectionWithMaps } from '../direction_with_maps';

// The map view stands in as a plain view that opens like the real ones: created, then one camera stop.
// Failing, it says at once that it cannot show where it is, as a map without tiles does.
const mockMap: { props?: MapViewProps; animated: CameraPosition[]; panned: LatLng[]; created: number; failing: boolean } = {
  animated: [],
  panned: [],
  created: 0,
  failing: false,
};
// Jest hoists this call above the imports, so the factory may refer to outer variables only if
// their names begin with "mock", and it has to fetch React itself. mockMap is touched when a map
// renders, by which time it has been initialised.
jest.mock('../../../platform/map_view', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const types = jest.requireActual<typeof import('../../../platform/map_view_types')>('../../../platform/map_view_types');
  function MapView(props: MapViewProps) {
    // Replaced on every render, so a test calls the step's latest callbacks. It is not cleared
    // when the map unmounts: check that 'mapa' is on screen before using it, or the callbacks
    // belong to a map that is gone.
    mockMap.props = props;
    useEffect(() => {
      mockMap.created += 1;
      // Both camera calls are only recorded. Neither moves anything nor reports a stop, so a test
      // that expects a result from a pan has to call onCameraIdle itself with the recorded target.
      props.onCreated({
        animateCamera: (position) => mockMap.animated.push(position),
        panTo: (target) => mockMap.panned.push(target),
      });
      // This first stop is what starts the step's opening lookup. It comes after onCreated, so the
      // step already holds its camera controls when the stop is handled.
      props.onCameraIdle(props.initialCamera.target);
      if (mockMap.failing) props.onUnavailable?.();
      // Created once per mount, like a real map view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // The view carries nothing but the test ID, so finding or missing 'mapa' is how the tests tell
    // whether the map is shown.
    return createElement(View, { testID: props.testID });
  }
  // The module's other exports stay the real ones; only the component is replaced.
  return { ...types, MapView };
});
// The step's fixed pauses (the map's re-creation, the send's delay) end at once, or, held, when the test ends them.
const mockPauses: { held: boolean; started: { ms: number; end: () => void }[] } = { held: false, started: [] };
// The flag is read at each call, so a test can open the step with pauses that end at once and hold
// only the later ones. A held pause stays pending until the test calls its `end`.
jest.mock('../../../shared/utils/wait', () => ({
  wait: (ms: number) =>
    new Promise<void>((resolve) => {
      if (mockPauses.held) mockPauses.started.push({ ms, end: resolve });
      else resolve();
    }),
}));
const mockScreenReader = { on: false };
// Read when the step asks, not when the module loads, so a test sets `on` before it renders.
jest.mock('../../../platform/screen_reader', () => ({ isScreenReaderEnabled: async () => mockScreenReader.on }));
// The identifiers come from Node's crypto, so they still differ from call to call; a constant here
// would hide a reused one.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));

// The hook hands out the same object that is imported here as mockNavigation, so the calls made by
// the step are the ones the assertions see.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../../test_support/navigation_mock').navigationMock,
}));

/**
 * With msw the handler added last is tried first. That is why a test can override what beforeEach
 * serves, even halfway through, by calling server.use again.
 */
const server = setupRemoteServer();

/**
 * The device's default position. The verdict compares the pin with it, so a stop here is 0 m away
 * and counts as near.
 */
const CATEDRAL: LatLng = { latitude: 18.4729, longitude: -69.884 };
// Where Google puts the places it finds at the Catedral and at the Malecón.
const MERINO_PLACE: LatLng = { latitude: 18.47301, longitude: -69.88412 };
/**
 * Differs from the pin MALECON by 0.00002 degrees each way, about 3 m. That is enough for an exact
 * comparison to tell whether the coordinates came from the looked-up place or from the pin.
 */
const MALECON_PLACE: LatLng = { latitude: 18.45882, longitude: -69.91071 };
/**
 * About 3.2 km from CATEDRAL, which already gives the far verdict.
 */
const MALECON: LatLng = { latitude: 18.4588, longitude: -69.9107 };
/**
 * About 21 km from CATEDRAL, and no address is served for it, so a stop here covers the far
 * verdict and the missing place together.
 */
const SEA: LatLng = { latitude: 18.3, longitude: -69.8 };
const FIELD = 'Ingrese la dirección';
const SEND = 'Enviar Denuncia';
const CONFIRMATION = '¿Desea confirmar el envío de su denuncia?';
/**
 * This text and NO_PLACE appear as the field's value, not as separate texts, so they are read with
 * fieldText().
 */
const LOOKING_UP = 'Cargando...';
const NO_PLACE = 'Dirección no encontrada';
const PIN_ON_MAP = 'Fija la ubicacion en el mapa';
const SEARCH_FAILED = 'No se pudieron buscar lugares';
/**
 * Names both the button that opens the page and the page's heading, so queries for it have to give
 * the role.
 */
const WITHOUT_MAP = 'Indicar el lugar sin mapa';

const latlngOf = (request: Request) => new URL(request.url).searchParams.get('latlng');
const placeIdOf = (request: Request) => new URL(request.url).searchParams.get('place_id');

/**
 * Google as the tests know it: the Catedral's street and the Malecón resolve,
 * the sea does not. Looked-up places lie a little off the pin, as Google's do.
 */
function serveGoogle() {
  // The first resolver turns coordinates into an address and a place ID; the second turns a place
  // ID into coordinates. A stop that finds an address therefore needs two answers before its
  // coordinates are known.
  serveGeocoding(
    server,
    ({ request }) => {
      // Matched as exact text, so a pin even 10 m away from the Catedral falls through to the
      // empty answer. Add a branch when a test needs an address at another spot.
      const at = latlngOf(request);
      if (at === '18.4729,-69.884') {
        return HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño, Santo Domingo, República Dominicana', placeId: 'meriño' }));
      }
      if (at === '18.4588,-69.9107') {
        return HttpResponse.json(placemarkAnswer({ address: 'Av. George Washington, Santo Domingo', placeId: 'malecon' }));
      }
      return HttpResponse.json(placemarkAnswer());
    },
    ({ request }) => {
      const id = placeIdOf(request);
      // searchParams has already decoded the ID, so it can be compared with the accented text as
      // it stands.
      if (id === 'meriño') return HttpResponse.json(locationAnswer('meriño', 18.47301, -69.88412));
      if (id === 'malecon') return HttpResponse.json(locationAnswer('malecon', 18.45882, -69.91071));
      if (id === 'faro') return HttpResponse.json(locationAnswer('faro', 18.4795, -69.8689));
      // Any other ID finds nothing. The prediction 'jose' relies on this: choosing it by mistake
      // could not open a map.
      return HttpResponse.json({ results: [], status: 'ZERO_RESULTS' });
    },
  );
}

/**
 * Permission answers are used up in order, and once the list is empty each further ask gets
 * 'denied'. A test in which the step asks twice with success must list two answers. The array
 * passed in is changed by this, so don't share one between tests.
 */
function fakeLocation(answers: LocationPermission[], at: LatLng = CATEDRAL) {
  const position: DevicePosition = { ...at, accuracy: 5, timestamp: 1 };
  return {
    requestPermission: jest.fn(async () => answers.shift() ?? 'denied'),
    readPosition: jest.fn(async () => position),
  };
}

/**
 * The method chosen here decides which endpoint the send uses: 'postDenuncia' goes to Denuncia and
 * 'postDenunciaByClientId' to Denuncia/CreateByClientId. A test must serve the matching path with
 * servePost.
 */
function servicesWithDraft(method: 'postDenuncia' | 'postDenunciaByClientId' = 'postDenuncia') {
  const services = new SharedServices(loadOutboxSender);
  services.denunciaService.createNewDenuncia();
  services.denunciaService.typeExecuteMethodOfPostDenuncia = method;
  services.denunciaService.resultNextScreenIs = 'init_screen';
  draftReadyFor(services.denunciaService, 'directionWithMaps');
  return services;
}

/**
 * Returns the draft object as it stands right after rendering. Later checks read this same
 * reference, so they see what the step writes into it, and one of them also checks that the
 * service still holds it.
 */
function renderStep(maps: MapsService, services = servicesWithDraft()) {
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  renderWithProviders(<DirectionWithMaps service={maps} />, { wrapper: Services });
  const draft = services.denunciaService.denuncia;
  if (!draft) throw new Error('no draft');
  return { services, draft, denunciaService: services.denunciaService };
}

/** Waits for the place looked up for the latest stop to become the complaint's coordinates, which nothing on screen shows. */
const placeFound = (maps: MapsService, place: LatLng) => waitFor(() => expect(maps.selectedLocation).toEqual(place));

/** The step, opened at the Catedral, once its first camera stop has filled the field and found its place. */
async function openedStep(services = servicesWithDraft()) {
  // The map service gets the same connectivity service as the shared services, so a single
  // report(false) or report(true) reaches both.
  const maps = new MapsService({ location: fakeLocation(['whileInUse'], CATEDRAL), connectivity: services.connectivityService });
  const rendered = renderStep(maps, services);
  await screen.findByTestId('mapa');
  // Waits past both the empty field and "Cargando...", so handlers that a test installs afterwards
  // cannot answer the opening lookup by accident.
  await waitFor(() => expect(['', LOOKING_UP]).not.toContain(fieldText()));
  // The address arrives before the place's coordinates, which need a second request. Returning on
  // the text alone would leave that request running, and a send pressed then could still write the
  // pin instead of the place.
  await placeFound(maps, MERINO_PLACE);
  return { maps, ...rendered };
}

/**
 * Reads the value the step gives its controlled input, so it shows the step's state and not merely
 * what the test typed.
 */
const fieldText = () => screen.getByLabelText(FIELD).props.value as string;

/** The user drags the map so that its centre comes to rest on `target`. */
function dragMapTo(target: LatLng) {
  // Move comes before idle, as on a real map, and both run in one act. The stop is handled before
  // this returns, but the lookup it starts is not finished: wait for fieldText() or placeFound.
  act(() => {
    mockMap.props?.onCameraMove(target);
    mockMap.props?.onCameraIdle(target);
  });
}

/** Gives a wrong answer or a stray send the time to show: a test that passes never depends on it. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** "Enviar Denuncia", which writes the coordinates; yields the draft as it then stands, and agrees. */
function confirmSend(draft: { toJson(): string }): string {
  fireEvent.press(screen.getByRole('button', { name: SEND }));
  // Pressing SEND has already put latitud and longitud in the draft. Taking the text between that
  // and the agreement lets a test show that a refused send changed nothing more.
  const written = draft.toJson();
  const dialog = screen.getByLabelText(CONFIRMATION);
  fireEvent.press(within(dialog).getByRole('button', { name: 'De acuerdo' }));
  return written;
}

/**
 * The code QLVAR-000041 marks the complaint created by the send under test, as opposed to one from
 * an earlier send.
 */
const createdComplaint = { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041' };

/** Records the bodies posted to the complaint API, answering each with `answer`. */
function servePost(path: string, answer: () => Response | Promise<Response>) {
  // The array is returned before any request arrives and fills up later, so a test can wait on its
  // length or check that it stays empty.
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // Recorded before the answer is awaited, so a test that holds the answer back can already
      // inspect the request.
      bodies.push((await request.json()) as Record<string, unknown>);
      return answer();
    }),
  );
  return bodies;
}

// These are plain objects at module level, which jest.clearAllMocks does not touch. A field added
// to mockMap or mockPauses has to be reset here too, or it carries over into the next test.
beforeEach(() => {
  loadTestConfig();
  mockPauses.held = false;
  mockPauses.started = [];
  mockMap.props = undefined;
  mockMap.animated = [];
  mockMap.panned = [];
  mockMap.created = 0;
  mockMap.failing = false;
  mockScreenReader.on = false;
  // The shared registration service asks for its catalogue as it is created; this step never shows it.
  server.use(http.get(`${API}/api/tarumel/DenuncianteSexo`, () => new HttpResponse(null, { status: 503 })));
  serveGoogle();
});
afterEach(() => {
  // The configuration is loaded again before each test.
  EnvLoader.clear();
  // placeholder
  jest.clearAllMocks();
});

describe('opening the step', () => {
  test('a spinner until the position is known, then the map on it; its stop fills the field with the street part', async () => {
    const location = fakeLocation(['whileInUse']);
    // Does nothing until the step calls readPosition, whose promise then puts its own resolver
    // here. The wait for that call below is therefore needed: called earlier, givePosition would
    // leave the spinner up for good.
    let givePosition: () => void = () => undefined;
    location.readPosition.mockImplementation(
      () => new Promise((resolve) => (givePosition = () => resolve({ ...CATEDRAL, accuracy: 5, timestamp: 1 }))),
    );
    const { draft } = renderStep(new MapsService({ location }));
    await waitFor(() => expect(location.readPosition).toHaveBeenCalled());

    expect(screen.getByLabelText('Obteniendo su ubicación')).toBeOnTheScreen();
    expect(screen.queryByTestId('mapa')).toBeNull();
    expect(screen.getByRole('header', { name: 'Ingrese la dirección' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Asegúrate de colocar el pin rojo en el punto de la denuncia realizada, hasta que se complete el campo de texto.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Pin rojo' })).toBeOnTheScreen();
    // Shown at once, but with no spot to send yet: never 0, 0.
    expect(screen.getByRole('button', { name: SEND })).toBeDisabled();

    await act(async () => givePosition());
    // The served address is "Calle Arzobispo Meriño, Santo Domingo, República Dominicana"; the
    // field keeps the part before the first comma.
    await waitFor(() => expect(fieldText()).toBe('Calle Arzobispo Meriño'));
    expect(mockMap.props?.initialCamera).toEqual({ target: CATEDRAL, zoom: 16.5, bearing: 0, tilt: 0 });
    expect(mockMap.props?.userLocation).toEqual(CATEDRAL);
    expect(draft.observacion).toBe(VERDICT_NEAR);
    expect(screen.getByRole('button', { name: SEND })).toBeEnabled();
    // The re-renders on the way from spinner to map must not ask for the permission again.
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a stop far from the user writes the far verdict; one over the sea finds no address', async () => {
    const { draft } = await openedStep();
    // No address is served for '18.3,-69.8', so the lookup succeeds with an empty answer. The
    // verdict needs no address: it comes from the 21 km or so between pin and device.
    dragMapTo(SEA);
    await waitFor(() => expect(fieldText()).toBe(NO_PLACE));
    expect(draft.observacion).toBe(VERDICT_FAR);
  });
});

describe('the complaint’s coordinates', () => {
  test('come from the place resolved for the latest stop; an older answer arriving late changes nothing', async () => {
    const { draft } = await openedStep();
    const older = held();
    serveGeocoding(
      server,
      async ({ request }) => {
        // Only the first drag's lookup is held back; any other position gets the Malecón at once.
        // The answers therefore arrive in the opposite order to the stops.
        if (latlngOf(request) === '18.47,-69.87') {
          await older.promise;
          return HttpResponse.json(placemarkAnswer({ address: 'Calle Las Damas, Santo Domingo', placeId: 'damas' }));
        }
        return HttpResponse.json(placemarkAnswer({ address: 'Av. George Washington, Santo Domingo', placeId: 'malecon' }));
      },
      ({ request }) =>
        placeIdOf(request) === 'damas'
          ? HttpResponse.json(locationAnswer('damas', 18.4701, -69.8701))
          : HttpResponse.json(locationAnswer('malecon', 18.45882, -69.91071)),
    );

    // Both stops happen before either lookup has been answered, which is what makes the first one
    // outdated.
    dragMapTo({ latitude: 18.47, longitude: -69.87 });
    dragMapTo(MALECON);
    await waitFor(() => expect(fieldText()).toBe('Av. George Washington'));
    // Lets the Malecón's second request finish before the older answer is released. The settle
    // after the release gives that older answer time to overwrite the field, if it were going to.
    await settle();
    await act(async () => older.release());
    await settle();

    expect(fieldText()).toBe('Av. George Washington');
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    // 18.45882 is the place found for the latest stop. The pin itself would give 18.4588, and the
    // outdated answer 18.4701.
    expect([draft.latitud, draft.longitud]).toEqual([18.45882, -69.91071]);
  });

  test('take the pin position when the latest stop resolves no place, not the earlier place', async () => {
    const { draft } = await openedStep();
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    // The first send leaves a place's coordinates in the draft. Without them the check after the
    // drag could not show that they are replaced.
    expect([draft.latitud, draft.longitud]).toEqual([18.47301, -69.88412]);
    fireEvent.press(within(screen.getByLabelText(CONFIRMATION)).getByRole('button', { name: 'Cancelar' }));

    dragMapTo(SEA);
    await waitFor(() => expect(fieldText()).toBe(NO_PLACE));
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    // Here the lookup found nothing, so the pin's own 18.3, -69.8 is written. Keeping 18.47301
    // would send the complaint to the previous stop.
    expect([draft.latitud, draft.longitud]).toEqual([SEA.latitude, SEA.longitude]);
  });
});

describe('place suggestions', () => {
  test('a tap on the field searches; typing asks once per change, each with a new token; the list folds accents', async () => {
    const asked: { input: string | null; token: string | null }[] = [];
    server.use(
      http.get(AUTOCOMPLETE, ({ request }) => {
        const params = new URL(request.url).searchParams;
        asked.push({ input: params.get('input'), token: params.get('sessiontoken') });
        return HttpResponse.json(
          suggestionAnswer(
            prediction('San José, Santo Domingo', 'jose'),
            prediction('Faro a Colón, Santo Domingo Este', 'faro'),
            prediction('Josefa Brea, Santo Domingo', 'josefa'),
          ),
        );
      }),
    );
    await openedStep();

    fireEvent(screen.getByLabelText(FIELD), 'focus');
    // The field still holds the street the stop found, which no prediction contains.
    await waitFor(() => expect(asked).toHaveLength(1));
    // The predictions did arrive, but the step filters them by the field's text before listing
    // them, and "Calle Arzobispo Meriño" is in none of them.
    expect(screen.queryByRole('button', { name: 'San José, Santo Domingo' })).toBeNull();
    // An empty field lists them all.
    fireEvent.changeText(screen.getByLabelText(FIELD), '');
    await screen.findByRole('button', { name: 'Faro a Colón, Santo Domingo Este' });
    expect(screen.getByRole('button', { name: 'San José, Santo Domingo' })).toBeOnTheScreen();
    // The list takes the place of the map and of the send button, so nothing can be sent while a
    // place is being chosen.
    expect(screen.queryByTestId('mapa')).toBeNull();
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();

    for (const text of ['J', 'JO', 'JOS', 'JOSE']) fireEvent.changeText(screen.getByLabelText(FIELD), text);
    // One request for the focus, one for clearing the field and four for the typed texts make six:
    // changes are neither merged nor skipped.
    await waitFor(() => expect(asked).toHaveLength(6));

    expect(asked.map((request) => request.input)).toEqual(['Calle Arzobispo Meriño', '', 'J', 'JO', 'JOS', 'JOSE']);
    // Six distinct tokens for six requests; a token kept across changes would make the set
    // smaller.
    expect(new Set(asked.map((request) => request.token)).size).toBe(6);
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string);
    // The comma tells predictions from the other buttons on screen. "JOSE" matches "San José" and
    // "Josefa Brea" once case and accents are folded, and drops the Faro although the server still
    // returned it.
    expect(rows.filter((name) => name.includes(','))).toEqual(['San José, Santo Domingo', 'Josefa Brea, Santo Domingo']);
    expect(screen.getByRole('button', { name: PIN_ON_MAP })).toBeOnTheScreen();
  });

  test('a row chosen from a filtered list opens the map anew on that place; the last row goes back unchanged', async () => {
    server.use(
      http.get(AUTOCOMPLETE, () =>
        HttpResponse.json(
          suggestionAnswer(prediction('San José, Santo Domingo', 'jose'), prediction('Faro a Colón, Santo Domingo Este', 'faro')),
        ),
      ),
    );
    await openedStep();

    fireEvent(screen.getByLabelText(FIELD), 'focus');
    fireEvent.changeText(screen.getByLabelText(FIELD), 'faro');
    // The Faro is second in the server's answer but first in the filtered list. Taking the row's
    // index into the unfiltered answer would choose 'jose', which has no coordinates here.
    fireEvent.press(await screen.findByRole('button', { name: 'Faro a Colón, Santo Domingo Este' }));

    await screen.findByTestId('mapa');
    expect(mockMap.props?.initialCamera.target).toEqual({ latitude: 18.4795, longitude: -69.8689 });
    // Showing the list unmounted the first map, so the choice mounts a second one whose initial
    // camera is the chosen place. Going back through the last row mounts a third on that same
    // place.
    expect(mockMap.created).toBe(2);

    fireEvent(screen.getByLabelText(FIELD), 'focus');
    fireEvent.press(await screen.findByRole('button', { name: PIN_ON_MAP }));
    await screen.findByTestId('mapa');
    expect(mockMap.created).toBe(3);
    expect(mockMap.props?.initialCamera.target).toEqual({ latitude: 18.4795, longitude: -69.8689 });
  });

  test('with no predictions the list holds only its last row', async () => {
    server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer())));
    await openedStep();
    fireEvent(screen.getByLabelText(FIELD), 'focus');
    await screen.findByRole('button', { name: PIN_ON_MAP });
    expect(screen.getAllByRole('button').filter((row) => row.props.accessibilityLabel?.includes(','))).toEqual([]);
  });
});

test('the location icon brings the camera back to the user; the back arrow leaves the step', async () => {
  const { maps } = await openedStep();
  dragMapTo(MALECON);
  await waitFor(() => expect(fieldText()).toBe('Av. George Washington'));
  // Both lookups of the drag are over before the icon is pressed, so no late answer can mix with
  // the move back.
  await placeFound(maps, MALECON_PLACE);
  fireEvent.press(screen.getByRole('button', { name: 'Volver a mi ubicación' }));
  // The target is the device's position, not the pin's, with the same zoom and angles as the
  // opening camera.
  expect(mockMap.animated).toEqual([{ target: CATEDRAL, zoom: 16.5, bearing: 0, tilt: 0 }]);

  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  expect(mockNavigation.pop).toHaveBeenCalledTimes(1);
});

test('from the list, the location icon goes back to the map and, once it is created again, to the user', async () => {
  const { maps } = await openedStep();
  dragMapTo(MALECON);
  await waitFor(() => expect(fieldText()).toBe('Av. George Washington'));
  await placeFound(maps, MALECON_PLACE);
  server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer())));
  fireEvent(screen.getByLabelText(FIELD), 'focus');
  await screen.findByRole('button', { name: PIN_ON_MAP });

  // Held only from here on, so mockPauses.started contains just the pauses that follow the press
  // on the icon.
  mockPauses.held = true;
  fireEvent.press(screen.getByRole('button', { name: 'Volver a mi ubicación' }));

  await screen.findByTestId('mapa');
  expect(mockMap.created).toBe(2);
  // The new map is given 2 s to be created before the camera moves.
  expect(mockPauses.started.map((pause) => pause.ms)).toEqual([2000]);
  // Gives a camera move that did not wait for the pause time to show up before the list is checked
  // to be empty.
  await settle();
  expect(mockMap.animated).toEqual([]);
  await act(async () => mockPauses.started[0]?.end());
  expect(mockMap.animated).toEqual([{ target: CATEDRAL, zoom: 16.5, bearing: 0, tilt: 0 }]);
});

describe('the pin without dragging', () => {
  const status = () => screen.getByRole('status');

  test('"Mover el pin 10 m al norte" pans the map 10 m north; once it stops there the verdict is read out and the pin follows', async () => {
    const { denunciaService } = await openedStep();
    fireEvent.press(screen.getByRole('button', { name: 'Mover el pin 10 m al norte' }));
    expect(mockMap.panned).toHaveLength(1);
    const to = mockMap.panned[0]!;
    // Ten metres north is about 0.00009 degrees of latitude. The comparison allows less than a
    // millionth of a metre, so the step has to be computed on the same sphere that haversineMeters
    // uses.
    expect(haversineMeters(CATEDRAL, to)).toBeCloseTo(10, 6);
    expect(to.longitude).toBe(CATEDRAL.longitude);
    expect(to.latitude).toBeGreaterThan(CATEDRAL.latitude);
    // Nothing is said before the camera has stopped.
    expect(status()).toHaveTextContent(/^$/);

    // The mock's panTo reports no stop, so the test does it. The announcement and pinPosition both
    // depend on this call, not on the press.
    act(() => mockMap.props?.onCameraIdle(to));
    expect(status()).toHaveTextContent(`Pin movido 10 m al norte. ${VERDICT_NEAR}`);
    expect(status().props.accessibilityLiveRegion).toBe('polite');
    expect(denunciaService.pinPosition).toEqual(to);

    // A drag says nothing new.
    dragMapTo(MALECON);
    await waitFor(() => expect(fieldText()).toBe('Av. George Washington'));
    // The verdict in this text is now out of date, since the pin is at the Malecón. It stays
    // because only moves by button or key are announced.
    expect(status()).toHaveTextContent(`Pin movido 10 m al norte. ${VERDICT_NEAR}`);
  });

  test('the same words after a second step are still a change, so they are read out again', async () => {
    await openedStep();
    const said: string[] = [];
    for (const index of [0, 1]) {
      fireEvent.press(screen.getByRole('button', { name: 'Mover el pin 10 m al norte' }));
      act(() => mockMap.props?.onCameraIdle(mockMap.panned[index]!));
      // The raw text is kept because the query matcher would normalise its whitespace, and
      // whitespace is where the two announcements differ.
      said.push(status().props.children as string);
    }
    expect(said.map((text) => text.trim())).toEqual([`Pin movido 10 m al norte. ${VERDICT_NEAR}`, `Pin movido 10 m al norte. ${VERDICT_NEAR}`]);
    // Equal once trimmed, different as they stand: a live region is read out when its text
    // changes, so an identical second string would be silent.
    expect(said[1]).not.toBe(said[0]);
  });

  test('the arrow keys move it from where the map stands; a second press before the stop goes on from the first', async () => {
    const { draft } = await openedStep();
    dragMapTo(MALECON);
    // No stop is reported between the two presses. The second has to start from the first one's
    // target; starting from the map's last stop would give 10 m in total instead of 20.
    act(() => mockMap.props?.onArrowKey?.('oeste'));
    act(() => mockMap.props?.onArrowKey?.('oeste'));
    expect(mockMap.panned).toHaveLength(2);
    expect(haversineMeters(MALECON, mockMap.panned[1]!)).toBeCloseTo(20, 6);
    // West means a smaller longitude, here a more negative one than -69.9107.
    expect(mockMap.panned[1]!.longitude).toBeLessThan(MALECON.longitude);

    act(() => mockMap.props?.onCameraIdle(mockMap.panned[1]!));
    // The announcement names the last step of 10 m, not the 20 m covered. The verdict is far
    // because the Malecón is about 3.2 km from the device.
    expect(status()).toHaveTextContent(`Pin movido 10 m al oeste. ${VERDICT_FAR}`);
    expect(draft.observacion).toBe(VERDICT_FAR);
  });

  test('a map that cannot load gives way to the place without it, once: back on the map by hand, it stays', async () => {
    const { maps } = await openedStep();
    act(() => mockMap.props?.onUnavailable?.());
    expect(screen.getByRole('heading', { name: 'Indicar el lugar sin mapa' })).toBeOnTheScreen();
    expect(screen.queryByTestId('mapa')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mover el pin 10 m al norte' })).toBeNull();

    act(() => maps.showMap());
    await screen.findByTestId('mapa');
    // This callback belongs to the second map, mounted by showMap. The automatic switch happens
    // for the first failure only; otherwise a user who chose the map would be sent away from it
    // again.
    act(() => mockMap.props?.onUnavailable?.());
    expect(screen.getByTestId('mapa')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Indicar el lugar sin mapa' })).toBeNull();
  });
});

describe('location permission refused', () => {
  test.each<LocationPermission>(['denied', 'deniedForever'])(
    '%s: the dialog over the place without the map; "Ajustes" opens the settings and stays, "cerrar" leaves the page',
    async (answer) => {
      const openAppSettings = jest.fn(async () => true);
      // hasAppSettingsPage decides the dialog's second button: "Ajustes" when true, the way
      // without the map when false. They are never offered together in these two tests.
      const maps = new MapsService({ location: fakeLocation([answer, 'whileInUse']), openAppSettings, hasAppSettingsPage: true });
      renderStep(maps);

      const dialog = await screen.findByLabelText('Permiso requerido');
      expect(within(dialog).getByText('La aplicación necesita acceder a su ubicación para funcionar correctamente.')).toBeOnTheScreen();
      expect(within(dialog).queryByRole('button', { name: WITHOUT_MAP })).toBeNull();

      fireEvent.press(within(dialog).getByRole('button', { name: 'Ajustes' }));
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      // Opening the settings does not close the dialog, so the user finds it again on coming back
      // and has to close it by hand.
      expect(screen.getByLabelText('Permiso requerido')).toBeOnTheScreen();

      fireEvent.press(within(dialog).getByRole('button', { name: 'cerrar' }));
      expect(screen.queryByLabelText('Permiso requerido')).toBeNull();
      // Closing the dialog must not leave the step, since the place can still be given without a
      // position.
      expect(mockNavigation.pop).not.toHaveBeenCalled();
      expect(screen.getByRole('heading', { name: WITHOUT_MAP })).toBeOnTheScreen();
      expect(screen.getByText('Sin permiso de ubicación: busque el lugar o descríbalo.')).toBeOnTheScreen();
      expect(screen.queryByTestId('mapa')).toBeNull();
    },
  );

  test('where there is no settings page, the second button is the way without the map, and closes the dialog', async () => {
    const openAppSettings = jest.fn(async () => false);
    renderStep(new MapsService({ location: fakeLocation(['denied']), openAppSettings, hasAppSettingsPage: false }));

    const dialog = await screen.findByLabelText('Permiso requerido');
    expect(within(dialog).queryByRole('button', { name: 'Ajustes' })).toBeNull();
    fireEvent.press(within(dialog).getByRole('button', { name: WITHOUT_MAP }));

    expect(screen.queryByLabelText('Permiso requerido')).toBeNull();
    expect(openAppSettings).not.toHaveBeenCalled();
    expect(mockNavigation.pop).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: WITHOUT_MAP })).toBeOnTheScreen();
  });
});

describe('a position that cannot be read', () => {
  test('says so with "Reintentar", keeps what was typed, and a retry that gets a position opens the map', async () => {
    // Two grants, one for each attempt. With a single one, a second ask would be answered 'denied'
    // and the retry would end in the permission dialog.
    const location = fakeLocation(['whileInUse', 'whileInUse']);
    // Only the first read fails. The next falls back to the default implementation and yields
    // CATEDRAL.
    location.readPosition.mockRejectedValueOnce(new PositionUnavailableError('La posición no llegó a tiempo'));
    server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer(prediction('Calle El Conde, Santo Domingo', 'conde')))));
    const maps = new MapsService({ location });
    renderStep(maps);

    expect(await screen.findByText('No se pudo obtener su ubicación. Intente nuevamente.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Obteniendo su ubicación')).toBeNull();
    expect(screen.queryByTestId('mapa')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'Calle El Conde');
    expect(fieldText()).toBe('Calle El Conde');
    // What is typed is searched for too.
    await waitFor(() => expect(maps.suggestions.map((place) => place.description)).toEqual(['Calle El Conde, Santo Domingo']));
    // Typing and its results leave the message in place, so "Reintentar" is still there to press.
    expect(screen.getByText('No se pudo obtener su ubicación. Intente nuevamente.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('mapa');
    expect(screen.queryByText('No se pudo obtener su ubicación. Intente nuevamente.')).toBeNull();
    expect(location.readPosition).toHaveBeenCalledTimes(2);
    expect(mockMap.props?.initialCamera.target).toEqual(CATEDRAL);
  });

  test('a retry that fails again says so again, with a spinner between', async () => {
    const location = fakeLocation(['whileInUse', 'whileInUse']);
    location.readPosition.mockRejectedValueOnce(new PositionUnavailableError('x'));
    const second = held();
    // Queued behind the rejection above: the first read fails at once, the second waits until
    // released and then fails. The wait is what makes the spinner between them observable.
    location.readPosition.mockImplementationOnce(async () => {
      await second.promise;
      throw new PositionUnavailableError('y');
    });
    renderStep(new MapsService({ location }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));

    await screen.findByLabelText('Obteniendo su ubicación');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    await act(async () => second.release());
    expect(await screen.findByText('No se pudo obtener su ubicación. Intente nuevamente.')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  test('"Cancelar" keeps the coordinates written and sends nothing', async () => {
    const bodies = servePost('/api/tarumel/Denuncia', () => HttpResponse.json({ statusCode: 201, data: createdComplaint }));
    const { draft, denunciaService } = await openedStep();
    // With pauses held, a send that had started would leave its 300 ms pause in `started`. An
    // empty list therefore shows that none began, without relying on timing.
    mockPauses.held = true;
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    fireEvent.press(within(screen.getByLabelText(CONFIRMATION)).getByRole('button', { name: 'Cancelar' }));
    expect(mockPauses.started).toEqual([]);
    expect(denunciaService.sending).toBe(false);
    await settle();
    expect(bodies).toEqual([]);
    // The coordinates were written by the press on SEND, before the dialog was answered, and
    // cancelling does not take them back.
    expect([draft.latitud, draft.longitud]).toEqual([18.47301, -69.88412]);
  });

  test('"De acuerdo" sends after 300 ms under the busy overlay; a created complaint opens the evidence step on an empty stack', async () => {
    const answer = held();
    const bodies = servePost('/api/tarumel/Denuncia', async () => {
      await answer.promise;
      return HttpResponse.json({ data: createdComplaint, success: true, message: 'Creada', statusCode: 201 });
    });
    const { denunciaService, draft } = await openedStep();
    mockPauses.held = true;
    confirmSend(draft);

    expect(screen.queryByLabelText(CONFIRMATION)).toBeNull();
    expect(mockPauses.started.map((pause) => pause.ms)).toEqual([300]);
    await settle();
    // The pause is still held, so the request must not have gone out yet.
    expect(bodies).toEqual([]);
    await act(async () => mockPauses.started[0]?.end());
    // The server now has the request but its answer is held, which keeps the overlay on screen
    // long enough to be found.
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ latitud: 18.47301, longitud: -69.88412, observacion: VERDICT_NEAR, denunciaFuenteId: 4 });
    expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();

    await act(async () => answer.release());
    await waitFor(() => expect(mockNavigation.replaceAllNamed).toHaveBeenCalledTimes(1));
    expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('evidenceDenuncia');
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(denunciaService.denunciaResponseOutput?.codigo).toBe('QLVAR-000041');
  });

  // Two parts share one set of services: the step that sends must go on to the evidence step,
  // while a fresh mount with the same, already sent draft must go to the gate.
  test('a step of the sent draft shown again (the browser\'s Forward) gives way to the entry gate; the sending step does not', async () => {
    servePost('/api/tarumel/Denuncia', () => HttpResponse.json({ data: createdComplaint, success: true, message: 'Creada', statusCode: 201 }));
    const { services, draft } = await openedStep();
    confirmSend(draft);
    await waitFor(() => expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('evidenceDenuncia'));
    expect(services.denunciaService.draftSent).toBe(true);
    expect(mockNavigation.replaceAllNamed).not.toHaveBeenCalledWith('authGate');
    screen.unmount();

    const location = fakeLocation(['whileInUse']);
    renderStep(new MapsService({ location }), services);
    expect(mockNavigation.replaceAllNamed).toHaveBeenLastCalledWith('authGate');
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();
    await settle();
    // The step turns away before it starts its own work, so the user is not asked for a permission
    // on a page that is being left.
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  // Columns are the label, the method, its path, the HTTP status, the body and the text expected.
  // The status inside the body counts as well: HTTP 200 with statusCode 400 is a refusal, and so
  // is a 201 that brings no complaint.
  test.each([
    ['the server’s message', 'postDenuncia', '/api/tarumel/Denuncia', 200, { statusCode: 400, message: 'La dirección es obligatoria.' }, 'La dirección es obligatoria.'],
    ['the fallback text when it has none', 'postDenuncia', '/api/tarumel/Denuncia', 200, { statusCode: 500 }, 'No se pudo registrar la denuncia. Intente nuevamente.'],
    ['the fallback text for an empty message', 'postDenuncia', '/api/tarumel/Denuncia', 400, { message: '' }, 'No se pudo registrar la denuncia. Intente nuevamente.'],
    ['a 201 without a complaint', 'postDenuncia', '/api/tarumel/Denuncia', 200, { statusCode: 201, message: 'Sin datos' }, 'Sin datos'],
  ] as const)('a refused creation shows %s in a snack bar and stays, draft intact', async (_, method, path, status, body, text) => {
    await secureStore.write('token', 'tok-1');
    servePost(path, () => HttpResponse.json(body, { status }));
    const services = servicesWithDraft(method);
    const earlier = { ...createdComplaint, id: 7, codigo: 'QLVAR-000007' };
    // An answer from an earlier send is already held, so the check on its code below starts from a
    // real complaint and not from undefined.
    services.denunciaService.denunciaResponseOutput = (await import('../../../models')).Denuncia.fromMap(earlier);
    const { draft } = await openedStep(services);

    const before = confirmSend(draft);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(mockNavigation.replaceAllNamed).not.toHaveBeenCalled();
    expect(services.denunciaService.denuncia).toBe(draft);
    expect(draft.toJson()).toBe(before);
    // Whatever it now holds, it is not a complaint of this refused send.
    expect(services.denunciaService.denunciaResponseOutput?.codigo).not.toBe('QLVAR-000041');
    // After a refusal the user can send again without moving the pin.
    expect(screen.getByRole('button', { name: SEND })).toBeEnabled();
  });

  // The three bodies differ in shape, so ending the session has to depend on the status 401 and
  // not on what could be read from the body.
  test.each([
    ['its envelope', () => HttpResponse.json({ data: createdComplaint, statusCode: 401, message: 'No autorizado: el token de acceso ha expirado.' }, { status: 401 })],
    ['a plain text', () => HttpResponse.text('Unauthorized', { status: 401 })],
    ['no body', () => new HttpResponse(null, { status: 401 })],
  ])('a client send answered 401 with %s ends the session and says nothing of its own', async (_, refusal) => {
    await secureStore.write('token', 'tok-1');
    servePost('/api/tarumel/Denuncia/CreateByClientId', refusal);
    const services = servicesWithDraft('postDenunciaByClientId');
    const { draft, denunciaService } = await openedStep(services);
    // The spy still calls the real method; it only counts.
    const snackBars = jest.spyOn(NotificationsService, 'showSnackBar');

    const before = confirmSend(draft);

    // The login screen says why; the frame opens it once the session has ended.
    await waitFor(() => expect(services.loginService.sessionExpired).toBe(true));
    // Checking that nothing was shown makes sense only once the send is over, so this wait comes
    // before the negative checks.
    await waitFor(() => expect(denunciaService.sending).toBe(false));
    expect(snackBars).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Error de red')).toBeNull();
    expect(mockNavigation.replaceAllNamed).not.toHaveBeenCalled();
    expect(draft.toJson()).toBe(before);
    // clearAllMocks does not undo a spy, so it is restored here before the next test uses the
    // notifications.
    snackBars.mockRestore();
  });

  // An HTTP 503 is put off, whereas a statusCode of 500 inside an HTTP 200 is a refusal, as the
  // table of refused creations shows.
  test.each([
    ['a lost connection', () => HttpResponse.error()],
    ['a 503', () => HttpResponse.json({ message: 'Mantenimiento' }, { status: 503 })],
  ])('a send that a retry can mend (%s) waits in the outbox: the evidence step opens at once, with no code', async (_case, answer) => {
    const bodies = servePost('/api/tarumel/Denuncia', answer);
    const { draft, denunciaService } = await openedStep();

    confirmSend(draft);

    await waitFor(() => expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('evidenceDenuncia'));
    expect(bodies).toHaveLength(1);
    expect(denunciaService.waiting).toBe(true);
    // No complaint has come back from the server, so there is no code to show; `waiting` is what
    // tells this state from a finished send.
    expect(denunciaService.createdDenuncia).toBeUndefined();
    expect(denunciaService.isLoading).toBe(false);
    expect(screen.queryByLabelText('Error de red')).toBeNull();
  });
});

/** The texts of the suggestion list's rows, top first (the icons' glyphs left out). */
const rowTexts = (list: ReturnType<typeof screen.getByLabelText>) =>
  within(list)
    .getAllByText(/\p{L}{2}/u)
    .map((text) => text.props.children as string);

/** The ways a Google call goes wrong, as the browser or the phone sees them. */
const GOOGLE_FAILURES = [
  ['a lost connection', () => HttpResponse.error()],
  ['a 500 answer with Google’s error body', () => HttpResponse.json({ error_message: 'Internal error', results: [], status: 'UNKNOWN_ERROR' }, { status: 500 })],
  ['a body that is not JSON', () => HttpResponse.text('<html>Bad Gateway</html>', { status: 502 })],
  // Bodies that decode as any of the three answers: only the code or the status says they failed.
  ['a 500 answer that decodes', () => HttpResponse.json({ predictions: [], results: [], status: 'UNKNOWN_ERROR' }, { status: 500 })],
  ['a refused key', () => HttpResponse.json({ error_message: 'The provided API key is invalid.', predictions: [], results: [], status: 'REQUEST_DENIED' })],
  ['a spent quota', () => HttpResponse.json({ predictions: [], results: [], status: 'OVER_QUERY_LIMIT' })],
] as const;

describe('when Google fails, the step says so', () => {
  test.each([['no place there (the sea)', () => HttpResponse.json(placemarkAnswer())] as const, ...GOOGLE_FAILURES])(
    'reverse geocoding with %s: "Cargando..." while it runs, then "Dirección no encontrada"; the next stop that finds a place shows it',
    async (_, failure) => {
      // The step opens on working answers first. Only then are the failing ones installed, so the
      // failure belongs to the drag alone.
      await openedStep();
      const answer = held();
      serveGeocoding(
        server,
        async ({ request }) => {
          // Only the sea's lookup is held and fails. The later stop at the Malecón works, which
          // shows that one failure does not block the next lookup.
          if (latlngOf(request) !== '18.3,-69.8') {
            return HttpResponse.json(placemarkAnswer({ address: 'Av. George Washington, Santo Domingo', placeId: 'malecon' }));
          }
          await answer.promise;
          return failure();
        },
        () => HttpResponse.json(locationAnswer('malecon', 18.45882, -69.91071)),
      );

      dragMapTo(SEA);
      expect(fieldText()).toBe(LOOKING_UP);
      await settle();
      expect(fieldText()).toBe(LOOKING_UP);
      await act(async () => answer.release());
      await waitFor(() => expect(fieldText()).toBe(NO_PLACE));

      dragMapTo(MALECON);
      await waitFor(() => expect(fieldText()).toBe('Av. George Washington'));
    },
  );

  test.each([...GOOGLE_FAILURES, ['a place with no result', () => HttpResponse.json({ results: [], status: 'ZERO_RESULTS' })] as const])(
    'a chosen suggestion whose lookup fails with %s: a snack bar, the list stays, the map keeps its place',
    async (_, failure) => {
      server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer(prediction('Faro a Colón, Santo Domingo Este', 'faro')))));
      const { maps } = await openedStep();
      // Kept by reference: the toBe check further down also notices a new object with the same
      // coordinates.
      const before = maps.initialPosition;
      serveGeocoding(
        server,
        () => HttpResponse.json(placemarkAnswer()),
        () => failure(),
      );

      fireEvent(screen.getByLabelText(FIELD), 'focus');
      fireEvent.changeText(screen.getByLabelText(FIELD), 'faro');
      fireEvent.press(await screen.findByRole('button', { name: 'Faro a Colón, Santo Domingo Este' }));

      expect(await screen.findByText('No se pudo obtener el lugar. Intente nuevamente.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Faro a Colón, Santo Domingo Este' })).toBeOnTheScreen();
      expect(screen.queryByTestId('mapa')).toBeNull();
      expect(maps.initialPosition).toBe(before);
      // Still the map from the opening. A failed choice must not mount another, which would lose
      // the list the user is choosing from.
      expect(mockMap.created).toBe(1);

      // Tried again once Google answers, the place opens on the map.
      serveGoogle();
      fireEvent.press(screen.getByRole('button', { name: 'Faro a Colón, Santo Domingo Este' }));
      await screen.findByTestId('mapa');
      expect(mockMap.props?.initialCamera.target).toEqual({ latitude: 18.4795, longitude: -69.8689 });
    },
  );

  test.each(GOOGLE_FAILURES)(
    'an autocomplete with %s: a row says so above the last one; an answer with no places takes it away',
    async (_, failure) => {
      server.use(http.get(AUTOCOMPLETE, () => failure()));
      await openedStep();
      fireEvent(screen.getByLabelText(FIELD), 'focus');

      const list = await screen.findByLabelText('Sugerencias');
      await within(list).findByText(SEARCH_FAILED);
      // Top to bottom: the failure comes first and the way back to the map stays last, so the list
      // is never a dead end.
      expect(rowTexts(list)).toEqual([SEARCH_FAILED, PIN_ON_MAP]);

      server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer())));
      fireEvent.changeText(screen.getByLabelText(FIELD), 'faro');
      // An empty answer is a successful one, so the failure row goes although there is still no
      // place to list.
      await waitFor(() => expect(rowTexts(list)).toEqual([PIN_ON_MAP]));
    },
  );
});

describe('without a network', () => {
  const ADDRESS_OFFLINE = 'Sin conexión: la dirección se buscará al enviar';
  const SEARCH_OFFLINE = 'Sin conexión: no se pueden buscar lugares';

  /** Every request the step sends to Google. */
  function googleRequests(): string[] {
    const sent: string[] = [];
    // Counts requests as they start, whether or not a handler answers them. It records from the
    // moment it is called, so call it before the steps to be watched.
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.origin === new URL(AUTOCOMPLETE).origin) sent.push(url.pathname + url.search);
    });
    return sent;
  }

  const goOffline = (services: SharedServices) => act(() => services.connectivityService.report(false));
  const comeBackOnline = (services: SharedServices) => act(() => services.connectivityService.report(true));

  /** The step opened with no network, at the device's position by the Catedral. */
  async function openedOffline() {
    const services = servicesWithDraft();
    // Reported before the map service is made and the step rendered, so the very first camera stop
    // already finds no network.
    services.connectivityService.report(false);
    const maps = new MapsService({ location: fakeLocation(['whileInUse'], CATEDRAL), connectivity: services.connectivityService });
    const rendered = renderStep(maps, services);
    await screen.findByTestId('mapa');
    return { maps, ...rendered };
  }

  // These listeners belong to the shared server and would otherwise go on recording in later
  // tests.
  afterEach(() => server.events.removeAllListeners());

  test('the pin starts on the device, the verdict is the device’s own, and "Enviar Denuncia" sends the pin with its place pending', async () => {
    const google = googleRequests();
    const { draft, denunciaService } = await openedOffline();
    const pending = jest.spyOn(denunciaService, 'markPlacePending');

    expect(mockMap.props?.initialCamera.target).toEqual(CATEDRAL);
    expect(mockMap.props?.userLocation).toEqual(CATEDRAL);
    await waitFor(() => expect(fieldText()).toBe(ADDRESS_OFFLINE));
    expect(draft.observacion).toBe(VERDICT_NEAR);

    dragMapTo(SEA);
    // Checked straight after the drag: offline there is no "Cargando..." in between, because no
    // lookup is started.
    expect(fieldText()).toBe(ADDRESS_OFFLINE);
    expect(draft.observacion).toBe(VERDICT_FAR);
    fireEvent.press(screen.getByRole('button', { name: SEND }));

    expect([draft.latitud, draft.longitud]).toEqual([SEA.latitude, SEA.longitude]);
    // The pin is handed over as pending, so its address can still be looked up when the complaint
    // is sent.
    expect(pending).toHaveBeenLastCalledWith(SEA);
    await settle();
    expect(google).toEqual([]);
  });

  // A found place sends its own 18.45882, -69.91071 and leaves nothing pending. A failed lookup
  // sends the pin's 18.4588, -69.9107 and marks that same pin as pending.
  test.each([
    ['resolved by Google: nothing pending', () => HttpResponse.json(placemarkAnswer({ address: 'Av. George Washington, Santo Domingo', placeId: 'malecon' })), MALECON_PLACE, undefined],
    ['with Google out of reach: the pin pending', () => HttpResponse.error(), MALECON, MALECON],
  ] as const)('online, a place %s', async (_, byLatLng, coordinates, pendingPin) => {
    const { maps, draft, denunciaService } = await openedStep();
    serveGeocoding(server, () => byLatLng(), () => HttpResponse.json(locationAnswer('malecon', 18.45882, -69.91071)));
    const pending = jest.spyOn(denunciaService, 'markPlacePending');

    dragMapTo(MALECON);
    // The two cases end with different texts in the field, so this waits for the end of the lookup
    // and not for a given address.
    await waitFor(() => expect(fieldText()).not.toBe(LOOKING_UP));
    await placeFound(maps, coordinates);
    fireEvent.press(screen.getByRole('button', { name: SEND }));

    expect([draft.latitud, draft.longitud]).toEqual([coordinates.latitude, coordinates.longitude]);
    expect(pending).toHaveBeenLastCalledWith(pendingPin);
  });

  test('the search says why it lists no place and asks nothing; back online, it searches what was typed', async () => {
    server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer(prediction('Faro a Colón, Santo Domingo Este', 'faro')))));
    const { services } = await openedStep();
    fireEvent(screen.getByLabelText(FIELD), 'focus');
    fireEvent.changeText(screen.getByLabelText(FIELD), '');
    await screen.findByRole('button', { name: 'Faro a Colón, Santo Domingo Este' });
    const list = screen.getByLabelText('Sugerencias');
    // Recording starts after the search made online, so the list stays empty until something is
    // asked again.
    const google = googleRequests();

    goOffline(services);
    // Going offline replaces the places already listed at once, without waiting for another change
    // of the text.
    expect(rowTexts(list)).toEqual([SEARCH_OFFLINE, PIN_ON_MAP]);
    fireEvent.changeText(screen.getByLabelText(FIELD), 'faro');
    await settle();
    expect(rowTexts(list)).toEqual([SEARCH_OFFLINE, PIN_ON_MAP]);
    expect(google).toEqual([]);

    comeBackOnline(services);
    await waitFor(() => expect(rowTexts(list)).toEqual(['Faro a Colón, Santo Domingo Este', PIN_ON_MAP]));
    expect(google).toHaveLength(1);
    // The recorded entry has only path and query, so the URL parser needs some base; its value
    // plays no part.
    expect(new URL(google[0] ?? '', 'http://x').searchParams.get('input')).toBe('faro');
  });

  test('back online on the step, the place under the pin is looked up and becomes the coordinates', async () => {
    const { maps, services, denunciaService } = await openedOffline();
    await waitFor(() => expect(fieldText()).toBe(ADDRESS_OFFLINE));
    const pending = jest.spyOn(denunciaService, 'markPlacePending');

    // Nobody moves the map here: the return of the network alone starts the lookup for the pin
    // where it stands.
    comeBackOnline(services);
    await waitFor(() => expect(fieldText()).toBe('Calle Arzobispo Meriño'));
    await placeFound(maps, MERINO_PLACE);
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    // undefined withdraws the pending mark, since the place has been found and its coordinates are
    // written.
    expect(pending).toHaveBeenLastCalledWith(undefined);

    // And a stop after that is looked up as usual.
    fireEvent.press(within(screen.getByLabelText(CONFIRMATION)).getByRole('button', { name: 'Cancelar' }));
    dragMapTo(MALECON);
    await waitFor(() => expect(fieldText()).toBe('Av. George Washington'));
  });
});

describe('the place given without the map', () => {
  const PERMISSION_REFUSED = 'Sin permiso de ubicación: busque el lugar o descríbalo.';
  const MAP_FAILED = 'No se pudo cargar el mapa.';
  const MY_POSITION = 'Usar mi ubicación actual';
  const FARO = 'Faro a Colón, Santo Domingo Este';
  const pageShown = () => screen.findByRole('heading', { name: WITHOUT_MAP });
  // Reads the texts of the indicated place in order: first the place or the notice that there is
  // none, then the verdict if there is one.
  const givenText = () =>
    within(screen.getByTestId('lugar-indicado'))
      .getAllByText(/./)
      .map((text) => text.props.children as string);
  const pageSend = () => screen.getByRole('button', { name: SEND });

  /** The step with the permission refused, its dialog closed: the page it leaves open. */
  async function openedRefused(services = servicesWithDraft()) {
    // The list has one refusal, and later asks are refused as well because an empty list answers
    // 'denied'.
    const maps = new MapsService({ location: fakeLocation(['denied']), connectivity: services.connectivityService, hasAppSettingsPage: false });
    const rendered = renderStep(maps, services);
    fireEvent.press(within(await screen.findByLabelText('Permiso requerido')).getByRole('button', { name: 'cerrar' }));
    await pageShown();
    return { maps, ...rendered };
  }

  test.each<[string, () => void, LocationPermission, string | undefined]>([
    ['a screen reader is on', () => void (mockScreenReader.on = true), 'whileInUse', undefined],
    ['the location permission is refused', () => undefined, 'denied', PERMISSION_REFUSED],
    ['the map cannot show where it is', () => void (mockMap.failing = true), 'whileInUse', MAP_FAILED],
  ])('opens by itself when %s, saying why where it helps', async (_, cause, answer, why) => {
    // Runs before rendering, as the screen reader is asked and the map fails while the step is
    // opening.
    cause();
    renderStep(new MapsService({ location: fakeLocation([answer]) }));

    await pageShown();
    expect(screen.queryByTestId('mapa')).toBeNull();
    // Checks both reasons in each case: the fitting one must be shown and the other absent. For a
    // screen reader neither appears.
    for (const text of [PERMISSION_REFUSED, MAP_FAILED]) {
      if (text === why) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
    // The map's own search and send give way to the page's.
    expect(screen.queryByLabelText(FIELD)).toBeNull();
    expect(screen.getAllByRole('button', { name: SEND })).toHaveLength(1);
    expect(pageSend()).toBeDisabled();
  });

  test('opened for a screen reader, "Volver al mapa" shows the map, which stays: the reader is asked once', async () => {
    mockScreenReader.on = true;
    renderStep(new MapsService({ location: fakeLocation(['whileInUse']) }));
    await pageShown();

    fireEvent.press(await screen.findByRole('button', { name: 'Volver al mapa' }));
    await screen.findByTestId('mapa');
    // Gives a second question to the screen reader time to be answered. It is still on, so asking
    // again would take the user off the map.
    await settle();
    expect(screen.queryByRole('heading', { name: WITHOUT_MAP })).toBeNull();
  });

  test('the current position reads as its distance to the address found there, with its verdict, and is sent as the place', async () => {
    const bodies = servePost('/api/tarumel/Denuncia', () => HttpResponse.json({ data: createdComplaint, success: true, message: 'Creada', statusCode: 201 }));
    // The second grant is for the press on MY_POSITION, which asks again.
    const maps = new MapsService({ location: fakeLocation(['whileInUse', 'whileInUse']) });
    const { draft } = renderStep(maps);
    await screen.findByTestId('mapa');
    fireEvent.press(screen.getByRole('button', { name: WITHOUT_MAP }));
    await pageShown();
    expect(givenText()).toEqual(['Ningún lugar indicado todavía.']);
    expect(screen.getByTestId('lugar-indicado').props['aria-live']).toBe('polite');

    fireEvent.press(screen.getByRole('button', { name: MY_POSITION }));

    // The place found lies 0.00011 degrees north and 0.00012 degrees west of the device, about
    // 12.2 m and 12.7 m, so 17.6 m in a straight line, shown as 18.
    await waitFor(() => expect(givenText()).toEqual(['Lugar indicado: A 18 m de Calle Arzobispo Meriño, Santo Domingo', VERDICT_NEAR]));
    expect(draft.observacion).toBe(VERDICT_NEAR);
    confirmSend(draft);
    await waitFor(() => expect(bodies).toHaveLength(1));
    // What is posted is the position of the place found, not the device's own reading 18 m away.
    expect(bodies[0]).toMatchObject({ latitud: MERINO_PLACE.latitude, longitud: MERINO_PLACE.longitude, observacion: VERDICT_NEAR });
    await waitFor(() => expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('evidenceDenuncia'));
  });

  test('offline, the current position waits for its address until the send, and the search says why it finds nothing', async () => {
    const services = servicesWithDraft();
    services.connectivityService.report(false);
    const maps = new MapsService({ location: fakeLocation(['whileInUse', 'whileInUse']), connectivity: services.connectivityService });
    const { draft, denunciaService } = renderStep(maps, services);
    fireEvent.press(await screen.findByRole('button', { name: WITHOUT_MAP }));
    const pending = jest.spyOn(denunciaService, 'markPlacePending');

    fireEvent.press(screen.getByRole('button', { name: MY_POSITION }));
    await waitFor(() => expect(givenText()).toEqual(['Lugar indicado: Su ubicación actual (la dirección se buscará al enviar)', VERDICT_NEAR]));
    fireEvent.changeText(screen.getByLabelText('Buscar un lugar'), 'faro');
    expect(screen.getByText('Sin conexión: no se pueden buscar lugares')).toBeOnTheScreen();

    fireEvent.press(pageSend());
    // No place could be looked up, so the device's own position is written and also marked as
    // pending.
    expect([draft.latitud, draft.longitud]).toEqual([CATEDRAL.latitude, CATEDRAL.longitude]);
    expect(pending).toHaveBeenLastCalledWith(CATEDRAL);
  });

  test('asked again on the page, a refused position says so in a line, with no second dialog', async () => {
    await openedRefused();
    fireEvent.press(screen.getByRole('button', { name: MY_POSITION }));
    expect(await screen.findByText('Sin permiso de ubicación: no se puede usar su ubicación actual.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Permiso requerido')).toBeNull();
    expect(screen.getByRole('button', { name: MY_POSITION })).toBeEnabled();
  });

  test('a searched place, accents folded, is the place given; the page stays, and the map may open on it', async () => {
    server.use(
      http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer(prediction('San José, Santo Domingo', 'jose'), prediction(FARO, 'faro')))),
    );
    const { draft } = await openedRefused();
    // With the permission refused and no place chosen there is nothing to open the map on, so the
    // way back is not offered. It appears once the Faro has been chosen.
    expect(screen.queryByRole('button', { name: 'Volver al mapa' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Buscar un lugar'), 'COLON');
    const list = await screen.findByLabelText('Lugares encontrados');
    await within(list).findByRole('button', { name: FARO });
    expect(within(list).queryByRole('button', { name: 'San José, Santo Domingo' })).toBeNull();
    fireEvent.press(within(list).getByRole('button', { name: FARO }));

    // The device's position is not known, so there is no distance to judge and the verdict is the
    // unknown one.
    await waitFor(() => expect(givenText()).toEqual([`Lugar indicado: ${FARO}`, VERDICT_UNKNOWN]));
    // The list closes on the choice; typing opens it again.
    expect(screen.queryByLabelText('Lugares encontrados')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar un lugar'), 'faro');
    expect(await screen.findByLabelText('Lugares encontrados')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: WITHOUT_MAP })).toBeOnTheScreen();
    expect(screen.queryByTestId('mapa')).toBeNull();
    expect(draft.observacion).toBe(VERDICT_UNKNOWN);
    fireEvent.press(pageSend());
    expect([draft.latitud, draft.longitud]).toEqual([18.4795, -69.8689]);
    // Closes the confirmation so that the test can go on to the map; the coordinates have been
    // checked already.
    fireEvent.press(within(screen.getByLabelText(CONFIRMATION)).getByRole('button', { name: 'Cancelar' }));

    fireEvent.press(screen.getByRole('button', { name: 'Volver al mapa' }));
    await screen.findByTestId('mapa');
    expect(mockMap.props?.initialCamera.target).toEqual({ latitude: 18.4795, longitude: -69.8689 });
  });

  test('words alone send the complaint at 0, 0 with the unknown verdict, the words in its address; a resumed draft shows them', async () => {
    const bodies = servePost('/api/tarumel/Denuncia', () => HttpResponse.json({ data: createdComplaint, success: true, message: 'Creada', statusCode: 201 }));
    const services = servicesWithDraft();
    const { draft } = await openedRefused(services);
    // Neither a place nor words have been given yet. Either one is enough to enable the button.
    expect(pageSend()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Referencia del lugar'), 'frente al colmado');
    expect(pageSend()).toBeEnabled();
    expect(services.denunciaService.placeReference).toBe('frente al colmado');
    confirmSend(draft);

    await waitFor(() => expect(bodies).toHaveLength(1));
    // The words are joined to the address in the posted body only. The draft keeps "Calle del Sol
    // 12", so sending it again would not add them twice.
    expect(bodies[0]).toMatchObject({
      direccion: 'Calle del Sol 12 (Referencia del lugar: frente al colmado)',
      latitud: 0,
      longitud: 0,
      observacion: VERDICT_UNKNOWN,
    });
    expect(draft.direccion).toBe('Calle del Sol 12');
  });

  test('a draft resumed with words for its place shows them again', async () => {
    const services = servicesWithDraft();
    // Set before the step is rendered, so the page has to take the words from the service when it
    // opens; they also enable the send at once.
    services.denunciaService.setPlaceReference('a orillas del río');
    await openedRefused(services);
    expect(screen.getByLabelText('Referencia del lugar').props.value).toBe('a orillas del río');
    expect(pageSend()).toBeEnabled();
  });
});
