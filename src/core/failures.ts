import { FailureTexts } from './failure_texts';

/**
 * The closed set of ways a remote call can fail. Each service decides per kind
 * what its caller sees, so the kinds must stay distinguishable.
 */
export type FailureKind =
  | 'connection'
  | 'httpLayer'
  | 'format'
  | 'decoding'
  | 'unexpectedStatus'
  | 'invalidRequest';

export abstract class ApiFailure extends Error {
  abstract readonly kind: FailureKind;
}

/** The request was not sent or the connection broke. */
export class ConnectionError extends ApiFailure {
  readonly kind = 'connection';
  override name = 'ConnectionError';
}

/** The server took longer than the request's deadline; handled like a lost connection. */
export class DeadlineError extends ConnectionError {
  override name = 'DeadlineError';

  constructor(options?: ErrorOptions) {
    super(FailureTexts.timeout, options);
  }
}

/** The device has no network and nothing kept to show instead; the request was not even sent. */
export class OfflineError extends ConnectionError {
  override name = 'OfflineError';
}

/** The peer answered something that is not valid HTTP. */
export class HttpLayerError extends ApiFailure {
  readonly kind = 'httpLayer';
  override name = 'HttpLayerError';
}

/** The body is not valid text in its character set, or not valid JSON. */
export class FormatError extends ApiFailure {
  readonly kind = 'format';
  override name = 'FormatError';
}

/** Valid JSON whose shape does not match the record. */
export class DecodingError extends ApiFailure {
  readonly kind = 'decoding';
  override name = 'DecodingError';

  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(key ? `${record}: "${key}" ${detail}` : `${record}: ${detail}`);
  }
}

export class UnexpectedStatusError extends ApiFailure {
  readonly kind = 'unexpectedStatus';
  override name = 'UnexpectedStatusError';

  constructor(
    readonly status: number,
    message = `Estado HTTP inesperado: ${status}`,
  ) {
    super(message);
  }
}

/** The address cannot be sent at all, e.g. a configuration value is missing. */
export class InvalidRequestError extends ApiFailure {
  readonly kind = 'invalidRequest';
  override name = 'InvalidRequestError';
}

export function isConnectionError(error: unknown): error is ConnectionError {
  return error instanceof ConnectionError;
}
