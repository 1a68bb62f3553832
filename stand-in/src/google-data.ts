/*
 * Answers place lookups, reverse geocoding and autocomplete from a fixed set of features instead
 * of calling Google. The set is built once, when the module loads, from the seed towns and places,
 * and is indexed by place id. Reverse geocoding picks by distance within each feature's radius,
 * while autocomplete matches words in the descriptions. The same feature objects are handed to all
 * callers and some lookups compare them by identity, so they must be neither changed nor copied.
 */
import { createHash } from 'node:crypto';
import { COUNTRY, localities, places, type LocalitySeed, type PlaceSeed } from './seed/places';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlusCode {
  compound_code?: string;
  global_code: string;
}

export type FeatureKind = 'place' | 'route' | 'locality' | 'country';

/** One thing Google can answer about: a place, a street, a town, the country. */
export interface Feature {
  placeId: string;
  kind: FeatureKind;
  name: string;
  description: string;
  location: LatLng;
  types: string[];
  /**
   * The same as `types` for places; the other kinds add "geocode".
   */
  predictionTypes: string[];
  formattedAddress: string;
  addressComponents: AddressComponent[];
  locationType: 'ROOFTOP' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';
  extentKm: number;
  hasBounds: boolean;
  plusCode?: PlusCode;
  /**
   * The seed object itself, shared by a town's feature and the places in it; `reverseGeocode`
   * finds the town by comparing these references.
   */
  locality?: LocalitySeed;
  /**
   * How far from `location` a point may lie and still be matched by `reverseGeocode`. The country
   * has 0, as it is added to results and not searched by distance.
   */
  radiusKm: number;
}

// Open Location Code ("plus code") of a point, at Google's usual 10 digits.
const OLC_ALPHABET = '23456789CFGHJMPQRVWX';

/**
 * Counts latitude and longitude in steps of 1/8000 degree, writes each count as five base-20
 * digits and interleaves them, latitude first. For 18.4733, -69.8836 the counts are 867786 and
 * 880931, which give 7CFF8 and 7G48H, and so `77CGF4F8+8H`.
 */
export function plusCodeOf(lat: number, lng: number): string {
  // The north pole would fall one step past the last cell, so it is pulled just inside it.
  const clippedLat = Math.min(Math.max(lat, -90), 90 - 1e-10);
  // Wraps into -180 up to but not including 180: 190 becomes -170. The second modulo is there
  // because `%` keeps the sign of a negative number.
  const normalLng = ((((lng + 180) % 360) + 360) % 360) - 180;
  // The small addition keeps a point on a cell edge from dropping into the cell below through
  // floating-point error.
  let latUnits = Math.floor((clippedLat + 90) * 8000 + 1e-9);
  let lngUnits = Math.floor((normalLng + 180) * 8000 + 1e-9);
  const latDigits: string[] = [];
  const lngDigits: string[] = [];
  for (let i = 0; i < 5; i++) {
    // The lowest digit comes out first, hence `unshift`.
    latDigits.unshift(OLC_ALPHABET.charAt(latUnits % 20));
    lngDigits.unshift(OLC_ALPHABET.charAt(lngUnits % 20));
    latUnits = Math.floor(latUnits / 20);
    lngUnits = Math.floor(lngUnits / 20);
  }
  let code = '';
  for (let i = 0; i < 5; i++) {
    if (i === 4) code += '+';
    code += `${latDigits[i] ?? ''}${lngDigits[i] ?? ''}`;
  }
  return code;
}

/** Google leaves the compound code out where no locality is near. */
export function plusCodeNear(point: LatLng, locality: LocalitySeed | undefined): PlusCode {
  // The compound code drops the first four characters, which the town's name replaces:
  // `77CGF4F8+8H` becomes `F4F8+8H` followed by town and country.
  const global = plusCodeOf(point.lat, point.lng);
  return locality
    ? { compound_code: `${global.slice(4)} ${locality.name}, ${COUNTRY.name}`, global_code: global }
    : { global_code: global };
}

export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Haversine formula with a mean Earth radius of 6371 km. Rounding can lift the root slightly
  // above 1, where `asin` would give NaN, so it is capped.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function round7(x: number): number {
  return Math.round(x * 1e7) / 1e7;
}

/**
 * Reaches `halfKm` to each side, so the box is twice that wide. A degree of longitude shrinks with
 * the cosine of the latitude: 0.15 km at latitude 18.47 is about 0.00135 degrees north but 0.00142
 * east. The centre must not be at a pole, where the cosine nears 0.
 */
export function viewportAround(center: LatLng, halfKm: number): { northeast: LatLng; southwest: LatLng } {
  const dLat = halfKm / 111.32;
  const dLng = halfKm / (111.32 * Math.cos((center.lat * Math.PI) / 180));
  return {
    northeast: { lat: round7(center.lat + dLat), lng: round7(center.lng + dLng) },
    southwest: { lat: round7(center.lat - dLat), lng: round7(center.lng - dLng) },
  };
}

/** Stable, Google-looking place ids ("ChIJ…"). */
function placeIdFor(kind: FeatureKind, key: string): string {
  // The same kind and key give the same id on every run. The kind is hashed too, because a place
  // and its street share one key and still need different ids.
  const digest = createHash('sha256').update(`tarumel:${kind}:${key}`).digest('base64url');
  return `ChIJ${digest.slice(0, 23)}`;
}

const countryComponent: AddressComponent = {
  long_name: COUNTRY.name,
  short_name: COUNTRY.shortName,
  types: ['country', 'political'],
};

function provinceComponent(province: string): AddressComponent {
  return { long_name: province, short_name: province, types: ['administrative_area_level_1', 'political'] };
}

function localityComponents(locality: LocalitySeed): AddressComponent[] {
  return [
    { long_name: locality.name, short_name: locality.name, types: ['locality', 'political'] },
    provinceComponent(locality.province),
    countryComponent,
  ];
}

/**
 * The order of `all` matters: towns first, then each place followed by its street, then the
 * country. `autocomplete` falls back on it to settle ties.
 */
function buildFeatures(): { all: Feature[]; places: Feature[]; routes: Map<string, Feature> } {
  const localityByKey = new Map(localities.map((l) => [l.key, l]));
  const all: Feature[] = [];

  const country: Feature = {
    placeId: placeIdFor('country', COUNTRY.key),
    kind: 'country',
    name: COUNTRY.name,
    description: COUNTRY.name,
    location: { lat: COUNTRY.lat, lng: COUNTRY.lng },
    types: ['country', 'political'],
    predictionTypes: ['country', 'political', 'geocode'],
    formattedAddress: COUNTRY.name,
    addressComponents: [countryComponent],
    locationType: 'APPROXIMATE',
    extentKm: 0,
    hasBounds: true,
    radiusKm: 0,
  };

  for (const l of localities) {
    all.push({
      placeId: placeIdFor('locality', l.key),
      kind: 'locality',
      name: l.name,
      description: `${l.name}, ${COUNTRY.name}`,
      location: { lat: l.lat, lng: l.lng },
      types: ['locality', 'political'],
      predictionTypes: ['locality', 'political', 'geocode'],
      formattedAddress: `${l.name}, ${COUNTRY.name}`,
      addressComponents: localityComponents(l),
      locationType: 'APPROXIMATE',
      extentKm: l.extentKm,
      hasBounds: true,
      locality: l,
      radiusKm: l.radiusKm,
    });
  }

  const placeFeatures: Feature[] = [];
  const routes = new Map<string, Feature>();
  for (const p of places as readonly PlaceSeed[]) {
    const locality = p.locality ? localityByKey.get(p.locality) : undefined;
    // Thrown while the module loads, so a misspelt town key in the seed stops the program at
    // startup.
    if (p.locality && !locality) throw new Error(`Localidad desconocida: ${p.locality}`);
    // A place outside any town is described by its province.
    const where = locality ? locality.name : p.province;
    const areaComponents = [
      ...(p.sublocality
        ? [{ long_name: p.sublocality, short_name: p.sublocality, types: ['political', 'sublocality', 'sublocality_level_1'] }]
        : []),
      ...(locality ? [{ long_name: locality.name, short_name: locality.name, types: ['locality', 'political'] }] : []),
      provinceComponent(p.province),
      countryComponent,
    ];
    const location = { lat: p.lat, lng: p.lng };
    const feature: Feature = {
      placeId: placeIdFor('place', p.key),
      kind: 'place',
      name: p.name,
      description: `${p.name}, ${where}, ${COUNTRY.name}`,
      location,
      types: [...p.types],
      predictionTypes: [...p.types],
      formattedAddress: `${p.name}, ${where}, ${COUNTRY.name}`,
      addressComponents: [{ long_name: p.name, short_name: p.name, types: [...p.types] }, ...areaComponents],
      locationType: 'GEOMETRIC_CENTER',
      extentKm: 0.15,
      hasBounds: false,
      plusCode: plusCodeNear(location, locality),
      locality,
      radiusKm: p.radiusKm,
    };
    // One feature per seed place, in seed order; `placeKeys` pairs the two lists by index.
    placeFeatures.push(feature);
    all.push(feature);
    // The street takes its id and location from the place, so two places on the same street yield
    // two separate route features.
    if (p.route) {
      const route: Feature = {
        placeId: placeIdFor('route', p.key),
        kind: 'route',
        name: p.route,
        description: `${p.route}, ${where}, ${COUNTRY.name}`,
        location,
        types: ['route'],
        predictionTypes: ['route', 'geocode'],
        formattedAddress: `${p.route}, ${where}, ${COUNTRY.name}`,
        addressComponents: [{ long_name: p.route, short_name: p.route, types: ['route'] }, ...areaComponents],
        locationType: 'GEOMETRIC_CENTER',
        extentKm: 0.3,
        hasBounds: true,
        locality,
        radiusKm: p.radiusKm,
      };
      routes.set(p.key, route);
      all.push(route);
    }
  }
  all.push(country);
  return { all, places: placeFeatures, routes };
}

const built = buildFeatures();
const byPlaceId = new Map(built.all.map((f) => [f.placeId, f]));
/**
 * Leads from a feature object back to its seed key, which `reverseGeocode` needs to find the
 * street in `routes`.
 */
const placeKeys = new Map(built.places.map((f, i) => [f, (places[i] as PlaceSeed).key]));

export const allFeatures: readonly Feature[] = built.all;
export const countryFeature = built.all.find((f) => f.kind === 'country') as Feature;

export function featureByPlaceId(placeId: string): Feature | undefined {
  return byPlaceId.get(placeId);
}

/** The features a reverse geocoding of this point answers, nearest first. */
export function reverseGeocode(point: LatLng): { results: Feature[]; nearLocality?: LocalitySeed } {
  // Places are tried before towns, so one within its radius wins even when a town centre is
  // nearer. At equal distance the earlier seed stays.
  let best: { f: Feature; d: number } | undefined;
  for (const f of built.places) {
    const d = distanceKm(point, f.location);
    if (d <= f.radiusKm && (!best || d < best.d)) best = { f, d };
  }
  if (best) {
    const route = built.routes.get(placeKeys.get(best.f) ?? '');
    const locality = best.f.locality ? allFeatures.find((f) => f.kind === 'locality' && f.locality === best.f.locality) : undefined;
    // Runs from the street and place out to the country, leaving out the street or town where
    // there is none.
    return {
      results: [...(route ? [route] : []), best.f, ...(locality ? [locality] : []), countryFeature],
      nearLocality: best.f.locality,
    };
  }
  let town: { f: Feature; d: number } | undefined;
  for (const f of allFeatures) {
    if (f.kind !== 'locality') continue;
    const d = distanceKm(point, f.location);
    if (d <= f.radiusKm && (!town || d < town.d)) town = { f, d };
  }
  if (town) return { results: [town.f, countryFeature], nearLocality: town.f.locality };
  // Out of range of every place and town, not even the country is returned.
  return { results: [] };
}

/** Lower case without accents, one character for one, so offsets carry over. */
export function fold(text: string): string {
  let out = '';
  for (const ch of text) {
    // NFD splits "ó" into "o" and an accent, which is then removed. A character that does not come
    // down to a single unit is kept as it was, so the length of the text never changes.
    const base = ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    out += base.length === 1 ? base : ch;
  }
  return out;
}

export interface Span {
  offset: number;
  length: number;
}

/**
 * Undefined stands for the position before the text, which lets a word match at its very start.
 */
function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && /[\p{L}\p{N}]/u.test(ch);
}

/** Each word of the input must begin a word of the text, as Google matches. */
export function matchSpans(text: string, input: string): Span[] | undefined {
  const haystack = fold(text);
  const words = fold(input).split(/[\s,]+/).filter(Boolean);
  // Input of only spaces and commas matches nothing, not everything.
  if (words.length === 0) return undefined;
  const spans: Span[] = [];
  for (const word of words) {
    let found = -1;
    for (let at = haystack.indexOf(word); at !== -1; at = haystack.indexOf(word, at + 1)) {
      // A stretch already claimed by an earlier word is refused, so "san san" needs two words in
      // the text that begin with "san".
      const taken = spans.some((s) => at < s.offset + s.length && s.offset < at + word.length);
      if (!isWordChar(haystack[at - 1]) && !taken) {
        found = at;
        break;
      }
    }
    // A single word without a match rejects the whole text.
    if (found === -1) return undefined;
    spans.push({ offset: found, length: word.length });
  }
  // Words may be typed in any order, so spans are sorted by where they stand: "con cal" on "Calle
  // El Conde" gives offsets 0 and 9.
  return spans.sort((a, b) => a.offset - b.offset);
}

const KIND_RANK: Record<FeatureKind, number> = { locality: 0, place: 1, route: 2, country: 3 };

export function autocomplete(input: string, limit = 5): { feature: Feature; spans: Span[] }[] {
  const found: { feature: Feature; spans: Span[]; index: number }[] = [];
  allFeatures.forEach((feature, index) => {
    // Streets are never suggested; they appear only in reverse geocoding and lookups by id.
    if (feature.kind === 'route') return;
    const spans = matchSpans(feature.description, input);
    if (spans) found.push({ feature, spans, index });
  });
  // Descriptions matched from their first character lead, then towns come before places and places
  // before the country, and the build order settles the rest.
  found.sort(
    (a, b) =>
      Number(b.spans[0]?.offset === 0) - Number(a.spans[0]?.offset === 0) ||
      KIND_RANK[a.feature.kind] - KIND_RANK[b.feature.kind] ||
      a.index - b.index,
  );
  return found.slice(0, limit).map(({ feature, spans }) => ({ feature, spans }));
}
