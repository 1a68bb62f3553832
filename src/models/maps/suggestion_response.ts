/*
 * Reads the suggestions offered for a partly typed place or address and writes them back as JSON.
 * A prediction holds its full text, the same text split into main and secondary parts, its terms,
 * and the stretches that matched the input. Decoding can start at any of the records and builds
 * what lies below it through the embedded schemas, which is why inner classes are defined first.
 * No coordinates occur here, so toJson calls writeJson without a key set.
 */
import { pipe, transform } from 'valibot';

import { decode, integer, list, object, optional, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';

// Places Autocomplete answer.

export class MatchedSubstring {
  /**
   * A stretch of text given by start and length: offset 0 with length 5 covers "Santo" in "Santo
   * Domingo". Nothing here checks that the stretch fits inside the text it belongs to.
   */
  constructor(
    readonly length: number,
    readonly offset: number,
  ) {}

  /**
   * The constructor takes length before offset. Both are numbers, so a swapped call would compile
   * and mark the wrong stretch.
   */
  static readonly schema = pipe(
    object({ length: integer, offset: integer }),
    transform((m): MatchedSubstring => new MatchedSubstring(m.length, m.offset)),
  );

  static fromMap(map: unknown): MatchedSubstring {
    return decode('MatchedSubstring', MatchedSubstring.schema, map);
  }

  static fromJson(json: string): MatchedSubstring {
    return MatchedSubstring.fromMap(parseJsonObject('MatchedSubstring', json));
  }

  toMap(): JsonMap {
    return { length: this.length, offset: this.offset };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * One piece of a prediction's description with the position where it starts: in "Santiago,
 * República Dominicana" the second term has offset 10.
 */
export class Term {
  constructor(
    readonly offset: number,
    readonly value: string,
  ) {}

  static readonly schema = pipe(
    object({ offset: integer, value: text }),
    transform((m): Term => new Term(m.offset, m.value)),
  );

  static fromMap(map: unknown): Term {
    return decode('Term', Term.schema, map);
  }

  static fromJson(json: string): Term {
    return Term.fromMap(parseJsonObject('Term', json));
  }

  toMap(): JsonMap {
    return { offset: this.offset, value: this.value };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export class StructuredFormatting {
  constructor(
    readonly mainText: string,
    readonly mainTextMatchedSubstrings: MatchedSubstring[],
    // Google leaves it out for country-level predictions such as "República Dominicana".
    readonly secondaryText: string | undefined,
  ) {}

  static readonly schema = pipe(
    object({
      main_text: text,
      main_text_matched_substrings: list(MatchedSubstring.schema),
      secondary_text: optional(text),
    }),
    transform(
      (m): StructuredFormatting =>
        new StructuredFormatting(m.main_text, m.main_text_matched_substrings, m.secondary_text),
    ),
  );

  static fromMap(map: unknown): StructuredFormatting {
    return decode('StructuredFormatting', StructuredFormatting.schema, map);
  }

  static fromJson(json: string): StructuredFormatting {
    return StructuredFormatting.fromMap(parseJsonObject('StructuredFormatting', json));
  }

  toMap(): JsonMap {
    // An absent secondaryText becomes null instead of dropping its key, so a reader of the map
    // finds the same three keys for a country as for a street.
    return {
      main_text: this.mainText,
      main_text_matched_substrings: this.mainTextMatchedSubstrings.map((item) => item.toMap()),
      secondary_text: this.secondaryText ?? null,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export class Prediction {
  constructor(
    readonly description: string,
    readonly matchedSubstrings: MatchedSubstring[],
    readonly placeId: string,
    readonly reference: string,
    readonly structuredFormatting: StructuredFormatting,
    readonly terms: Term[],
    readonly types: string[],
  ) {}

  /**
   * place_id and reference are two texts side by side in the constructor, so the compiler would
   * not notice if they were exchanged in the call below.
   */
  static readonly schema = pipe(
    object({
      description: text,
      matched_substrings: list(MatchedSubstring.schema),
      place_id: text,
      reference: text,
      structured_formatting: StructuredFormatting.schema,
      terms: list(Term.schema),
      types: list(text),
    }),
    transform(
      (m): Prediction =>
        new Prediction(
          m.description,
          m.matched_substrings,
          m.place_id,
          m.reference,
          m.structured_formatting,
          m.terms,
          m.types,
        ),
    ),
  );

  static fromMap(map: unknown): Prediction {
    return decode('Prediction', Prediction.schema, map);
  }

  static fromJson(json: string): Prediction {
    return Prediction.fromMap(parseJsonObject('Prediction', json));
  }

  toMap(): JsonMap {
    // Nested records are turned into plain objects one by one and types is copied, so the result
    // shares no array with the prediction.
    return {
      description: this.description,
      matched_substrings: this.matchedSubstrings.map((item) => item.toMap()),
      place_id: this.placeId,
      reference: this.reference,
      structured_formatting: this.structuredFormatting.toMap(),
      terms: this.terms.map((item) => item.toMap()),
      types: [...this.types],
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export class SuggestionResponse {
  constructor(
    readonly predictions: Prediction[],
    // An error status decodes like any other answer; the maps service refuses it.
    readonly status: string,
  ) {}

  static readonly schema = pipe(
    object({ predictions: list(Prediction.schema), status: text }),
    transform((m): SuggestionResponse => new SuggestionResponse(m.predictions, m.status)),
  );

  static fromMap(map: unknown): SuggestionResponse {
    return decode('SuggestionResponse', SuggestionResponse.schema, map);
  }

  static fromJson(json: string): SuggestionResponse {
    return SuggestionResponse.fromMap(parseJsonObject('SuggestionResponse', json));
  }

  toMap(): JsonMap {
    // The status is written as received, next to the predictions in their received order.
    return { predictions: this.predictions.map((item) => item.toMap()), status: this.status };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
