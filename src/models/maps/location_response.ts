/*
 * Turns a geocoding answer looked up by place identifier into a tree of records and writes that
 * tree back as JSON. Reading goes from text to plain object to schema, and since an outer schema
 * embeds the schemas of its parts, one decode at the top builds the nested records too. Writing
 * runs the other way: toMap calls the toMap of nested records, and toJson turns the finished map
 * into text. Inner classes stand before outer ones, because a static schema is built while its
 * class is being defined.
 */
import { pipe, transform } from 'valibot';

import { decode, list, object, optional, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { COORDINATE_KEYS, Location } from './location';

// Place-identifier geocoding answer ("place_id=").

export class Bounds {
  /**
   * Both corners have the same type, so swapping the arguments would compile; northeast has to be
   * passed first.
   */
  constructor(
    readonly northeast: Location,
    readonly southwest: Location,
  ) {}

  static readonly schema = pipe(
    object({ northeast: Location.schema, southwest: Location.schema }),
    transform((m): Bounds => new Bounds(m.northeast, m.southwest)),
  );

  static fromMap(map: unknown): Bounds {
    return decode('Bounds', Bounds.schema, map);
  }

  static fromJson(json: string): Bounds {
    return Bounds.fromMap(parseJsonObject('Bounds', json));
  }

  toMap(): JsonMap {
    return { northeast: this.northeast.toMap(), southwest: this.southwest.toMap() };
  }

  toJson(): string {
    // The nested maps hold plain numbers, so the key set has to be handed over again at this
    // level: a corner with lat 18 is then written as 18.0.
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}

export class Geometry {
  constructor(
    /** From "bounds" when given, else the viewport: never absent. */
    readonly bounds: Bounds,
    readonly location: Location,
    readonly locationType: string,
    readonly viewport: Bounds,
  ) {}

  /**
   * A missing bounds is replaced by the viewport, and both fields then hold the same Bounds
   * object. With a viewport from 18,-70 to 19,-69 and no bounds, bounds.northeast.lat reads 19.
   */
  static readonly schema = pipe(
    object({
      bounds: optional(Bounds.schema),
      location: Location.schema,
      location_type: text,
      viewport: Bounds.schema,
    }),
    transform(
      (m): Geometry => new Geometry(m.bounds ?? m.viewport, m.location, m.location_type, m.viewport),
    ),
  );

  static fromMap(map: unknown): Geometry {
    return decode('Geometry', Geometry.schema, map);
  }

  static fromJson(json: string): Geometry {
    return Geometry.fromMap(parseJsonObject('Geometry', json));
  }

  toMap(): JsonMap {
    // The bounds key is written even when the source had none, so such an answer goes out with the
    // viewport's corners under both keys.
    return {
      bounds: this.bounds.toMap(),
      location: this.location.toMap(),
      location_type: this.locationType,
      viewport: this.viewport.toMap(),
    };
  }

  toJson(): string {
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}

export class AddressComponent {
  constructor(
    readonly longName: string,
    readonly shortName: string,
    readonly types: string[],
  ) {}

  static readonly schema = pipe(
    object({ long_name: text, short_name: text, types: list(text) }),
    transform((m): AddressComponent => new AddressComponent(m.long_name, m.short_name, m.types)),
  );

  static fromMap(map: unknown): AddressComponent {
    return decode('AddressComponent', AddressComponent.schema, map);
  }

  static fromJson(json: string): AddressComponent {
    return AddressComponent.fromMap(parseJsonObject('AddressComponent', json));
  }

  toMap(): JsonMap {
    // The array is copied so that editing the returned map leaves the record's own types alone.
    return { long_name: this.longName, short_name: this.shortName, types: [...this.types] };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export class Result {
  /** Whatever "partial_match" holds, the program treats every match as exact. */
  readonly partialMatch = false;

  constructor(
    readonly addressComponents: AddressComponent[],
    readonly formattedAddress: string,
    readonly geometry: Geometry,
    readonly placeId: string,
    readonly types: string[],
  ) {}

  // "partial_match" is not read at all, so any value (or none) passes.
  static readonly schema = pipe(
    object({
      address_components: list(AddressComponent.schema),
      formatted_address: text,
      geometry: Geometry.schema,
      place_id: text,
      types: list(text),
    }),
    transform(
      (m): Result => new Result(m.address_components, m.formatted_address, m.geometry, m.place_id, m.types),
    ),
  );

  static fromMap(map: unknown): Result {
    return decode('Result', Result.schema, map);
  }

  static fromJson(json: string): Result {
    return Result.fromMap(parseJsonObject('Result', json));
  }

  toMap(): JsonMap {
    // partial_match goes out as false even if the source said true, so writing a decoded result
    // does not always restore its input.
    return {
      address_components: this.addressComponents.map((item) => item.toMap()),
      formatted_address: this.formattedAddress,
      geometry: this.geometry.toMap(),
      partial_match: this.partialMatch,
      place_id: this.placeId,
      types: [...this.types],
    };
  }

  toJson(): string {
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}

export class LocationResponse {
  constructor(
    readonly results: Result[],
    readonly status: string,
  ) {}

  /**
   * The status is kept as text and not compared with anything here, so a decoded response does not
   * by itself mean that the lookup succeeded.
   */
  static readonly schema = pipe(
    object({ results: list(Result.schema), status: text }),
    transform((m): LocationResponse => new LocationResponse(m.results, m.status)),
  );

  static fromMap(map: unknown): LocationResponse {
    return decode('LocationResponse', LocationResponse.schema, map);
  }

  static fromJson(json: string): LocationResponse {
    return LocationResponse.fromMap(parseJsonObject('LocationResponse', json));
  }

  toMap(): JsonMap {
    return { results: this.results.map((item) => item.toMap()), status: this.status };
  }

  toJson(): string {
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}
