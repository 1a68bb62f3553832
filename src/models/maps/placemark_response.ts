/*
 * Holds the answer to a lookup by coordinates: a list of places with their address parts, geometry
 * and perhaps a plus code. fromJson parses the text and hands it to fromMap, whose schema checks
 * and builds the nested records in one go; toMap and toJson lead back to the wire names. Optional
 * parts stay undefined in memory and become null on the way out. Schemas that embed others are
 * built at class definition, so inner records must stay above those that use them.
 */
import { pipe, transform } from 'valibot';

import { decode, list, object, optional, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { COORDINATE_KEYS, Location } from './location';

// Reverse-geocoding answer ("latlng=").

export class PlusCode {
  constructor(
    // Google gives only the global code for remote places (forests, coasts, rivers).
    readonly compoundCode: string | undefined,
    readonly globalCode: string,
  ) {}

  static readonly schema = pipe(
    object({ compound_code: optional(text), global_code: text }),
    transform((m): PlusCode => new PlusCode(m.compound_code, m.global_code)),
  );

  static fromMap(map: unknown): PlusCode {
    return decode('PlusCode', PlusCode.schema, map);
  }

  static fromJson(json: string): PlusCode {
    return PlusCode.fromMap(parseJsonObject('PlusCode', json));
  }

  toMap(): JsonMap {
    // An absent compound code is written as an explicit null, so the key is present in the map in
    // either case.
    return { compound_code: this.compoundCode ?? null, global_code: this.globalCode };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * A rectangle given by two corners, which GeometryPlacemark uses for the viewport and for the
 * bounds alike.
 */
export class Viewport {
  constructor(
    readonly northeast: Location,
    readonly southwest: Location,
  ) {}

  static readonly schema = pipe(
    object({ northeast: Location.schema, southwest: Location.schema }),
    transform((m): Viewport => new Viewport(m.northeast, m.southwest)),
  );

  static fromMap(map: unknown): Viewport {
    return decode('Viewport', Viewport.schema, map);
  }

  static fromJson(json: string): Viewport {
    return Viewport.fromMap(parseJsonObject('Viewport', json));
  }

  toMap(): JsonMap {
    return { northeast: this.northeast.toMap(), southwest: this.southwest.toMap() };
  }

  toJson(): string {
    // Passing the coordinate keys keeps the fraction part at this depth too: lng -70 is written as
    // -70.0.
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}

export class GeometryPlacemark {
  constructor(
    readonly location: Location,
    readonly locationType: string,
    readonly viewport: Viewport,
    // Unlike the place-identifier answer, an absent "bounds" stays absent here.
    readonly bounds: Viewport | undefined,
  ) {}

  /**
   * No fallback is applied: without bounds in the source the transform passes undefined on, and
   * code that needs a rectangle in that case has to turn to viewport.
   */
  static readonly schema = pipe(
    object({
      location: Location.schema,
      location_type: text,
      viewport: Viewport.schema,
      bounds: optional(Viewport.schema),
    }),
    transform(
      (m): GeometryPlacemark => new GeometryPlacemark(m.location, m.location_type, m.viewport, m.bounds),
    ),
  );

  static fromMap(map: unknown): GeometryPlacemark {
    return decode('GeometryPlacemark', GeometryPlacemark.schema, map);
  }

  static fromJson(json: string): GeometryPlacemark {
    return GeometryPlacemark.fromMap(parseJsonObject('GeometryPlacemark', json));
  }

  toMap(): JsonMap {
    // The optional call yields undefined when bounds is absent, and ?? turns that into null; a
    // present bounds is written as its two corners.
    return {
      location: this.location.toMap(),
      location_type: this.locationType,
      viewport: this.viewport.toMap(),
      bounds: this.bounds?.toMap() ?? null,
    };
  }

  toJson(): string {
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}

export class AddressComponentPlacemark {
  constructor(
    readonly longName: string,
    readonly shortName: string,
    readonly types: string[],
  ) {}

  /**
   * long_name and short_name are both text, so exchanging them in the constructor call would pass
   * the type check and go unnoticed.
   */
  static readonly schema = pipe(
    object({ long_name: text, short_name: text, types: list(text) }),
    transform(
      (m): AddressComponentPlacemark => new AddressComponentPlacemark(m.long_name, m.short_name, m.types),
    ),
  );

  static fromMap(map: unknown): AddressComponentPlacemark {
    return decode('AddressComponentPlacemark', AddressComponentPlacemark.schema, map);
  }

  static fromJson(json: string): AddressComponentPlacemark {
    return AddressComponentPlacemark.fromMap(parseJsonObject('AddressComponentPlacemark', json));
  }

  toMap(): JsonMap {
    // Spreading gives the map its own array, so changes to it do not reach the record.
    return { long_name: this.longName, short_name: this.shortName, types: [...this.types] };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export class Place {
  constructor(
    readonly addressComponents: AddressComponentPlacemark[],
    readonly formattedAddress: string,
    readonly geometry: GeometryPlacemark,
    readonly placeId: string,
    readonly plusCode: PlusCode | undefined,
    readonly types: string[],
  ) {}

  /**
   * Only plus_code is wrapped in optional. The constructor takes its arguments by position, and
   * the address and the place identifier are both strings, so the call below has to follow the
   * parameter order exactly.
   */
  static readonly schema = pipe(
    object({
      address_components: list(AddressComponentPlacemark.schema),
      formatted_address: text,
      geometry: GeometryPlacemark.schema,
      place_id: text,
      plus_code: optional(PlusCode.schema),
      types: list(text),
    }),
    transform(
      (m): Place =>
        new Place(m.address_components, m.formatted_address, m.geometry, m.place_id, m.plus_code, m.types),
    ),
  );

  static fromMap(map: unknown): Place {
    return decode('Place', Place.schema, map);
  }

  static fromJson(json: string): Place {
    return Place.fromMap(parseJsonObject('Place', json));
  }

  toMap(): JsonMap {
    return {
      address_components: this.addressComponents.map((item) => item.toMap()),
      formatted_address: this.formattedAddress,
      geometry: this.geometry.toMap(),
      place_id: this.placeId,
      plus_code: this.plusCode?.toMap() ?? null,
      types: [...this.types],
    };
  }

  toJson(): string {
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}

export class PlacemarkResponse {
  constructor(
    // Absent for remote places, where Google has no compound code to offer either.
    readonly plusCode: PlusCode | undefined,
    readonly results: Place[],
    readonly status: string,
  ) {}

  /**
   * A plus code can appear at two levels, on the response and on single places. The two are
   * decoded independently, and neither fills in for the other when one is absent.
   */
  static readonly schema = pipe(
    object({ plus_code: optional(PlusCode.schema), results: list(Place.schema), status: text }),
    transform((m): PlacemarkResponse => new PlacemarkResponse(m.plus_code, m.results, m.status)),
  );

  static fromMap(map: unknown): PlacemarkResponse {
    return decode('PlacemarkResponse', PlacemarkResponse.schema, map);
  }

  static fromJson(json: string): PlacemarkResponse {
    return PlacemarkResponse.fromMap(parseJsonObject('PlacemarkResponse', json));
  }

  toMap(): JsonMap {
    return {
      plus_code: this.plusCode?.toMap() ?? null,
      results: this.results.map((item) => item.toMap()),
      status: this.status,
    };
  }

  toJson(): string {
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}
