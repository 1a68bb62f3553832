/*
 * Tests the Google imitation from the outside, comparing its JSON with the shape that a Maps
 * client expects. Small helpers build the addresses for suggestions, points and place ids, and the
 * tests then follow data from one route to the next, for instance from a suggested id to its
 * geocoded location. Refusals are checked by the status word in the body, since the HTTP code
 * stays 200. Plus codes and map tiles are covered at the end, the tiles by taking the PNG apart
 * byte by byte.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { fold, plusCodeOf } from '../src/google-data';
import type { StandIn } from '../src/server';
import { control, request, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  // The instance gets a key chosen here, so the key tests can tell it from another one.
  s = await startMemory({ googleKey: 'clave-de-prueba' });
});
after(() => s.close());

const KEY = 'clave-de-prueba';
/**
 * A full code is eight characters, a plus sign and two more, from an alphabet of 20 that leaves
 * out 0, 1 and most letters.
 */
const GLOBAL_CODE = /^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2}$/;

/**
 * Sends what a client app would send. The route reads only input, components and key; the types,
 * language and session token are there to show that they do no harm.
 */
function suggest(input: string, key = KEY, components = 'country:do') {
  return request(
    `${s.origins.google}/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}` +
      `&components=${components}&types=geocode|establishment&language=es&key=${encodeURIComponent(key)}&sessiontoken=8f0e2c1a-5b7d-4c3e-9a6f-1d2b3c4d5e6f`,
  );
}

/**
 * Uses the same route as byPlaceId; the parameter sent decides which kind of lookup is made.
 */
function reverse(lat: number, lng: number, key = KEY) {
  return request(`${s.origins.google}/maps/api/geocode/json?latlng=${lat},${lng}&key=${encodeURIComponent(key)}&language=es`);
}

function byPlaceId(placeId: string, key = KEY) {
  return request(`${s.origins.google}/maps/api/geocode/json?place_id=${encodeURIComponent(placeId)}&key=${encodeURIComponent(key)}`);
}

/**
 * Both lists of matches count characters from the start of their own text. As the main text opens
 * the description, a match inside it has the same offset in both.
 */
interface Prediction {
  description: string;
  matched_substrings: { length: number; offset: number }[];
  place_id: string;
  reference: string;
  structured_formatting: {
    main_text: string;
    main_text_matched_substrings: { length: number; offset: number }[];
    secondary_text?: string;
  };
  terms: { offset: number; value: string }[];
  types: string[];
}

describe('Places Autocomplete', () => {
  test('matches without regard to accents or case, with consistent offsets', async () => {
    const plain = await suggest('jardin botanico');
    const accented = await suggest('JARDÍN Botánico');
    assert.equal(plain.status, 200);
    assert.equal(plain.body.status, 'OK');
    // Comparing the whole bodies shows that accents and case change neither the places found nor
    // their order or offsets.
    assert.deepEqual(accented.body, plain.body);
    const [first] = plain.body.predictions as Prediction[];
    assert.ok(first);
    assert.equal(first.description, 'Jardín Botánico Nacional Dr. Rafael Ma. Moscoso, Santo Domingo, República Dominicana');
    // Offsets refer to the description as written, accents included: "Jardín" is 6 characters at
    // 0, and after the space "Botánico" is 8 at 7.
    assert.deepEqual(first.matched_substrings, [
      { length: 6, offset: 0 },
      { length: 8, offset: 7 },
    ]);
    // Both matches lie inside the name, so nothing is cut off or dropped for the main text.
    assert.deepEqual(first.structured_formatting.main_text_matched_substrings, first.matched_substrings);
    assert.equal(first.structured_formatting.secondary_text, 'Santo Domingo, República Dominicana');
    assert.equal(first.reference, first.place_id);
  });

  test('every prediction is in Google’s shape: terms, matches and main text agree with the description', async () => {
    const res = await suggest('santo');
    const predictions = res.body.predictions as Prediction[];
    assert.ok(predictions.length > 1 && predictions.length <= 5);
    assert.equal(predictions[0]?.description, 'Santo Domingo, República Dominicana');
    for (const p of predictions) {
      // Object.keys is compared in order, so moving a field in predictionJson fails here even
      // though the JSON would mean the same.
      assert.deepEqual(Object.keys(p), ['description', 'matched_substrings', 'place_id', 'reference', 'structured_formatting', 'terms', 'types']);
      // The text is cut from the description and folded before comparing, since the match may be
      // written with capitals there.
      for (const m of p.matched_substrings) assert.equal(fold(p.description.substr(m.offset, m.length)), 'santo');
      for (const t of p.terms) assert.equal(p.description.substr(t.offset, t.value.length), t.value);
      assert.ok(p.description.startsWith(p.structured_formatting.main_text));
      assert.ok(p.types.length > 0);
    }
  });

  test('the country has no secondary text, as Google sends it', async () => {
    const res = await suggest('repúb');
    const country = (res.body.predictions as Prediction[]).find((p) => p.description === 'República Dominicana');
    assert.ok(country);
    // Here the description is the name and nothing more, so predictionJson leaves the key out.
    assert.equal('secondary_text' in country.structured_formatting, false);
    assert.deepEqual(country.types, ['country', 'political', 'geocode']);
  });

  // The two rows reach the same answer by different ways: the first searches and finds nothing,
  // the second is turned away by its country filter although the text would match.
  for (const [name, input, components] of [
    ['text matching nothing', 'xochimilco', 'country:do'],
    ['another country', 'santo', 'country:mx'],
  ] as const) {
    test(`${name} gives ZERO_RESULTS with an empty list`, async () => {
      const res = await suggest(input, KEY, components);
      assert.deepEqual(res.body, { predictions: [], status: 'ZERO_RESULTS' });
    });
  }

  // A client stores the id from a suggestion and asks for its position later, so both routes have
  // to know the same ids.
  test('every suggested place id resolves through Geocoding', async () => {
    for (const input of ['parque', 'río', 'malecón']) {
      for (const p of (await suggest(input)).body.predictions as Prediction[]) {
        const res = await byPlaceId(p.place_id);
        assert.equal(res.body.status, 'OK', p.description);
        assert.equal(typeof res.body.results[0].geometry.location.lat, 'number');
      }
    }
  });
});

describe('Geocoding', () => {
  test('a point in the old city gives its street first, with a compound plus code', async () => {
    const res = await reverse(18.4731, -69.8843);
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'OK');
    assert.deepEqual(Object.keys(res.body), ['plus_code', 'results', 'status']);
    const { compound_code, global_code } = res.body.plus_code;
    assert.match(global_code, GLOBAL_CODE);
    assert.equal(global_code, plusCodeOf(18.4731, -69.8843));
    // The compound code drops the first four characters and names the town in their place, as
    // 8FVC9G8F+6X would be shortened to 9G8F+6X.
    assert.equal(compound_code, `${global_code.slice(4)} Santo Domingo, República Dominicana`);

    const [first, ...rest] = res.body.results;
    assert.equal(first.formatted_address, 'Calle Arzobispo Meriño, Santo Domingo, República Dominicana');
    assert.deepEqual(Object.keys(first), ['address_components', 'formatted_address', 'geometry', 'place_id', 'types']);
    // The street has bounds, so they are expected here; the remote place in the next test has
    // none.
    assert.deepEqual(Object.keys(first.geometry), ['bounds', 'location', 'location_type', 'viewport']);
    assert.ok(rest.some((r: { formatted_address: string }) => r.formatted_address === 'República Dominicana'));

    const located = await byPlaceId(first.place_id);
    assert.equal(located.body.status, 'OK');
    // The position is the place's own, not the point asked for, which was 18.4731, -69.8843.
    assert.deepEqual(located.body.results[0].geometry.location, { lat: 18.4729, lng: -69.884 });
  });

  test('a remote place has only a global plus code', async () => {
    const res = await reverse(19.03, -70.99);
    assert.equal(res.body.status, 'OK');
    // With no locality close enough to name, a shortened code would mean nothing, so only the full
    // one is given.
    assert.deepEqual(Object.keys(res.body.plus_code), ['global_code']);
    const [first] = res.body.results;
    assert.equal(first.formatted_address, 'Pico Duarte, La Vega, República Dominicana');
    assert.deepEqual(Object.keys(first.plus_code), ['global_code']);
    assert.equal('bounds' in first.geometry, false);
  });

  test('a point far from every place gives ZERO_RESULTS in Google’s shape', async () => {
    const res = await reverse(17.1, -70.2);
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'ZERO_RESULTS');
    assert.deepEqual(res.body.results, []);
    // The code is worked out from the coordinates, so it is present even where no place is found.
    assert.match(res.body.plus_code.global_code, GLOBAL_CODE);
  });

  test('a town without a known place nearby answers the town', async () => {
    const res = await reverse(19.112, -70.64);
    assert.equal(res.body.results[0].formatted_address, 'Jarabacoa, República Dominicana');
    assert.equal(res.body.results[0].geometry.location_type, 'APPROXIMATE');
    assert.match(res.body.plus_code.compound_code, / Jarabacoa, República Dominicana$/);
  });

  // The malformed point fails the pattern, while 95 passes it and is refused by the limit of 90
  // degrees.
  for (const [name, query, status] of [
    ['an unknown place id', 'place_id=ChIJAAAAAAAAAAAAAAAAAAAAAAA', 'NOT_FOUND'],
    ['a malformed latlng', 'latlng=norte,sur', 'INVALID_REQUEST'],
    ['a latitude out of range', 'latlng=95,-70', 'INVALID_REQUEST'],
    ['neither latlng nor place id', '', 'INVALID_REQUEST'],
  ] as const) {
    test(`${name} gives ${status}`, async () => {
      const res = await request(`${s.origins.google}/maps/api/geocode/json?${query}&key=${KEY}`);
      assert.equal(res.status, 200);
      assert.equal(res.body.status, status);
      assert.deepEqual(res.body.results, []);
    });
  }
});

describe('the API key', () => {
  // The last item is the name of the list that must come back empty, since autocomplete and
  // geocoding call it differently.
  const calls = [
    ['autocomplete', (key: string) => suggest('santo', key), 'predictions'],
    ['reverse geocoding', (key: string) => reverse(18.4731, -69.8843, key), 'results'],
    ['place id geocoding', (key: string) => byPlaceId('x', key), 'results'],
  ] as const;
  for (const [name, call, list] of calls) {
    for (const [label, key] of [
      ['a wrong key', 'stand-in-google-key'],
      ['no key', ''],
    ] as const) {
      test(`${name} with ${label} is REQUEST_DENIED with an error_message`, async () => {
        const res = await call(key);
        assert.equal(res.status, 200);
        assert.equal(res.body.status, 'REQUEST_DENIED');
        assert.deepEqual(res.body[list], []);
        assert.equal(typeof res.body.error_message, 'string');
      });
    }
  }
});

// Calls the function directly, without the server, on one point north and one south of the
// equator.
test('plus codes follow the Open Location Code reference values', () => {
  assert.equal(plusCodeOf(47.36559, 8.524997), '8FVC9G8F+6X');
  assert.equal(plusCodeOf(-41.2730625, 174.7859375), '4VCPPQGP+Q9');
});

describe('map tiles', () => {
  // The Origin header is sent as a web map would send it, so that the CORS answer can be checked.
  const tile = (path: string) => fetch(`${s.origins.google}/tiles/${path}`, { headers: { Origin: 'http://localhost:8081' } });

  test('a tile is a 256 × 256 PNG that no browser keeps, for any origin', async () => {
    const res = await tile('16/20046/29343.png');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const png = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(png.toString('latin1', 12, 16), 'IHDR');
    // After the 8 bytes of signature come a 4-byte length and the 4-byte type, so the header data
    // starts at 16: width, height at 20, then bit depth and colour type.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]], [256, 256, 8, 2]);
    // A chunk's length sits in the 4 bytes before its type and its data right after it. Reading
    // one chunk is enough because tilePng writes all pixels into a single IDAT.
    const idat = png.indexOf('IDAT', 0, 'latin1');
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // One filter byte and 256 RGB pixels a line.
    assert.equal(pixels.length, 256 * (1 + 256 * 3));
    // The last 4 bytes of the file are the checksum, so the type of the closing chunk is in the 4
    // before them.
    assert.equal(png.toString('latin1', png.length - 8, png.length - 4), 'IEND');
  });

  // At zoom 16 a side has 2^16 = 65536 tiles, so 65535 is the highest x. The others have a wrong
  // extension, a zoom that is no number and a zoom above the limit of 22.
  for (const path of ['16/65536/0.png', '3/1/2.jpg', 'a/1/2.png', '23/0/0.png']) {
    test(`${path} is no tile: 404`, async () => {
      assert.equal((await tile(path)).status, 404);
    });
  }

  test('the fault switches reach the tiles', async () => {
    // The rule is sent to the api service but takes effect on google. With times 1 it is spent by
    // the first request, so the second gets the tile and no clean-up is needed.
    await control(`${s.origins.api}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ service: 'google', path: '/tiles/*', fault: 'status500', times: 1 }),
    });
    assert.equal((await tile('0/0/0.png')).status, 500);
    assert.equal((await tile('0/0/0.png')).status, 200);
  });
});
