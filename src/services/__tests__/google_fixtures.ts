/*
 * Builds the bodies that Google's autocomplete and geocoding endpoints answer with, so tests can
 * serve them through msw. The builders depend only on their arguments; where one takes a list, an
 * empty list turns the status into ZERO_RESULTS. serveGeocoding registers one handler on the given
 * server and hands each request to one of two resolvers, while held gives a resolver something to
 * wait on.
 */
import { http, HttpResponse } from 'msw';
import type { setupServer } from 'msw/node';

import { GOOGLE_MAPS_ORIGIN } from '../../config/origins';

/** Google's answers, trimmed to the members the records require. */

export const AUTOCOMPLETE = `${GOOGLE_MAPS_ORIGIN}/maps/api/place/autocomplete/json`;
export const GEOCODE = `${GOOGLE_MAPS_ORIGIN}/maps/api/geocode/json`;

export function prediction(description: string, placeId: string) {
  // 'Calle A, Santo Domingo, DN' gives main 'Calle A' and rest 'Santo Domingo' and 'DN', joined
  // again below as the secondary text. A description without a comma is all main text and leaves
  // the secondary text empty.
  const [main = description, ...rest] = description.split(', ');
  return {
    description,
    matched_substrings: [{ length: 3, offset: 0 }],
    place_id: placeId,
    reference: placeId,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: [{ length: 3, offset: 0 }],
      secondary_text: rest.join(', '),
    },
    terms: description.split(', ').map((value, index) => ({ offset: index, value })),
    types: ['geocode'],
  };
}

export const suggestionAnswer = (...predictions: ReturnType<typeof prediction>[]) => ({
  predictions,
  status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS',
});

const viewport = (lat: number, lng: number) => ({
  northeast: { lat: lat + 0.001, lng: lng + 0.001 },
  southwest: { lat: lat - 0.001, lng: lng - 0.001 },
});

/** A reverse-geocoding answer: one place per address given, or none. */
export function placemarkAnswer(...places: { address: string; placeId: string; lat?: number; lng?: number }[]) {
  // Places given without lat and lng share the default point, so a test that compares positions
  // has to pass them.
  return {
    plus_code: { compound_code: 'FCFJ+7M Santo Domingo, República Dominicana', global_code: '77CGFCFJ+7M' },
    results: places.map(({ address, placeId, lat = 18.4729, lng = -69.884 }) => ({
      address_components: [{ long_name: address, short_name: address, types: ['route'] }],
      formatted_address: address,
      geometry: { location: { lat, lng }, location_type: 'GEOMETRIC_CENTER', viewport: viewport(lat, lng) },
      place_id: placeId,
      types: ['route'],
    })),
    status: places.length > 0 ? 'OK' : 'ZERO_RESULTS',
  };
}

/** A place-identifier answer with the place at `lat`, `lng`. */
export function locationAnswer(placeId: string, lat: number, lng: number) {
  return {
    results: [
      {
        address_components: [{ long_name: 'Santo Domingo', short_name: 'SD', types: ['locality'] }],
        formatted_address: 'Santo Domingo, República Dominicana',
        geometry: { location: { lat, lng }, location_type: 'ROOFTOP', viewport: viewport(lat, lng) },
        place_id: placeId,
        types: ['street_address'],
      },
    ],
    status: 'OK',
  };
}

export const emptyLocationAnswer = { results: [], status: 'ZERO_RESULTS' };

type Resolver = Parameters<typeof http.get>[1];

/**
 * Serves the geocoding endpoint: `byLatLng` answers the reverse geocoding,
 * `byPlaceId` the place lookups.
 */
export function serveGeocoding(server: ReturnType<typeof setupServer>, byLatLng: Resolver, byPlaceId: Resolver) {
  // Both lookups use one path and differ only in the query, so a single handler tells them apart
  // by latlng; a request without it goes to byPlaceId.
  server.use(
    http.get(GEOCODE, (info) =>
      new URL(info.request.url).searchParams.has('latlng') ? byLatLng(info) : byPlaceId(info),
    ),
  );
}

/** A promise with its resolver, to hold a server's answer until the test lets it go. */
export function held(): { promise: Promise<void>; release: () => void } {
  // The promise executor runs at once, so release is already the resolve function when the object
  // is returned; the no-op only gives the variable a value until then.
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export { HttpResponse };
