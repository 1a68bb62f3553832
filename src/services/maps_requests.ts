import { GOOGLE_MAPS_ORIGIN } from '../config/origins';
import { Environment } from '../config/secure/environment';
import { DecodingError, UnexpectedStatusError } from '../core/failures';
import { LocationResponse, PlacemarkResponse, SuggestionResponse, type Place, type Prediction } from '../models';
import { coordinate, type LatLng } from '../platform/map_view_types';
import { buildUrl, getRequest, q } from '../shared/api/http_client';

/*
 * Google's three map calls, without any state: the map step keeps its own
 * around them, and a complaint sent later looks its place up with the same ones.
 */

/** Google marks its own failures (a refused key, a spent quota) in `status`, often with a 200. */
const GOOGLE_ANSWERS: ReadonlySet<string> = new Set(['OK', 'ZERO_RESULTS']);

/** A Google answer decoded, when it is one: a 200 whose `status` is an answer; anything else fails. */
async function askGoogle<T extends { status: string }>(url: string, decode: (json: unknown) => T): Promise<T> {
  const answer = await getRequest(url);
  if (answer.status !== 200) throw new UnexpectedStatusError(answer.status);
  const decoded = decode(answer.json());
  if (!GOOGLE_ANSWERS.has(decoded.status)) {
    throw new UnexpectedStatusError(answer.status, `Google no respondió a la consulta: ${decoded.status}`);
  }
  return decoded;
}

/** The autocomplete's predictions for `input` in the session `token`. */
export async function requestSuggestions(input: string, token: string): Promise<Prediction[]> {
  const url = buildUrl(
    GOOGLE_MAPS_ORIGIN,
    `/maps/api/place/autocomplete/json?input=${q(input)}&components=country:do&types=geocode|establishment` +
      `&language=es&key=${q(Environment.GOOGLE_KEY)}&sessiontoken=${q(token)}`,
  );
  return (await askGoogle(url, (json) => SuggestionResponse.fromMap(json))).predictions;
}

/** The first place Google finds at this point; nothing when it finds none. A failed request fails. */
export async function requestPlaceAt(latitude: number, longitude: number): Promise<Place | undefined> {
  const url = buildUrl(
    GOOGLE_MAPS_ORIGIN,
    `/maps/api/geocode/json?latlng=${String(latitude)},${String(longitude)}&key=${q(Environment.GOOGLE_KEY)}&language=es`,
  );
  return (await askGoogle(url, (json) => PlacemarkResponse.fromMap(json))).results[0];
}

/** Where Google puts a place; an answer without a result fails like any other. */
export async function requestPlaceCoordinate(placeId: string): Promise<LatLng> {
  const url = buildUrl(GOOGLE_MAPS_ORIGIN, `/maps/api/geocode/json?place_id=${q(placeId)}&key=${q(Environment.GOOGLE_KEY)}`);
  const first = (await askGoogle(url, (json) => LocationResponse.fromMap(json))).results[0];
  if (!first) throw new DecodingError('LocationResponse', 'results', 'no tiene ningún resultado');
  return coordinate(first.geometry.location.lat, first.geometry.location.lng);
}
