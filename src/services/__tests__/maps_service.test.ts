/*
 * Checks MapsService and its helper functions against a mocked HTTP server and a fake location
 * source, so that neither Google nor a device is needed. Tests install handlers for the
 * autocomplete and geocoding endpoints, call the service, then read its state: suggestions,
 * selected location, camera, failure and pending flags. Many of them are about order: an answer is
 * held back, a newer request overtakes it, and the late answer must not change what the newer one
 * decided. The mock server is shared by all tests, while the test configuration is loaded before
 * each one and cleared after it together with the request listeners.
 */
import { http, HttpResponse } from 'msw';

import { EnvLoader } from '../../config/secure/env_loader';
import { ConnectionError, DecodingError, UnexpectedStatusError } from '../../core/failures';
import { Prediction } from '../../models';
import type { DevicePosition, LocationPermission } from '../../platform/location';
import type { LatLng } from '../../platform/map_view_types';
import { GOOGLE_KEY, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import {
  EARTH_RADIUS_M,
  MapsService,
  VERDICT_FAR,
  VERDICT_NEAR,
  VERDICT_UNKNOWN,
  addressLine,
  addressWithoutCountry,
  cameraOn,
  haversineMeters,
  nudged,
  type Heading,
  type LocationSource,
} from '../maps_service';
import {
  AUTOCOMPLETE,
  GEOCODE,
  held,
  locationAnswer,
  placemarkAnswer,
  prediction,
  serveGeocoding,
  suggestionAnswer,
  emptyLocationAnswer,
} from './google_fixtures';


/**
 * One server serves the whole document of tests; a handler added with server.use goes in front of
 * earlier ones, so a test can change the answer for the same endpoint halfway through.
 */
const server = setupRemoteServer();

/**
 * The reference point of most tests. Its coordinates reappear as the text "18.4729,-69.884"
 * wherever a handler tells one camera stop from another.
 */
const CATEDRAL: LatLng = { latitude: 18.4729, longitude: -69.884 };
/**
 * Accuracy and timestamp are fixed, so a whole reading can be compared with toEqual against
 * another one built from the same coordinates.
 */
const reading = (latitude: number, longitude: number): DevicePosition => ({ latitude, longitude, accuracy: 5, timestamp: 1 });

/** A location service that answers the permission requests in turn, then gives `position`. */
function fakeLocation(answers: LocationPermission[], position: DevicePosition | Error = reading(18.4729, -69.884)) {
  // Each request takes the next answer off the array, which is therefore used up. Once it is empty
  // the answer is 'denied', so fakeLocation([]) refuses from the start.
  const requests = jest.fn(async () => answers.shift() ?? 'denied');
  // An Error given as the position makes the read reject with it, while the permission can still
  // be granted. This separates "not allowed" from "allowed but unreadable".
  const reads = jest.fn(async () => {
    if (position instanceof Error) throw position;
    return position;
  });
  // The mocks are returned beside the source so that a test can count how often permission was
  // asked and the position read.
  const source: LocationSource = { requestPermission: requests, readPosition: reads };
  return { source, requests, reads };
}

/** A service whose user stands at `at`. */
async function locatedService(at: LatLng = CATEDRAL) {
  // One 'whileInUse' is enough because a granted first request is not followed by a second. The
  // location is awaited here, so the returned service can already measure distances.
  const { source } = fakeLocation(['whileInUse'], reading(at.latitude, at.longitude));
  const service = new MapsService({ location: source });
  await service.getCurrentLocation();
  return service;
}

/** `metres` due north of `from`, along the meridian. */
const north = (from: LatLng, metres: number): LatLng => ({
  latitude: from.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
  longitude: from.longitude,
});

/** Every Google request, as "path?query". */
function sentRequests(): string[] {
  // The returned array is live: it fills up as requests start. Call this before the requests to be
  // recorded, since earlier ones are not seen.
  const sent: string[] = [];
  server.events.on('request:start', ({ request }) => {
    // Only the path and query are kept, with the percent-encoding as sent, so expectations can
    // check exactly how values were escaped.
    const url = new URL(request.url);
    sent.push(url.pathname + url.search);
  });
  return sent;
}

/**
 * Waits for one turn of the event loop, letting work that no one awaits move on. Tests flush twice
 * where a lookup started in the background still has to be answered and then stored.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => loadTestConfig());
// The recording listeners sit on the shared server, so without this removal the list of one test
// would go on collecting requests of the next.
afterEach(() => {
  server.events.removeAllListeners();
  EnvLoader.clear();
});

describe('the distance verdict', () => {
  // The limit of 350 m belongs to the near side. The rows at 350 and 350.01 stand on either side
  // of it, and the row at 0 shows that a zero distance counts as known.
  test.each([
    ['the user’s own position', 0, VERDICT_NEAR],
    ['exactly 350 m away', 350, VERDICT_NEAR],
    ['350.01 m away', 350.01, VERDICT_FAR],
    ['10 km away', 10_000, VERDICT_FAR],
  ])('%s is %p', async (_, metres, verdict) => {
    const service = await locatedService();
    const target = north(CATEDRAL, metres);
    // Six decimals allow for the rounding that comes from turning metres into degrees and back.
    // The next test covers the limit without that tolerance.
    expect(service.distanceFromUser(target)).toBeCloseTo(metres, 6);
    expect(service.verdictFor(target)).toBe(verdict);
  });

  test('a distance of exactly 350 m, to the last bit, is still near', async () => {
    const service = await locatedService({ latitude: 0, longitude: 0 });
    // This latitude is 350 m on the sphere turned into degrees: 350 / 6378137 × 180 / π ≈
    // 0.0031441. Starting from 0, 0 no digits are lost in a subtraction, so the result can be
    // compared with toBe.
    const target = { latitude: 0.0031441034944183254, longitude: 0 };
    expect(service.distanceFromUser(target)).toBe(350);
    expect(service.verdictFor(target)).toBe(VERDICT_NEAR);
  });

  // On the equator the cosine of the latitude is 1, so the first distance, about 10,018,754 m,
  // checks the radius alone. The second pair differs in both coordinates and so also checks how
  // longitude shrinks away from the equator.
  test('the haversine works on the 6 378 137 m sphere, across the parallels too', () => {
    // A quarter of the equator.
    expect(haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo(
      (Math.PI / 2) * 6_378_137,
      3,
    );
    // Santo Domingo to Santiago de los Caballeros, about 137 km as the crow flies.
    const distance = haversineMeters({ latitude: 18.4861, longitude: -69.9312 }, { latitude: 19.4792, longitude: -70.6931 });
    // Two decimals of a kilometre mean the result may differ from 136.58 km by less than 5 m.
    expect(distance / 1000).toBeCloseTo(136.58, 2);
  });

  // The refusal needs two answers because the service asks again after a first 'denied'. The
  // second row is granted but fails at the read, so both ways of having no position are covered.
  test.each([
    ['the permission refused', fakeLocation(['denied', 'denied']).source],
    ['no position to be had', fakeLocation(['whileInUse'], new Error('sin posición')).source],
  ])('with %s, neither verdict is true: the third text says so', async (_, source) => {
    const service = new MapsService({ location: source });
    // A refusal resolves to undefined but an unreadable position rejects. The rejection is
    // swallowed here because this test looks at the state left behind, not at the error.
    await service.getCurrentLocation().catch(() => undefined);
    expect(service.distanceFromUser(CATEDRAL)).toBeUndefined();
    expect(service.verdictFor(CATEDRAL)).toBe(VERDICT_UNKNOWN);
  });
});

describe('the pin moved without dragging', () => {
  // Which way each coordinate goes: +1 up, -1 down, 0 not at all.
  test.each<[Heading, number, number]>([
    ['norte', 1, 0],
    ['sur', -1, 0],
    ['este', 0, 1],
    ['oeste', 0, -1],
  ])('10 m to the %s, at the Catedral, moves only the one coordinate, that way', (heading, latitude, longitude) => {
    // No distance is passed, so the default step of 10 m is used.
    const moved = nudged(CATEDRAL, heading);
    // Measured in metres rather than degrees: at this latitude a step east or west needs more
    // degrees than one north or south to cover the same 10 m.
    expect(haversineMeters(CATEDRAL, moved)).toBeCloseTo(10, 9);
    // Where the table says 0 the coordinate must be exactly unchanged, since the sign of even the
    // smallest rounding difference would be 1 or -1.
    expect(Math.sign(moved.latitude - CATEDRAL.latitude)).toBe(latitude);
    expect(Math.sign(moved.longitude - CATEDRAL.longitude)).toBe(longitude);
  });

  test('another distance, and there and back again', () => {
    expect(haversineMeters(CATEDRAL, nudged(CATEDRAL, 'oeste', 350))).toBeCloseTo(350, 9);
    // Stepping east leaves the latitude untouched, so the step back west has the same size in
    // degrees. The longitude is still compared to 12 decimals, because adding and then subtracting
    // a fraction can change its last bits.
    const back = nudged(nudged(CATEDRAL, 'este'), 'oeste');
    expect(back.latitude).toBe(CATEDRAL.latitude);
    expect(back.longitude).toBeCloseTo(CATEDRAL.longitude, 12);
  });
});

describe('a map that cannot load', () => {
  // The first failure opens the page without the map and uses up that automatic switch. After
  // showMap the second failure leaves withoutMap undefined, otherwise a person who insists on the
  // map would be thrown out again and again.
  test('opens the place without the map the first time only: a person back on the map by hand stays there', () => {
    const service = new MapsService({ location: fakeLocation([]).source });
    service.mapUnavailable();
    expect(service.withoutMap).toBe('mapUnavailable');
    service.showMap();
    service.mapUnavailable();
    expect(service.withoutMap).toBeUndefined();
  });

  // mapShown, called before the failure, has the same effect as an earlier automatic switch: a
  // later mapUnavailable changes nothing.
  test('a map that has shown where it is stays, though a later one cannot load', () => {
    const service = new MapsService({ location: fakeLocation([]).source });
    service.mapShown();
    service.mapUnavailable();
    expect(service.withoutMap).toBeUndefined();
  });

  // Leaving the map by choice goes through showWithoutMap and does not use up the automatic
  // switch, so the first real failure still opens the page, with 'mapUnavailable' as its reason.
  test('a failure after the person chose the map does not count as the first', () => {
    const service = new MapsService({ location: fakeLocation([]).source });
    service.showWithoutMap('chosen');
    service.showMap();
    service.mapUnavailable();
    expect(service.withoutMap).toBe('mapUnavailable');
  });
});

// The country goes together with the comma before it. An address that is nothing but the country
// stays as it is, so there is still something to read.
test.each([
  ['Calle Arzobispo Meriño, Santo Domingo, República Dominicana', 'Calle Arzobispo Meriño, Santo Domingo'],
  ['Santo Domingo, República Dominicana', 'Santo Domingo'],
  ['República Dominicana', 'República Dominicana'],
])('without the map, %p reads as %p', (formatted, shown) => {
  expect(addressWithoutCountry(formatted)).toBe(shown);
});

// The field takes the text before the first comma, or the whole text when there is no comma. A
// leading comma therefore gives an empty string, and not the part after it.
test.each([
  ['Calle Arzobispo Meriño, Santo Domingo, República Dominicana', 'Calle Arzobispo Meriño'],
  ['Av. George Washington 500, Santo Domingo', 'Av. George Washington 500'],
  ['República Dominicana', 'República Dominicana'],
  [', Santo Domingo', ''],
])('the field shows %p as %p', (formatted, shown) => {
  expect(addressLine(formatted)).toBe(shown);
});

describe('locating the device', () => {
  test('a pin kept from before opens the map where it stood; distances are still from the user', async () => {
    const { source } = fakeLocation(['whileInUse'], reading(19.4506, -70.6946));
    // startAt only decides where the map opens. The test puts the user in a different city, so
    // that mixing up initialPosition and userPosition would show at once.
    const service = new MapsService({ location: source, startAt: { latitude: 18.4729, longitude: -69.884 } });
    await service.getCurrentLocation();
    expect(service.initialPosition?.target).toEqual({ latitude: 18.4729, longitude: -69.884 });
    expect(service.userPosition?.target).toEqual({ latitude: 19.4506, longitude: -70.6946 });
  });

  test.each<LocationPermission>(['whileInUse', 'always'])('granted %s: position, camera at zoom 16.5, notified', async (answer) => {
    const { source, requests, reads } = fakeLocation([answer], reading(19.4506, -70.6946));
    const service = new MapsService({ location: source });
    // The listener is added before the call, so the single notification counted below covers the
    // whole change from no position to a located user.
    const seen = jest.fn();
    service.addListener(seen);

    await expect(service.getCurrentLocation()).resolves.toEqual(reading(19.4506, -70.6946));

    expect(requests).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(service.locationEnabled).toBe(true);
    expect(service.devicePosition).toEqual(reading(19.4506, -70.6946));
    // The target carries latitude and longitude alone: toEqual would fail if accuracy or timestamp
    // were copied over from the reading.
    const camera = { target: { latitude: 19.4506, longitude: -70.6946 }, zoom: 16.5, bearing: 0, tilt: 0 };
    expect(service.initialPosition).toEqual(camera);
    expect(service.userPosition).toEqual(camera);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // Both refusals are treated alike: permission is asked once more, and this call then ends
  // without a position whatever the second answer is.
  test.each<LocationPermission>(['denied', 'deniedForever'])('%s: asked a second time, nothing read, no map', async (answer) => {
    // Granted on the second question: the answer is still not used.
    const { source, requests, reads } = fakeLocation([answer, 'whileInUse']);
    const service = new MapsService({ location: source });

    await expect(service.getCurrentLocation()).resolves.toBeUndefined();

    expect(requests).toHaveBeenCalledTimes(2);
    expect(reads).not.toHaveBeenCalled();
    expect(service.initialPosition).toBeUndefined();
    // Stays undefined after a refusal, not false, so code reading it has three states to handle.
    expect(service.locationEnabled).toBeUndefined();
  });

  test('a second call while one runs waits for the same request', async () => {
    // Two grants are prepared although one is expected to be used; a second request would succeed
    // and be caught by the count, not hidden behind a refusal.
    const { source, requests } = fakeLocation(['whileInUse', 'whileInUse']);
    const service = new MapsService({ location: source });
    const [first, second] = await Promise.all([service.getCurrentLocation(), service.getCurrentLocation()]);
    // The fake hands out the same position object on each read, so it is the request count below
    // that shows both callers shared one run.
    expect(first).toBe(second);
    expect(requests).toHaveBeenCalledTimes(1);
  });

  // A failed run must not be kept as the one to wait for. The second call starts over, which is
  // why two permission requests are counted and both calls reject on their own.
  test('a position that cannot be read fails; the next call asks again', async () => {
    const { source, requests } = fakeLocation(['whileInUse', 'whileInUse'], new Error('location off'));
    const service = new MapsService({ location: source });
    await expect(service.getCurrentLocation()).rejects.toThrow('location off');
    expect(service.initialPosition).toBeUndefined();
    await expect(service.getCurrentLocation()).rejects.toThrow('location off');
    expect(requests).toHaveBeenCalledTimes(2);
  });
});

describe('place suggestions', () => {
  // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
  // Only lower-case hex digits match.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('one GET with the query of the autocomplete service, no headers of its own', async () => {
    let headers: [string, string][] = [];
    server.use(
      http.get(AUTOCOMPLETE, ({ request }) => {
        // Copied inside the handler, because the request is only at hand there; the check follows
        // once the call has finished.
        headers = [...request.headers.entries()];
        return HttpResponse.json(suggestionAnswer(prediction('San José, Santo Domingo', 'p1')));
      }),
    );
    const sent = sentRequests();
    const service = new MapsService();

    // fetchSuggestions takes the session token from its caller, which makes the full URL
    // predictable. The suggest method used in the other tests supplies a token by itself.
    const list = await service.fetchSuggestions('San José & 2', 'token-1');

    // The input is escaped, so its "&" becomes %26 and cannot start a new parameter, while the ":"
    // and "|" of the fixed parameters are sent as they are.
    expect(sent).toEqual([
      '/maps/api/place/autocomplete/json?input=San%20Jos%C3%A9%20%26%202&components=country:do' +
        `&types=geocode|establishment&language=es&key=${GOOGLE_KEY}&sessiontoken=token-1`,
    ]);
    // Just these two names are looked for, since the HTTP client may add other headers on its own.
    expect(headers.filter(([name]) => name === 'authorization' || name === 'content-type')).toEqual([]);
    expect(list.map((item) => item.description)).toEqual(['San José, Santo Domingo']);
    // The same array, not a copy: what the caller receives is the list the service holds.
    expect(service.suggestions).toBe(list);
  });

  test('every request carries a fresh version-4 UUID as its session token', async () => {
    const tokens: (string | null)[] = [];
    server.use(
      http.get(AUTOCOMPLETE, ({ request }) => {
        tokens.push(new URL(request.url).searchParams.get('sessiontoken'));
        return HttpResponse.json(suggestionAnswer());
      }),
    );
    const service = new MapsService();
    // 'San' is asked twice in a row, so a token remembered per input, or for the whole typing
    // session, would leave fewer than four different ones.
    for (const input of ['S', 'Sa', 'San', 'San']) await service.suggest(input);

    expect(tokens).toHaveLength(4);
    for (const token of tokens) expect(token).toMatch(UUID_V4);
    expect(new Set(tokens).size).toBe(4);
  });

  test('nothing found is an answer: an empty list, not a failure', async () => {
    // ZERO_RESULTS is accepted next to OK. Were it treated as a failure, a search without matches
    // would reject and set suggestionsFailed.
    server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json({ predictions: [], status: 'ZERO_RESULTS' })));
    const service = new MapsService();
    await expect(service.suggest('Zzz')).resolves.toEqual([]);
    expect(service.suggestionsFailed).toBe(false);
  });

  test('an older answer arriving after a newer one does not replace the list', async () => {
    // Holds back the answer to 'Sa' until the answer to 'San' has been stored, which fixes the
    // order of arrival without timers.
    const first = held();
    server.use(
      http.get(AUTOCOMPLETE, async ({ request }) => {
        const input = new URL(request.url).searchParams.get('input');
        if (input === 'Sa') {
          await first.promise;
          return HttpResponse.json(suggestionAnswer(prediction('Sabana de la Mar, Hato Mayor', 'old')));
        }
        return HttpResponse.json(suggestionAnswer(prediction('San Pedro de Macorís', 'new')));
      }),
    );
    const service = new MapsService();
    // Deliberately not awaited, since the answer is held and waiting here would never end. It is
    // awaited after the release, so the late answer has been handled before the list is read.
    const older = service.suggest('Sa');
    await service.suggest('San');
    first.release();
    await older;
    expect(service.suggestions.map((item) => item.placeId)).toEqual(['new']);
  });

  // Each row pairs an answer with the error class it must become. A 500 is an
  // UnexpectedStatusError whether or not its body would decode as predictions, whereas a 200 with
  // an incomplete prediction is a DecodingError.
  test.each([
    ['a lost connection', () => HttpResponse.error(), ConnectionError],
    ['a 500 answer with Google’s error body', () => HttpResponse.json({ error_message: 'x', results: [], status: 'UNKNOWN_ERROR' }, { status: 500 }), UnexpectedStatusError],
    ['a 500 answer that decodes', () => HttpResponse.json({ error_message: 'x', predictions: [], status: 'UNKNOWN_ERROR' }, { status: 500 }), UnexpectedStatusError],
    ['a prediction without "description"', () => HttpResponse.json({ predictions: [{ place_id: 'x' }], status: 'OK' }), DecodingError],
  ])('%s reaches the caller, keeps the list it had and is marked as failed, until an answer, even an empty one', async (_, answer, kind) => {
    // A first good answer gives the service a list to keep; with an empty one, keeping and
    // clearing would look the same.
    server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer(prediction('Santiago', 's')))));
    const service = new MapsService();
    await service.suggest('Sant');
    expect(service.suggestionsFailed).toBe(false);
    server.use(http.get(AUTOCOMPLETE, answer));
    const seen = jest.fn();
    // Added after the first search, so a notification seen here comes from the failure: listeners
    // must learn of the failed flag even though the list did not change.
    service.addListener(seen);

    await expect(service.suggest('Santi')).rejects.toBeInstanceOf(kind);
    expect(service.suggestions.map((item) => item.placeId)).toEqual(['s']);
    expect(service.suggestionsFailed).toBe(true);
    expect(seen).toHaveBeenCalled();

    // The empty answer is enough to clear the flag, because it is the last outcome that counts and
    // not whether anything was found.
    server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer())));
    await expect(service.suggest('Santix')).resolves.toEqual([]);
    expect(service.suggestionsFailed).toBe(false);
  });

  test('only the latest request decides whether the search failed', async () => {
    const first = held();
    server.use(
      http.get(AUTOCOMPLETE, async ({ request }) => {
        if (new URL(request.url).searchParams.get('input') === 'Sa') {
          await first.promise;
          return HttpResponse.error();
        }
        return HttpResponse.json(suggestionAnswer(prediction('San Pedro de Macorís', 'new')));
      }),
    );
    const service = new MapsService();
    const older = service.suggest('Sa');
    await service.suggest('San');
    first.release();
    // The caller of the older request still gets its error. Only the shared state ignores it: the
    // flag stays false and the list keeps the answer for 'San'.
    await expect(older).rejects.toBeInstanceOf(ConnectionError);
    expect(service.suggestionsFailed).toBe(false);
    expect(service.suggestions.map((item) => item.placeId)).toEqual(['new']);
  });
});

describe('reverse geocoding', () => {
  test('asks for the point in its shortest decimal form, in Spanish, and yields the first place', async () => {
    const sent = sentRequests();
    server.use(
      http.get(GEOCODE, () =>
        HttpResponse.json(
          placemarkAnswer(
            { address: 'Calle Arzobispo Meriño, Santo Domingo, República Dominicana', placeId: 'route' },
            { address: 'Catedral Primada de América, Santo Domingo, República Dominicana', placeId: 'place' },
          ),
        ),
      ),
    );
    // The answer holds two places and the first is taken, even though the second carries the name
    // of the building at that point.
    const place = await new MapsService().getPlacemarkFromCoordinates(18.4729, -69.884);
    expect(sent).toEqual([`/maps/api/geocode/json?latlng=18.4729,-69.884&key=${GOOGLE_KEY}&language=es`]);
    expect(place?.placeId).toBe('route');
  });

  // Unlike the suggestion and place lookup calls, this one turns its failures into undefined. A
  // caller cannot tell from the result alone whether there was no place or no usable answer.
  test.each([
    ['no place (the sea)', () => HttpResponse.json(placemarkAnswer())],
    ['a lost connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>Bad Gateway</html>', { status: 502 })],
    [
      'a place without "formatted_address"',
      () => {
        // JSON leaves out properties whose value is undefined, so the body arrives with the field
        // missing and the place cannot be decoded.
        const answer = placemarkAnswer({ address: 'x', placeId: 'p' });
        return HttpResponse.json({ ...answer, results: [{ ...answer.results[0], formatted_address: undefined }] });
      },
    ],
  ])('%s yields nothing', async (_, answer) => {
    server.use(http.get(GEOCODE, answer));
    await expect(new MapsService().getPlacemarkFromCoordinates(18.1, -68.2)).resolves.toBeUndefined();
  });
});

describe('place lookup', () => {
  test('asks by place identifier without a language and keeps the coordinate', async () => {
    const sent = sentRequests();
    // The "+" in the identifier is there to test escaping: unescaped in a query it is read as a
    // space, so it must be sent as %2B.
    server.use(http.get(GEOCODE, () => HttpResponse.json(locationAnswer('ChIJ+1', 18.47, -69.88))));
    const service = new MapsService();
    const seen = jest.fn();
    service.addListener(seen);

    await expect(service.getLocationFromAddress('ChIJ+1')).resolves.toEqual({ latitude: 18.47, longitude: -69.88 });

    expect(sent).toEqual([`/maps/api/geocode/json?place_id=ChIJ%2B1&key=${GOOGLE_KEY}`]);
    expect(service.selectedLocation).toEqual({ latitude: 18.47, longitude: -69.88 });
    // Storing the coordinate notifies once, not separately for the request and its answer.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // An empty result list is an error here, because a chosen identifier is expected to lead to a
  // coordinate, whereas in reverse geocoding an empty list simply means no place.
  test.each([
    ['an empty result list', () => HttpResponse.json(emptyLocationAnswer), DecodingError],
    ['a lost connection', () => HttpResponse.error(), ConnectionError],
  ])('%s reaches the caller and keeps the coordinate', async (_, answer, kind) => {
    server.use(http.get(GEOCODE, () => HttpResponse.json(locationAnswer('a', 18.5, -69.9))));
    const service = new MapsService();
    await service.getLocationFromAddress('a');
    server.use(http.get(GEOCODE, answer));
    await expect(service.getLocationFromAddress('b')).rejects.toBeInstanceOf(kind);
    // Still the coordinate of the first lookup: a failed one neither clears nor replaces it.
    expect(service.selectedLocation).toEqual({ latitude: 18.5, longitude: -69.9 });
  });
});

describe('the complaint’s coordinates follow the latest camera stop', () => {
  test('before any stop there are none (never 0, 0)', () => {
    // Undefined keeps "nothing chosen yet" apart from a real point, as 0, 0 is a valid coordinate.
    expect(new MapsService().selectedLocation).toBeUndefined();
  });

  test('a stop over a place: the address to show, then that place’s coordinate', async () => {
    serveGeocoding(
      server,
      () => HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño, Santo Domingo', placeId: 'meriño' })),
      () => HttpResponse.json(locationAnswer('meriño', 18.47301, -69.88412)),
    );
    const service = new MapsService();
    // Resolves as soon as the reverse geocoding has answered. The lookup of the place's own
    // coordinate is then still under way, so the address can be shown without waiting for it.
    const resolution = await service.resolveCameraStop(CATEDRAL);

    expect(resolution).toEqual({ latest: true, place: expect.objectContaining({ placeId: 'meriño' }) });
    // The pin until the lookup that was started without waiting has answered.
    expect(service.selectedLocation).toEqual(CATEDRAL);
    // Nothing returned by resolveCameraStop can be awaited for the background lookup, so the event
    // loop is given two turns to deliver its answer.
    await flush();
    await flush();
    expect(service.selectedLocation).toEqual({ latitude: 18.47301, longitude: -69.88412 });
  });

  test('a stop where Google finds no place takes the pin position, not the earlier place', async () => {
    serveGeocoding(
      server,
      ({ request }) =>
        new URL(request.url).searchParams.get('latlng') === '18.4729,-69.884'
          ? HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño', placeId: 'meriño' }))
          : HttpResponse.json(placemarkAnswer()),
      () => HttpResponse.json(locationAnswer('meriño', 18.473, -69.8841)),
    );
    const service = new MapsService();
    // The first stop finds a place and its lookup is left to finish. This gives the service an
    // earlier coordinate that the next stop has to replace.
    await service.resolveCameraStop(CATEDRAL);
    await flush();
    await flush();
    expect(service.selectedLocation).toEqual({ latitude: 18.473, longitude: -69.8841 });

    const sea = { latitude: 18.3, longitude: -69.8 };
    // No place found is still the latest answer. The pin itself becomes the location, as keeping
    // the earlier coordinate would attach the wrong spot to the complaint.
    await expect(service.resolveCameraStop(sea)).resolves.toEqual({ latest: true, place: undefined });
    expect(service.selectedLocation).toEqual(sea);
  });

  test('a place lookup that fails after a stop leaves the pin position', async () => {
    serveGeocoding(
      server,
      () => HttpResponse.json(placemarkAnswer({ address: 'Calle El Conde', placeId: 'conde' })),
      () => HttpResponse.error(),
    );
    const service = new MapsService();
    await service.resolveCameraStop(CATEDRAL);
    await flush();
    await flush();
    expect(service.selectedLocation).toEqual(CATEDRAL);
  });

  test('an older stop’s reverse geocoding answering late is not used, nor looked up', async () => {
    const older = held();
    const sent = sentRequests();
    serveGeocoding(
      server,
      async ({ request }) => {
        if (new URL(request.url).searchParams.get('latlng') === '18.4729,-69.884') {
          await older.promise;
          return HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño', placeId: 'old' }));
        }
        return HttpResponse.json(placemarkAnswer({ address: 'Av. George Washington', placeId: 'new' }));
      },
      ({ request }) =>
        new URL(request.url).searchParams.get('place_id') === 'new'
          ? HttpResponse.json(locationAnswer('new', 18.4588, -69.9107))
          : HttpResponse.json(locationAnswer('old', 18.4729, -69.884)),
    );
    const service = new MapsService();
    // Left pending: its reverse geocoding is held until the second stop has been resolved and its
    // lookup has had time to finish.
    const first = service.resolveCameraStop(CATEDRAL);
    const second = await service.resolveCameraStop({ latitude: 18.4588, longitude: -69.9107 });
    await flush();
    await flush();
    older.release();

    // A stop that was overtaken reports only latest: false, without a place, so its caller has no
    // old address to show.
    await expect(first).resolves.toEqual({ latest: false });
    expect(second).toEqual({ latest: true, place: expect.objectContaining({ placeId: 'new' }) });
    // Gives a lookup wrongly started by the old stop time to be sent and answered, before the
    // coordinate and the sent requests are checked.
    await flush();
    expect(service.selectedLocation).toEqual({ latitude: 18.4588, longitude: -69.9107 });
    expect(sent.filter((path) => path.includes('place_id='))).toEqual([`/maps/api/geocode/json?place_id=new&key=${GOOGLE_KEY}`]);
  });

  test('an older stop’s place lookup answering after a newer stop does not move the coordinates', async () => {
    // Here the reverse geocoding of the older stop is answered in time and its lookup is the slow
    // part. The newer stop must therefore outdate that second step as well as the first.
    const lookup = held();
    serveGeocoding(
      server,
      ({ request }) =>
        new URL(request.url).searchParams.get('latlng') === '18.4729,-69.884'
          ? HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño', placeId: 'old' }))
          : HttpResponse.json(placemarkAnswer()),
      async () => {
        await lookup.promise;
        return HttpResponse.json(locationAnswer('old', 18.4729, -69.884));
      },
    );
    const service = new MapsService();
    await service.resolveCameraStop(CATEDRAL);
    const sea = { latitude: 18.3, longitude: -69.8 };
    await service.resolveCameraStop(sea);
    lookup.release();
    await flush();
    await flush();
    expect(service.selectedLocation).toEqual(sea);
  });

  test('a chosen suggestion whose lookup fails reaches the caller and moves nothing; overtaken by a later choice, it is only dropped', async () => {
    const failing = held();
    serveGeocoding(
      server,
      () => HttpResponse.json(placemarkAnswer()),
      async ({ request }) => {
        if (new URL(request.url).searchParams.get('place_id') === 'faro') return HttpResponse.json(locationAnswer('faro', 18.4795, -69.8689));
        await failing.promise;
        return HttpResponse.error();
      },
    );
    const service = new MapsService();
    // Set by hand so that the test can see whether a pick closes the search: a failed one must
    // leave it open for another try.
    service.searching = true;
    const broken = Prediction.fromMap(prediction('Calle Rota, Santo Domingo', 'rota'));
    const faro = Prediction.fromMap(prediction('Faro a Colón, Santo Domingo Este', 'faro'));

    // Held until the release, and not yet overtaken, so its failure belongs to the latest choice
    // and must reach the caller.
    const alone = service.pickSuggestion(broken);
    failing.release();
    await expect(alone).rejects.toBeInstanceOf(ConnectionError);
    expect(service.searching).toBe(true);
    expect(service.initialPosition).toBeUndefined();
    expect(service.selectedLocation).toBeUndefined();

    // The hold has been released by now, so this lookup runs straight into its failure while the
    // next pick is started. Being overtaken, it resolves to false where the same failure rejected
    // before.
    const overtaken = service.pickSuggestion(broken);
    await expect(service.pickSuggestion(faro)).resolves.toBe(true);
    await expect(overtaken).resolves.toBe(false);
    expect(service.initialPosition).toEqual(cameraOn({ latitude: 18.4795, longitude: -69.8689 }));
  });

  test('a chosen suggestion opens the map on its place; a stop still pending from before is dropped', async () => {
    const stop = held();
    serveGeocoding(
      server,
      async () => {
        await stop.promise;
        return HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño', placeId: 'meriño' }));
      },
      ({ request }) => {
        const id = new URL(request.url).searchParams.get('place_id') ?? '';
        return HttpResponse.json(id === 'faro' ? locationAnswer('faro', 18.4795, -69.8689) : locationAnswer(id, 18.4729, -69.884));
      },
    );
    const service = new MapsService();
    // The stop is made first and its answer held, so the suggestion below is the newer decision
    // although it is resolved earlier.
    const pending = service.resolveCameraStop(CATEDRAL);
    service.searching = true;

    const faro = Prediction.fromMap(prediction('Faro a Colón, Santo Domingo Este', 'faro'));
    await expect(service.pickSuggestion(faro)).resolves.toBe(true);
    expect(service.searching).toBe(false);
    expect(service.initialPosition).toEqual(cameraOn({ latitude: 18.4795, longitude: -69.8689 }));
    // The place's coordinate is stored by the time the pick resolves, so no flush is needed here,
    // unlike after a camera stop.
    expect(service.selectedLocation).toEqual({ latitude: 18.4795, longitude: -69.8689 });

    stop.release();
    // Choosing a suggestion outdates pending stops too. Otherwise the late address would pull the
    // location back to where the pin stood before.
    await expect(pending).resolves.toEqual({ latest: false });
    expect(service.selectedLocation).toEqual({ latitude: 18.4795, longitude: -69.8689 });
  });
});

describe('Google’s own failures are failures in all three calls', () => {
  // Each body is otherwise a good answer with one place, so that only the status or the HTTP code can refuse it.
  const REFUSED: [number, string][] = [
    [200, 'REQUEST_DENIED'],
    [200, 'OVER_QUERY_LIMIT'],
    [200, 'INVALID_REQUEST'],
    [200, 'UNKNOWN_ERROR'],
    [200, 'NOT_A_STATUS_GOOGLE_HAS_YET'],
    [500, 'UNKNOWN_ERROR'],
    [403, 'OK'],
    [503, 'OK'],
  ];
  // Puts the given status over the one in a good body and returns a handler for it. Spreading the
  // body first matters, as the later property wins.
  const as = (body: object, status: string, code: number) => () => HttpResponse.json({ ...body, status }, { status: code });

  // An unknown status is refused like a known failure, and OK in the body does not rescue a 403 or
  // 503: both the HTTP code and the status have to be good.
  test.each(REFUSED)('autocomplete: HTTP %i with "%s" fails and keeps the list', async (code, status) => {
    server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer(prediction('Santiago', 's')))));
    const service = new MapsService();
    await service.suggest('Sant');
    // The refused body carries a prediction with the identifier 'refused', so its use would show
    // up in the list, which must still hold 's'.
    server.use(http.get(AUTOCOMPLETE, as(suggestionAnswer(prediction('Santo Domingo', 'refused')), status, code)));

    await expect(service.suggest('Santo')).rejects.toBeInstanceOf(UnexpectedStatusError);
    expect(service.suggestionsFailed).toBe(true);
    expect(service.suggestions.map((item) => item.placeId)).toEqual(['s']);
  });

  // The body does contain a usable place, so undefined proves that the status was checked before
  // the result was taken.
  test.each(REFUSED)('reverse geocoding: HTTP %i with "%s" yields no place', async (code, status) => {
    server.use(http.get(GEOCODE, as(placemarkAnswer({ address: 'Calle El Conde, Santo Domingo', placeId: 'refused' }), status, code)));
    await expect(new MapsService().getPlacemarkFromCoordinates(18.4729, -69.884)).resolves.toBeUndefined();
  });

  test.each(REFUSED)('place lookup: HTTP %i with "%s" fails and keeps the coordinate', async (code, status) => {
    server.use(http.get(GEOCODE, () => HttpResponse.json(locationAnswer('a', 18.5, -69.9))));
    const service = new MapsService();
    await service.getLocationFromAddress('a');
    // The refused coordinate lies far from the stored one, so storing it by mistake could not pass
    // for the kept value.
    server.use(http.get(GEOCODE, as(locationAnswer('refused', 19.4, -70.7), status, code)));

    await expect(service.getLocationFromAddress('refused')).rejects.toBeInstanceOf(UnexpectedStatusError);
    expect(service.selectedLocation).toEqual({ latitude: 18.5, longitude: -69.9 });
  });
});

describe('without a network', () => {
  const SEA = { latitude: 18.3, longitude: -69.8 };
  const MERINO = { latitude: 18.47301, longitude: -69.88412 };
  // A plain object the test can change later. The service must read online each time it is about
  // to ask, not once when it is built.
  const network = (online: boolean) => ({ online });

  test('a search asks nothing and keeps the list; with the network back it asks again', async () => {
    server.use(http.get(AUTOCOMPLETE, () => HttpResponse.json(suggestionAnswer(prediction('San José, Santo Domingo', 'jose')))));
    const sent = sentRequests();
    const connectivity = network(true);
    const service = new MapsService({ connectivity });
    await service.suggest('jose');

    connectivity.online = false;
    expect(service.offline).toBe(true);
    // Offline, a search resolves with the list already held, even though that list answers another
    // input. It neither rejects nor sets the failed flag.
    await expect(service.suggest('josefa')).resolves.toEqual([expect.objectContaining({ placeId: 'jose' })]);
    expect(sent).toHaveLength(1);
    expect(service.suggestionsFailed).toBe(false);

    connectivity.online = true;
    // The same input that was skipped offline is sent now, so the skipped search was not
    // remembered as done.
    await service.suggest('josefa');
    expect(sent).toHaveLength(2);
  });

  // Functions, because a response body can be read only once and each request needs a fresh one.
  const MERINO_STOP = () => HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño', placeId: 'meriño' }));
  const MERINO_PLACE = () => HttpResponse.json(locationAnswer('meriño', 18.47301, -69.88412));
  // The place is pending when the network or Google kept it from being settled, and not when
  // Google said there is none. Requests follow from that: 0 offline, 1 when the reverse geocoding
  // gives no place to look up, 2 when a lookup follows. In the pending rows the location is the
  // pin.
  test.each([
    { when: 'offline', online: false, byLatLng: MERINO_STOP, byPlaceId: MERINO_PLACE, requests: 0, at: CATEDRAL, pending: true },
    { when: 'online, on a place found', online: true, byLatLng: MERINO_STOP, byPlaceId: MERINO_PLACE, requests: 2, at: MERINO, pending: false },
    { when: 'online, where Google finds no place', online: true, byLatLng: () => HttpResponse.json(placemarkAnswer()), byPlaceId: MERINO_PLACE, requests: 1, at: CATEDRAL, pending: false },
    { when: 'online, with Google out of reach', online: true, byLatLng: () => HttpResponse.error(), byPlaceId: MERINO_PLACE, requests: 1, at: CATEDRAL, pending: true },
    { when: 'online, with Google failing', online: true, byLatLng: () => HttpResponse.json({ results: [], status: 'UNKNOWN_ERROR' }, { status: 500 }), byPlaceId: MERINO_PLACE, requests: 1, at: CATEDRAL, pending: true },
    { when: 'online, on a place whose lookup is lost', online: true, byLatLng: MERINO_STOP, byPlaceId: () => HttpResponse.error(), requests: 2, at: CATEDRAL, pending: true },
  ])('a stop $when: $requests requests, the place pending: $pending', async ({ online, byLatLng, byPlaceId, requests, at, pending }) => {
    serveGeocoding(server, () => byLatLng(), () => byPlaceId());
    const sent = sentRequests();
    const service = new MapsService({ connectivity: network(online) });

    const stop = await service.resolveCameraStop(CATEDRAL);
    await flush();
    await flush();

    // Testing latest first narrows the result type to the variant that has offline. An overtaken
    // stop would give false here and match neither expected value.
    expect(stop.latest && stop.offline).toBe(online ? undefined : true);
    expect(sent).toHaveLength(requests);
    expect(service.selectedLocation).toEqual(at);
    expect(service.placePending).toBe(pending);
    // Only the offline stop is kept to wait for the network. A failure of Google while online also
    // leaves the place pending, but stores no stop here.
    expect(service.stopAwaitingNetwork).toEqual(online ? undefined : CATEDRAL);
  });

  test('the stop made offline waits for the network until a later stop, online, decides the place', async () => {
    serveGeocoding(
      server,
      () => HttpResponse.json(placemarkAnswer()),
      () => HttpResponse.json(emptyLocationAnswer),
    );
    const connectivity = network(false);
    const service = new MapsService({ connectivity });
    await service.resolveCameraStop(CATEDRAL);
    // The second offline stop replaces the first, so a single point waits for the network and it
    // is the latest one.
    await service.resolveCameraStop(SEA);
    expect(service.stopAwaitingNetwork).toEqual(SEA);

    connectivity.online = true;
    // The answer is "no place", which settles the matter as well as a found one would: the waiting
    // stop is cleared and nothing is pending.
    await service.resolveCameraStop(SEA);
    expect(service.stopAwaitingNetwork).toBeUndefined();
    expect(service.placePending).toBe(false);
  });
});

describe('the place given without the map', () => {
  const MERINO_ADDRESS = 'Calle Arzobispo Meriño, Santo Domingo, República Dominicana';
  // Where Google puts the street it finds by the Catedral: about 120 m away.
  const MERINO_STREET = north(CATEDRAL, 120);

  // Passing undefined selects the default, a successful lookup, so table rows without byPlaceId of
  // their own get the street's coordinate.
  function serveMerino(byPlaceId: () => Response = () => HttpResponse.json(locationAnswer('meriño', MERINO_STREET.latitude, MERINO_STREET.longitude))) {
    serveGeocoding(server, () => HttpResponse.json(placemarkAnswer({ address: MERINO_ADDRESS, placeId: 'meriño' })), () => byPlaceId());
  }

  // The metres are counted from the device to the place given: 120 when the street was found, 0
  // when its own position had to stand in. A lost lookup still leaves an address, without the
  // country; offline there is none, and unresolved marks that.
  test.each([
    {
      when: 'online, on a place found',
      online: true,
      byPlaceId: undefined,
      given: { location: MERINO_STREET, pending: false, address: 'Calle Arzobispo Meriño, Santo Domingo', metres: 120, unresolved: false },
    },
    {
      when: 'online, on a place whose lookup is lost',
      online: true,
      byPlaceId: () => HttpResponse.error(),
      given: { location: CATEDRAL, pending: true, address: 'Calle Arzobispo Meriño, Santo Domingo', metres: 0, unresolved: false },
    },
    {
      when: 'offline',
      online: false,
      byPlaceId: undefined,
      given: { location: CATEDRAL, pending: true, address: undefined, metres: 0, unresolved: true },
    },
  ])('the device’s position $when is resolved as a camera stop, waiting for the place', async ({ online, byPlaceId, given }) => {
    serveMerino(byPlaceId);
    const { source } = fakeLocation(['whileInUse']);
    const service = new MapsService({ location: source, connectivity: { online } });
    // The page starts with the reason 'noPermission'. Once a position has been given that reason
    // no longer holds, so it is expected to turn into 'chosen'.
    service.showWithoutMap('noPermission');

    // Unlike resolveCameraStop, this waits for the place lookup as well, so the final coordinate
    // can be checked right away without a flush.
    await expect(service.giveMyPosition()).resolves.toBe('given');
    expect(service.withoutMap).toBe('chosen');

    expect(service.placeGiven).toEqual({ kind: 'position', ...given });
    expect(service.selectedLocation).toEqual(given.location);
    expect(service.placePending).toBe(given.pending);
    expect(service.verdictFor(given.location)).toBe(VERDICT_NEAR);
  });

  // giveMyPosition does not reject in either case. It resolves to 'refused' or 'failed', which
  // lets the page explain the reason, and leaves both the place and the location undefined.
  test.each([
    ['refused', fakeLocation(['denied', 'denied']).source, 'refused'],
    ['unreadable', fakeLocation(['whileInUse'], new Error('sin posición')).source, 'failed'],
  ] as const)('a position %s gives no place and says why', async (_, source, outcome) => {
    const service = new MapsService({ location: source });
    await expect(service.giveMyPosition()).resolves.toBe(outcome);
    expect(service.placeGiven).toBeUndefined();
    expect(service.selectedLocation).toBeUndefined();
  });

  test('a suggestion chosen is the place given, whose verdict is unknown with no device position; back on the map nothing is given', async () => {
    serveGeocoding(server, () => HttpResponse.json(placemarkAnswer()), () => HttpResponse.json(locationAnswer('faro', 18.4795, -69.8689)));
    // With no answers prepared the source would refuse, and the location is not asked for in this
    // test; the service thus has no user position to measure from.
    const service = new MapsService({ location: fakeLocation([]).source });
    service.showWithoutMap('noPermission');

    await expect(service.givePrediction(Prediction.fromMap(prediction('Faro a Colón, Santo Domingo Este', 'faro')))).resolves.toBe(true);

    const faro = { latitude: 18.4795, longitude: -69.8689 };
    expect(service.placeGiven).toEqual({ kind: 'search', location: faro, pending: false, description: 'Faro a Colón, Santo Domingo Este' });
    expect(service.selectedLocation).toEqual(faro);
    // A suggestion says nothing about the permission, so the reason for being without the map
    // stays, in contrast to giving one's own position.
    expect(service.withoutMap).toBe('noPermission');
    expect(service.verdictFor(faro)).toBe(VERDICT_UNKNOWN);
    // The map, shown again, opens on it; its pin then decides.
    expect(service.initialPosition?.target).toEqual(faro);
    // Going back to the map drops the place given on the other page, which would otherwise compete
    // with the pin.
    service.showMap();
    expect(service.placeGiven).toBeUndefined();
  });

  test('a position overtaken by a suggestion chosen meanwhile gives nothing', async () => {
    const answer = held();
    serveGeocoding(
      server,
      async () => {
        await answer.promise;
        return HttpResponse.json(placemarkAnswer({ address: MERINO_ADDRESS, placeId: 'meriño' }));
      },
      ({ request }) =>
        new URL(request.url).searchParams.get('place_id') === 'faro'
          ? HttpResponse.json(locationAnswer('faro', 18.4795, -69.8689))
          : HttpResponse.json(locationAnswer('meriño', 18.473, -69.884)),
    );
    const service = new MapsService({ location: fakeLocation(['whileInUse']).source });
    const position = service.giveMyPosition();
    // Lets the position get through permission and reading to its held reverse geocoding, so that
    // the suggestion overtakes work already under way.
    await flush();
    await service.givePrediction(Prediction.fromMap(prediction('Faro a Colón, Santo Domingo Este', 'faro')));
    answer.release();

    // A separate outcome from 'refused' and 'failed': nothing went wrong, and the place from the
    // search must stay untouched.
    await expect(position).resolves.toBe('overtaken');
    expect(service.placeGiven?.kind).toBe('search');
    expect(service.selectedLocation).toEqual({ latitude: 18.4795, longitude: -69.8689 });
  });

  // A screen reader opens the page without the map only when no reason is set yet. In the last row
  // 'noPermission' wins, so the check does not overwrite the more specific explanation.
  test.each([
    ['on', true, undefined, 'screenReader'],
    ['off', false, undefined, undefined],
    ['on, with the page already open for a refused permission', true, 'noPermission', 'noPermission'],
  ] as const)('a screen reader %s: the page shows %p', async (_, on, before, after) => {
    const service = new MapsService({ isScreenReaderEnabled: async () => on });
    // Sets the earlier reason before the check runs, since the check decides by what is already
    // there.
    if (before) service.showWithoutMap(before);
    await service.checkScreenReader();
    expect(service.withoutMap).toBe(after);
  });
});
