/*
 * Covers the decoding of three map answers: place suggestions, the places under a pin, and the
 * coordinate of a chosen place. Raw answers are assembled from shared fixtures by small builders,
 * so a case changes one member and leaves the rest valid. The last two kinds look alike but treat
 * `bounds` differently: the pin's places leave it absent, while the chosen place fills it from
 * `viewport`. Where a member is broken the whole answer must fail, with the response type as
 * `record` and the dotted path as `key`. Closing cases check how coordinates are written as text.
 */
import {
  Geometry,
  GeometryPlacemark,
  Location,
  LocationResponse,
  Place,
  PlacemarkResponse,
  PlusCode,
  Prediction,
  SuggestionResponse,
  Viewport,
} from '../maps';
import { decodingFailure } from './decoding_failure';

type Json = Record<string, unknown>;

// Shapes as Google's web services answer them, trimmed to a few results.

const zonaColonialPrediction = {
  description: 'Zona Colonial, Santo Domingo, República Dominicana',
  matched_substrings: [
    { length: 4, offset: 0 },
    { length: 8, offset: 5 },
  ],
  place_id: 'ChIJi3Sm0H6IpY4RhCbyb8ZgHFs',
  reference: 'ChIJi3Sm0H6IpY4RhCbyb8ZgHFs',
  structured_formatting: {
    main_text: 'Zona Colonial',
    main_text_matched_substrings: [
      { length: 4, offset: 0 },
      { length: 8, offset: 5 },
    ],
    secondary_text: 'Santo Domingo, República Dominicana',
  },
  terms: [
    { offset: 0, value: 'Zona Colonial' },
    { offset: 15, value: 'Santo Domingo' },
    { offset: 30, value: 'República Dominicana' },
  ],
  types: ['neighborhood', 'political', 'geocode'],
};

// A country-level prediction: Google sends no "secondary_text".
const countryPrediction = {
  description: 'República Dominicana',
  matched_substrings: [{ length: 3, offset: 0 }],
  place_id: 'ChIJ8eeK6M2IpY4RRpRHHaxyKUw',
  reference: 'ChIJ8eeK6M2IpY4RRpRHHaxyKUw',
  structured_formatting: {
    main_text: 'República Dominicana',
    main_text_matched_substrings: [{ length: 3, offset: 0 }],
  },
  terms: [{ offset: 0, value: 'República Dominicana' }],
  types: ['country', 'political', 'geocode'],
};

/**
 * The entries are typed as unknown so that broken predictions can be passed in as well.
 */
const autocomplete = (predictions: unknown[], status = 'OK'): Json => ({ predictions, status });

/**
 * Has a plus code but no `bounds`, the opposite of `zonaColonialPlace`; together they cover both
 * optional members, present and absent.
 */
const catedralPlace = {
  address_components: [
    { long_name: '104', short_name: '104', types: ['street_number'] },
    { long_name: 'Calle Arzobispo Meriño', short_name: 'C. Arzobispo Meriño', types: ['route'] },
    {
      long_name: 'Zona Colonial',
      short_name: 'Zona Colonial',
      types: ['political', 'sublocality', 'sublocality_level_1'],
    },
    { long_name: 'Santo Domingo', short_name: 'Santo Domingo', types: ['locality', 'political'] },
    { long_name: 'República Dominicana', short_name: 'DO', types: ['country', 'political'] },
  ],
  formatted_address: 'C. Arzobispo Meriño 104, Santo Domingo 10210, República Dominicana',
  geometry: {
    location: { lat: 18.4733, lng: -69.8836 },
    location_type: 'ROOFTOP',
    viewport: {
      northeast: { lat: 18.4746489802915, lng: -69.88225101970849 },
      southwest: { lat: 18.4719510197085, lng: -69.8849489802915 },
    },
  },
  place_id: 'ChIJYdbxf36IpY4RbY8p6Q2V0nE',
  plus_code: { compound_code: 'F4F8+8H Santo Domingo, República Dominicana', global_code: '77CGF4F8+8H' },
  types: ['street_address'],
};

const zonaColonialPlace = {
  address_components: [
    {
      long_name: 'Zona Colonial',
      short_name: 'Zona Colonial',
      types: ['political', 'sublocality', 'sublocality_level_1'],
    },
    { long_name: 'Santo Domingo', short_name: 'Santo Domingo', types: ['locality', 'political'] },
    { long_name: 'República Dominicana', short_name: 'DO', types: ['country', 'political'] },
  ],
  formatted_address: 'Zona Colonial, Santo Domingo, República Dominicana',
  geometry: {
    bounds: {
      northeast: { lat: 18.4804, lng: -69.8795 },
      southwest: { lat: 18.4677, lng: -69.8911 },
    },
    location: { lat: 18.4735, lng: -69.8847 },
    location_type: 'APPROXIMATE',
    viewport: {
      northeast: { lat: 18.4804, lng: -69.8795 },
      southwest: { lat: 18.4677, lng: -69.8911 },
    },
  },
  place_id: 'ChIJi3Sm0H6IpY4RhCbyb8ZgHFs',
  types: ['political', 'sublocality', 'sublocality_level_1'],
};

/**
 * `extra` is spread last so that it can replace any member, including `results`. Passing undefined
 * for a member overrides the default too, which is how a case takes out the top-level plus code.
 */
const reverseGeocoding = (extra: Json = {}): Json => ({
  plus_code: { compound_code: 'F4F8+8H Santo Domingo, República Dominicana', global_code: '77CGF4F8+8H' },
  results: [catedralPlace, zonaColonialPlace],
  status: 'OK',
  ...extra,
});

/**
 * `bounds` and `viewport` have different corners here, so a decoder that mixed them up would be
 * noticed.
 */
const santiagoResult = {
  address_components: [
    {
      long_name: 'Santiago de los Caballeros',
      short_name: 'Santiago de los Caballeros',
      types: ['locality', 'political'],
    },
    { long_name: 'Santiago', short_name: 'Santiago', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'República Dominicana', short_name: 'DO', types: ['country', 'political'] },
  ],
  formatted_address: 'Santiago de los Caballeros, República Dominicana',
  geometry: {
    bounds: {
      northeast: { lat: 19.5183, lng: -70.6349 },
      southwest: { lat: 19.3939, lng: -70.7659 },
    },
    location: { lat: 19.4517, lng: -70.697 },
    location_type: 'APPROXIMATE',
    viewport: {
      northeast: { lat: 19.5236, lng: -70.6278 },
      southwest: { lat: 19.3867, lng: -70.7731 },
    },
  },
  place_id: 'ChIJd7FKeS_SsY4RBxCdPHvOe1M',
  types: ['locality', 'political'],
};

/**
 * A single result, so the failing keys for this answer begin with `results.0`.
 */
const placeLookup = (result: Json = santiagoResult): Json => ({ results: [result], status: 'OK' });

/**
 * Merges one level deep: a case can replace or blank one member of the geometry while the others
 * stay valid. A plain override of `geometry` would drop them and fail for the wrong reason.
 */
const withGeometry = (geometry: Json): Json => ({
  ...santiagoResult,
  geometry: { ...santiagoResult.geometry, ...geometry },
});

describe('place suggestions', () => {
  test('a realistic answer gives the suggestion list with what the map step reads', () => {
    // Going through text rather than handing over the object also covers the JSON parsing step.
    const response = SuggestionResponse.fromJson(JSON.stringify(autocomplete([zonaColonialPrediction])));
    const [first] = response.predictions;
    expect(response.status).toBe('OK');
    expect(first).toBeInstanceOf(Prediction);
    expect(first?.description).toBe('Zona Colonial, Santo Domingo, República Dominicana');
    expect(first?.placeId).toBe('ChIJi3Sm0H6IpY4RhCbyb8ZgHFs');
    expect(first?.structuredFormatting.secondaryText).toBe('Santo Domingo, República Dominicana');
    // Offsets count characters in `description`: "Zona Colonial" takes 13, and the comma and space
    // bring the next term to 15; "Santo Domingo" takes 13 more, plus two, which gives 30.
    expect(first?.terms.map((term) => [term.offset, term.value])).toEqual([
      [0, 'Zona Colonial'],
      [15, 'Santo Domingo'],
      [30, 'República Dominicana'],
    ]);
    // Length 8 at offset 5 marks "Colonial" in "Zona Colonial". `objectContaining` compares just
    // these two fields, so the entry may carry others.
    expect(first?.matchedSubstrings[1]).toEqual(expect.objectContaining({ length: 8, offset: 5 }));
  });

  test.each(['ZERO_RESULTS', 'REQUEST_DENIED'])('an empty list under %s decodes to no suggestions', (status) => {
    // The status is not judged while decoding: a denied request gives an empty list just as a
    // search without matches does. A caller who needs to tell them apart has to look at `status`.
    // The additional `error_message` is ignored.
    expect(SuggestionResponse.fromMap({ ...autocomplete([], status), error_message: 'x' }).predictions).toEqual([]);
  });

  test('a country prediction without "secondary_text" decodes beside the others', () => {
    const response = SuggestionResponse.fromMap(autocomplete([countryPrediction, zonaColonialPrediction]));
    expect(response.predictions).toHaveLength(2);
    expect(response.predictions[0]?.structuredFormatting.secondaryText).toBeUndefined();
    // Absent is undefined on the record but null in the written map, so the key itself is kept.
    expect(response.predictions[0]?.structuredFormatting.toMap().secondary_text).toBeNull();
  });

  // The broken prediction comes second, after a valid one, so the expected keys start with
  // `predictions.1`. That shows both that the position is reported correctly and that one bad
  // entry is not simply skipped.
  const bad = (change: Json) => autocomplete([zonaColonialPrediction, { ...zonaColonialPrediction, ...change }]);
  test.each<[string, Json, string]>([
    ['no "predictions"', { status: 'OK' }, 'predictions'],
    ['no "status"', { predictions: [] }, 'status'],
    ['a prediction without "place_id"', bad({ place_id: undefined }), 'predictions.1.place_id'],
    ['a null "description"', bad({ description: null }), 'predictions.1.description'],
    ['"reference" as a number', bad({ reference: 7 }), 'predictions.1.reference'],
    ['a fraction as an offset', bad({ terms: [{ offset: 1.5, value: 'Zona' }] }), 'predictions.1.terms.0.offset'],
    [
      'an offset as text',
      bad({ matched_substrings: [{ length: 4, offset: '0' }] }),
      'predictions.1.matched_substrings.0.offset',
    ],
    ['a number among the types', bad({ types: ['geocode', 3] }), 'predictions.1.types.1'],
    [
      'no "main_text"',
      bad({ structured_formatting: { main_text_matched_substrings: [] } }),
      'predictions.1.structured_formatting.main_text',
    ],
    [
      '"secondary_text" of another type',
      bad({ structured_formatting: { ...zonaColonialPrediction.structured_formatting, secondary_text: 5 } }),
      'predictions.1.structured_formatting.secondary_text',
    ],
  ])('%s fails the whole answer', (_, answer, key) => {
    // The good first prediction is lost as well, since the call throws instead of returning a
    // partial list.
    const error = decodingFailure(() => SuggestionResponse.fromMap(answer));
    expect(error.record).toBe('SuggestionResponse');
    expect(error.key).toBe(key);
  });

  test('the first bad member in table order is the one named', () => {
    // Two members are bad at once. `description` is checked before `types`, so the failure names
    // it; a change in the order of checking would change the key that is reported.
    const answer = autocomplete([{ ...zonaColonialPrediction, description: 1, types: null }]);
    expect(decodingFailure(() => SuggestionResponse.fromMap(answer)).key).toBe('predictions.0.description');
  });

  test('writes Google\'s keys back in its order', () => {
    const prediction = Prediction.fromMap(zonaColonialPrediction);
    expect(Object.keys(prediction.toMap())).toEqual([
      'description',
      'matched_substrings',
      'place_id',
      'reference',
      'structured_formatting',
      'terms',
      'types',
    ]);
    // Equality with the plain `JSON.stringify` works because the fixture has its keys in the
    // written order, has every optional member set, and contains no coordinates, which would gain
    // a fraction.
    expect(SuggestionResponse.fromMap(autocomplete([zonaColonialPrediction])).toJson()).toBe(
      JSON.stringify(autocomplete([zonaColonialPrediction])),
    );
  });
});

describe('the place under the pin (reverse geocoding)', () => {
  test('a realistic answer gives its first place', () => {
    const response = PlacemarkResponse.fromJson(JSON.stringify(reverseGeocoding()));
    const [first] = response.results;
    expect(first).toBeInstanceOf(Place);
    // The part of the address before the first comma is the street and number, so the full address
    // has to be kept exactly as it was sent.
    expect(first?.formattedAddress.split(',')[0]).toBe('C. Arzobispo Meriño 104');
    expect(first?.placeId).toBe('ChIJYdbxf36IpY4RbY8p6Q2V0nE');
    // The constructor takes the compound code first and the global code second; both are texts, so
    // swapping them would not be a type error.
    expect(first?.plusCode).toEqual(new PlusCode('F4F8+8H Santo Domingo, República Dominicana', '77CGF4F8+8H'));
    expect(first?.addressComponents[1]?.shortName).toBe('C. Arzobispo Meriño');
    expect(first?.geometry.location).toEqual(new Location(18.4733, -69.8836));
    expect(response.plusCode?.globalCode).toBe('77CGF4F8+8H');
  });

  test('a place without "plus_code" decodes with none', () => {
    // Result 1 is the area, whose fixture has no `plus_code`; the one at the top of the answer
    // must not be lent to it.
    expect(PlacemarkResponse.fromMap(reverseGeocoding()).results[1]?.plusCode).toBeUndefined();
  });

  // Los Haitises: Google knows no locality there, so only the global code comes.
  test.each<[string, Json, string | undefined]>([
    ['only a global code', { plus_code: { global_code: '77FG396X+QJ' } }, '77FG396X+QJ'],
    ['no top-level plus code', { plus_code: undefined }, undefined],
    ['a null top-level plus code', { plus_code: null }, undefined],
  ])('a remote place with %s still resolves', (_, extra, globalCode) => {
    // `extra` changes the plus code at the top of the answer only, and the places in `results`
    // keep theirs.
    const response = PlacemarkResponse.fromMap(reverseGeocoding(extra));
    // Holds in two ways: there is no plus code at all, or there is one without its compound part.
    // The next line separates the two cases.
    expect(response.plusCode?.compoundCode).toBeUndefined();
    expect(response.plusCode?.globalCode).toBe(globalCode);
    expect(response.results[0]?.formattedAddress).toBe(catedralPlace.formatted_address);
  });

  test('the bounds of a place are absent when Google sends none, present when it does', () => {
    const [street, area] = PlacemarkResponse.fromMap(reverseGeocoding()).results;
    // Nothing is filled in here from `viewport`, so code that reads a place under the pin must
    // cope with missing bounds.
    expect(street?.geometry.bounds).toBeUndefined();
    // The written map still has the key, with null as its value.
    expect(street?.geometry.toMap().bounds).toBeNull();
    expect(area?.geometry.bounds).toBeInstanceOf(Viewport);
    expect(area?.geometry.bounds?.southwest.lng).toBe(-69.8911);
  });

  // Wraps one altered place as the only result. The change is shallow, so the rows that break
  // something inside `geometry` have to build the rest of it again.
  const badPlace = (change: Json) => reverseGeocoding({ results: [{ ...catedralPlace, ...change }] });
  // The first row shows which half of a plus code is required: the compound code may be missing,
  // the global one may not. In the third row undefined counts as missing, since the spread leaves
  // the key in place without a value.
  test.each<[string, Json, string]>([
    [
      'a plus code without its global code',
      reverseGeocoding({ plus_code: { compound_code: 'F4F8+8H' } }),
      'plus_code.global_code',
    ],
    ['no "results"', { status: 'ZERO_RESULTS' }, 'results'],
    ['no "formatted_address"', badPlace({ formatted_address: undefined }), 'results.0.formatted_address'],
    ['"geometry" as text', badPlace({ geometry: 'ROOFTOP' }), 'results.0.geometry'],
    [
      'a latitude as text',
      badPlace({ geometry: { ...catedralPlace.geometry, location: { lat: '18.4733', lng: -69.8836 } } }),
      'results.0.geometry.location.lat',
    ],
    [
      'no "location_type"',
      badPlace({ geometry: { location: catedralPlace.geometry.location, viewport: catedralPlace.geometry.viewport } }),
      'results.0.geometry.location_type',
    ],
    [
      'a component without "short_name"',
      badPlace({ address_components: [{ long_name: '104', types: [] }] }),
      'results.0.address_components.0.short_name',
    ],
  ])('%s fails the whole answer', (_, answer, key) => {
    // The same path rules apply as for suggestions, down to a single number:
    // `results.0.geometry.location.lat` leads from the answer through list, place and geometry to
    // the latitude.
    const error = decodingFailure(() => PlacemarkResponse.fromMap(answer));
    expect(error.record).toBe('PlacemarkResponse');
    expect(error.key).toBe(key);
  });

  test('an answer marked as an error decodes like any other', () => {
    // As with suggestions, a failed request passes through decoding without an error, so an empty
    // `results` has to be expected by whoever takes the first place.
    expect(PlacemarkResponse.fromMap({ results: [], status: 'OVER_QUERY_LIMIT' }).results).toEqual([]);
  });
});

describe('the coordinate of a chosen place (place-identifier geocoding)', () => {
  test('a realistic answer gives the location of its first result', () => {
    const [first] = LocationResponse.fromJson(JSON.stringify(placeLookup())).results;
    expect(first?.geometry.location.lat).toBe(19.4517);
    expect(first?.geometry.location.lng).toBe(-70.697);
    expect(first?.formattedAddress).toBe('Santiago de los Caballeros, República Dominicana');
    // North 19.5183 belongs to `bounds` and 19.5236 to `viewport`; when both are sent, each must
    // keep its own corners.
    expect(first?.geometry.bounds.northeast).toEqual(new Location(19.5183, -70.6349));
    expect(first?.geometry.viewport.northeast).toEqual(new Location(19.5236, -70.6278));
  });

  test.each([
    ['absent', undefined],
    ['null', null],
  ])('"bounds" %s is taken from "viewport"', (_, bounds) => {
    // These corners differ from those in `santiagoResult`, so the result can only come from the
    // viewport passed in here.
    const viewport = { northeast: { lat: 19.46, lng: -70.69 }, southwest: { lat: 19.44, lng: -70.7 } };
    // `bounds` follows the spread and overrides the fixture's value, even when it is undefined.
    const geometry = Geometry.fromMap({ ...santiagoResult.geometry, bounds, viewport });
    expect(geometry.bounds).toEqual(geometry.viewport);
    // The fallback makes `bounds` always present on this geometry, which is why it is read without
    // the optional chaining that a pin's place needs.
    expect(geometry.bounds.southwest.lng).toBe(-70.7);
  });

  test.each([true, false, 'yes', undefined])('"partial_match": %j gives a false partialMatch', (partialMatch) => {
    const [first] = LocationResponse.fromMap(placeLookup({ ...santiagoResult, partial_match: partialMatch })).results;
    // The value in the answer has no effect, not even true, and a value of the wrong type such as
    // `'yes'` does not fail the decoding either. The field therefore says nothing about how well
    // the place matched.
    expect(first?.partialMatch).toBe(false);
  });

  // Only missing or null bounds are replaced: a text there is an error and does not trigger the
  // fallback. The viewport has no substitute, so its absence fails the answer.
  test.each<[string, Json, string]>([
    ['no "viewport"', withGeometry({ viewport: undefined }), 'results.0.geometry.viewport'],
    ['"bounds" of another type', withGeometry({ bounds: 'none' }), 'results.0.geometry.bounds'],
    [
      'a corner without "lng"',
      withGeometry({ viewport: { northeast: { lat: 19.5 }, southwest: { lat: 19.4, lng: -70.7 } } }),
      'results.0.geometry.viewport.northeast.lng',
    ],
    ['no "place_id"', { ...santiagoResult, place_id: undefined }, 'results.0.place_id'],
    ['no "types"', { ...santiagoResult, types: undefined }, 'results.0.types'],
  ])('%s fails the whole answer', (_, result, key) => {
    const error = decodingFailure(() => LocationResponse.fromMap(placeLookup(result)));
    expect(error.record).toBe('LocationResponse');
    expect(error.key).toBe(key);
  });

  test('writes its result back with "partial_match" false and bounds filled in', () => {
    // Bounds are blanked first, so the written map must contain the value taken from the viewport
    // rather than one that was sent.
    const result = LocationResponse.fromMap(placeLookup(withGeometry({ bounds: undefined }))).results[0];
    const map = result?.toMap();
    // `partial_match` is written although the input has no such key, so the output has one member
    // more than the answer it came from.
    expect(Object.keys(map ?? {})).toEqual([
      'address_components',
      'formatted_address',
      'geometry',
      'partial_match',
      'place_id',
      'types',
    ]);
    expect(map?.partial_match).toBe(false);
    // `bounds` comes first here, whereas the geometry of a pin's place writes it last.
    expect(Object.keys(result?.geometry.toMap() ?? {})).toEqual(['bounds', 'location', 'location_type', 'viewport']);
    expect(result?.geometry.toMap().bounds).toEqual(result?.geometry.toMap().viewport);
  });
});

describe('coordinates', () => {
  // Both texts parse to the same JavaScript numbers, so the fraction in the output cannot be
  // carried over from the input; the writer has to add it to whole numbers.
  test.each(['{"lat":18,"lng":-70}', '{"lat":18.0,"lng":-70.0}'])(
    '%s decodes to 18.0, -70.0 and is written with fractions',
    (json) => {
      const location = Location.fromJson(json);
      expect(location).toEqual(new Location(18.0, -70.0));
      expect(location.toJson()).toBe('{"lat":18.0,"lng":-70.0}');
    },
  );

  test('nested coordinates are written with fractions, other numbers are not', () => {
    const geometry = GeometryPlacemark.fromMap({
      location: { lat: 19, lng: -70 },
      location_type: 'GEOMETRIC_CENTER',
      viewport: { northeast: { lat: 19.5, lng: -69 }, southwest: { lat: 18.5, lng: -71 } },
    });
    // Whole coordinates gain `.0` at any depth, as -69 becomes -69.0, while 19.5 stays as it is.
    // The absent bounds are written as null at the end.
    expect(geometry.toJson()).toBe(
      '{"location":{"lat":19.0,"lng":-70.0},"location_type":"GEOMETRIC_CENTER",' +
        '"viewport":{"northeast":{"lat":19.5,"lng":-69.0},"southwest":{"lat":18.5,"lng":-71.0}},"bounds":null}',
    );
    // Lengths and offsets are counts and must stay whole numbers, so the fraction depends on which
    // member is written, not on the value being a number.
    expect(Prediction.fromMap(countryPrediction).toJson()).toContain('"matched_substrings":[{"length":3,"offset":0}]');
  });

  test('a reverse-geocoding answer round-trips through its text form', () => {
    // The first pass already differs from the raw answer, for example by a null `bounds` on the
    // first place. The comparison is therefore between two written texts: reading that null gives
    // no bounds, and writing it gives null again.
    const once = PlacemarkResponse.fromMap(reverseGeocoding()).toJson();
    expect(PlacemarkResponse.fromJson(once).toJson()).toBe(once);
  });
});
