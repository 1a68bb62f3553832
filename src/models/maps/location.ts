import { pipe, transform } from 'valibot';

import { decode, number, object, parseJsonObject } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';

/** Keys whose numbers are written with a fraction part, so 18 goes out as 18.0. */
export const COORDINATE_KEYS: ReadonlySet<string> = new Set(['lat', 'lng']);

/** A coordinate in degrees; Google's geocoding answers of both kinds share it. */
export class Location {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  static readonly schema = pipe(
    object({ lat: number, lng: number }),
    transform((m): Location => new Location(m.lat, m.lng)),
  );

  static fromMap(map: unknown): Location {
    return decode('Location', Location.schema, map);
  }

  static fromJson(json: string): Location {
    return Location.fromMap(parseJsonObject('Location', json));
  }

  toMap(): JsonMap {
    return { lat: this.lat, lng: this.lng };
  }

  toJson(): string {
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}
