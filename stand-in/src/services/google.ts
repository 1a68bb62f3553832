/*
 * Imitates three Google Maps services over HTTP: place suggestions, geocoding by point or by place
 * id, and map tiles. Both JSON routes flatten the query with queryOf and settle the key with
 * keyProblem before looking at any other parameter, then look places up in google-data and shape
 * them into Google's field names. Refusals made in those two routes travel as a status word in the
 * body, so a client has to read that word rather than the HTTP code. The tile route asks for no
 * key and does answer with a real 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { safeEqualText } from '../auth';
import type { Ctx } from '../context';
import {
  autocomplete,
  featureByPlaceId,
  plusCodeNear,
  reverseGeocode,
  viewportAround,
  type Feature,
  type Span,
} from '../google-data';
import { createBaseApp } from '../http';
import { COUNTRY } from '../seed/places';
import { TILE_PNG, isTile } from '../tiles';

type Query = Record<string, string | undefined>;

function queryOf(request: FastifyRequest): Query {
  const raw = request.query as Record<string, unknown>;
  const out: Query = {};
  // A parameter sent twice arrives as an array and its first value wins, so key=a&key=b reads as
  // a. A value that is neither text nor an array becomes undefined, the same as a parameter not
  // sent.
  for (const [k, v] of Object.entries(raw)) out[k] = typeof v === 'string' ? v : Array.isArray(v) ? String(v[0]) : undefined;
  return out;
}

// Google's own texts, which it sends in English whatever the language asked.
const MISSING_KEY =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
const INVALID_KEY = 'The provided API key is invalid. ';

function keyProblem(ctx: Ctx, key: string | undefined): string | undefined {
  // The result is the message to send back, or undefined when the key is accepted. An empty key
  // counts as missing, not as invalid.
  if (!key) return MISSING_KEY;
  return safeEqualText(key, ctx.googleKey) ? undefined : INVALID_KEY;
}

function resultJson(f: Feature) {
  // The || also replaces an extent of 0, so a place without a size of its own still gets a
  // viewport around it.
  const viewport = viewportAround(f.location, f.extentKm || 0.15);
  // The country has one fixed box for both bounds and viewport. Other places get a computed
  // viewport, repeated as bounds only when hasBounds is set; the conditional spread leaves the key
  // out altogether instead of sending it empty.
  const geometry =
    f.kind === 'country'
      ? {
          bounds: { northeast: { ...COUNTRY.northeast }, southwest: { ...COUNTRY.southwest } },
          location: { ...f.location },
          location_type: f.locationType,
          viewport: { northeast: { ...COUNTRY.northeast }, southwest: { ...COUNTRY.southwest } },
        }
      : {
          ...(f.hasBounds ? { bounds: viewport } : {}),
          location: { ...f.location },
          location_type: f.locationType,
          viewport,
        };
  return {
    address_components: f.addressComponents.map((c) => ({ ...c, types: [...c.types] })),
    formatted_address: f.formattedAddress,
    geometry,
    place_id: f.placeId,
    ...(f.plusCode ? { plus_code: { ...f.plusCode } } : {}),
    types: [...f.types],
  };
}

function termsOf(description: string) {
  const terms: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    terms.push({ offset, value });
    // The 2 stands for the ", " removed by split, so offsets keep counting in the whole
    // description: "Jarabacoa, República Dominicana" gives 0 and 9 + 2 = 11.
    offset += value.length + 2;
  }
  return terms;
}

function predictionJson(f: Feature, spans: Span[]) {
  const main = f.name;
  // Spans are measured on the description, which starts with the name, so their offsets need no
  // shift. Those starting beyond the name are dropped and one running past its end is cut: with a
  // name of 9 characters, offset 7 and length 5 become length min(12, 9) - 7 = 2.
  const mainSpans = spans
    .filter((s) => s.offset < main.length)
    .map((s) => ({ length: Math.min(s.offset + s.length, main.length) - s.offset, offset: s.offset }));
  // Skips the name and its ", ", which relies on a description being either the name alone or the
  // name followed by that separator.
  const secondary = f.description.length > main.length ? f.description.slice(main.length + 2) : undefined;
  return {
    description: f.description,
    matched_substrings: spans.map((s) => ({ length: s.length, offset: s.offset })),
    place_id: f.placeId,
    reference: f.placeId,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: mainSpans,
      // Absent for the country, as in Google's answers.
      ...(secondary ? { secondary_text: secondary } : {}),
    },
    terms: termsOf(f.description),
    types: [...f.predictionTypes],
  };
}

/**
 * Accepts one to three whole digits with optional decimals, and blanks around either number. 999
 * still matches, so the geocode route checks the range itself.
 */
const LATLNG = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

export async function createGoogleApp(ctx: Ctx): Promise<FastifyInstance> {
  const app = await createBaseApp({
    service: 'google',
    faults: ctx.faults,
    bodyLimit: ctx.limits.bodyBytes,
    errorBody: (_status, message) => ({ error_message: message, results: [], status: 'UNKNOWN_ERROR' }),
  });

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const q = queryOf(request);
    const denied = keyProblem(ctx, q.key);
    if (denied) return { error_message: denied, predictions: [], status: 'REQUEST_DENIED' };
    const input = q.input;
    if (input === undefined || input.trim() === '') {
      return { error_message: "Invalid request. Missing the 'input' parameter.", predictions: [], status: 'INVALID_REQUEST' };
    }
    // "country:do|country:mx" becomes ["do", "mx"] and passes, while "country:mx" alone ends in
    // ZERO_RESULTS without a search. Other kinds of filter are ignored, and no country filter
    // means no restriction.
    const countries = (q.components ?? '')
      .split('|')
      .filter((c) => c.toLowerCase().startsWith('country:'))
      .map((c) => c.slice('country:'.length).toLowerCase());
    if (countries.length > 0 && !countries.includes('do')) return { predictions: [], status: 'ZERO_RESULTS' };
    const predictions = autocomplete(input).map(({ feature, spans }) => predictionJson(feature, spans));
    return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/geocode/json', async (request) => {
    const q = queryOf(request);
    const denied = keyProblem(ctx, q.key);
    if (denied) return { error_message: denied, results: [], status: 'REQUEST_DENIED' };

    // Presence is what counts, so a blank latlng next to a place_id is refused as well.
    if (q.latlng !== undefined && q.place_id !== undefined) {
      return {
        error_message: "Invalid request. Only one of the 'address', 'components', 'latlng' or 'place_id' parameters is allowed.",
        results: [],
        status: 'INVALID_REQUEST',
      };
    }

    if (q.latlng !== undefined) {
      const m = LATLNG.exec(q.latlng);
      const lat = m ? Number(m[1]) : NaN;
      const lng = m ? Number(m[2]) : NaN;
      // Text that does not match leaves NaN, and NaN > 90 is false, so the test of m itself is
      // what refuses it.
      if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' };
      }
      const point = { lat, lng };
      // The locality found by this lookup is handed on to build the plus code, which is sent even
      // when results is empty.
      const { results, nearLocality } = reverseGeocode(point);
      return {
        plus_code: plusCodeNear(point, nearLocality),
        results: results.map(resultJson),
        status: results.length ? 'OK' : 'ZERO_RESULTS',
      };
    }

    if (q.place_id !== undefined) {
      // A blank id is a malformed request, whereas an id that names no place is NOT_FOUND and
      // carries no error_message.
      if (q.place_id.trim() === '') {
        return { error_message: "Invalid request. Invalid 'place_id' parameter.", results: [], status: 'INVALID_REQUEST' };
      }
      const feature = featureByPlaceId(q.place_id);
      if (!feature) return { results: [], status: 'NOT_FOUND' };
      return { results: [resultJson(feature)], status: 'OK' };
    }

    return {
      error_message: "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
      results: [],
      status: 'INVALID_REQUEST',
    };
  });

  // The web map's tiles. Never cached, so that a browser taken offline gets none.
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    // The parts stay text here because isTile checks that they are digits before it converts them.
    // A name with another extension ends in the 404.
    const y = file.endsWith('.png') ? file.slice(0, -'.png'.length) : '';
    if (!isTile(z, x, y)) return reply.code(404).send({ error_message: 'No existe esa tesela.', results: [], status: 'NOT_FOUND' });
    return reply.header('Cache-Control', 'no-store').type('image/png').send(TILE_PNG);
  });

  return app;
}
