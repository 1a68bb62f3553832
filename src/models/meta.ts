/*
 * Checks the paging block of an answer, turns it into a Meta and writes it back under the same
 * names.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, object } from './decoding';
import type { JsonMap } from '../core/json';

/**
 * Named fields instead of positional arguments keep the four numbers from being mixed up, and let
 * the schema's output go to the constructor as it is.
 */
export interface MetaFields {
  currentPage: number;
  totalPages: number;
  pageSize: number;
  totalCount: number;
  hasPrevious: boolean;
  hasNext: boolean;
}

/** Paging information of the complaint API's envelopes. */
export class Meta implements MetaFields {
  currentPage: number;
  totalPages: number;
  pageSize: number;
  totalCount: number;
  hasPrevious: boolean;
  hasNext: boolean;

  constructor(init: MetaFields) {
    this.currentPage = init.currentPage;
    this.totalPages = init.totalPages;
    this.pageSize = init.pageSize;
    this.totalCount = init.totalCount;
    this.hasPrevious = init.hasPrevious;
    this.hasNext = init.hasNext;
  }

  static fromMap(map: unknown): Meta {
    // metaSchema is declared below the class, which works because this body runs only when called;
    // a call before that declaration has been evaluated would throw.
    return decode('Meta', metaSchema, map);
  }

  /** The sex catalogue's name for `fromMap`: same map, same requirements. */
  static fromJson(map: unknown): Meta {
    return Meta.fromMap(map);
  }

  toMap(): JsonMap {
    return {
      currentPage: this.currentPage,
      totalPages: this.totalPages,
      pageSize: this.pageSize,
      totalCount: this.totalCount,
      hasPrevious: this.hasPrevious,
      hasNext: this.hasNext,
    };
  }
}

/**
 * The fields are checked one at a time and not against each other: currentPage 3 with totalPages 2
 * and hasNext true would decode.
 */
export const metaSchema = pipe(
  object({
    currentPage: integer,
    totalPages: integer,
    pageSize: integer,
    totalCount: integer,
    hasPrevious: bool,
    hasNext: bool,
  }),
  transform((fields) => new Meta(fields)),
);
