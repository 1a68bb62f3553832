import { send, type TransportRequest } from '../../platform/http_transport';
import { decodeBody } from './charset';
import { FailureTexts } from '../../core/failure_texts';
import { FormatError, InvalidRequestError } from '../../core/failures';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Percent-encodes a value inserted into a query or a path segment. */
export const q = (value: string | number): string => {
  try {
    return encodeURIComponent(String(value));
  } catch (error) {
    // A lone surrogate has no UTF-8 form, so no address can carry it.
    if (!(error instanceof URIError)) throw error;
    throw new InvalidRequestError(FailureTexts.unencodableValue);
  }
};

/**
 * Origin text as configured followed by the path and query. A fallback text
 * such as "API_URL not found!" is no address and fails here, before sending.
 */
export function buildUrl(origin: string, pathAndQuery: string): string {
  const text = origin + pathAndQuery;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InvalidRequestError(FailureTexts.invalidAddress(text));
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new InvalidRequestError(FailureTexts.invalidAddress(text));
  }
  return text;
}

export const bearer = (token: string): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
});

export class ApiResponse {
  constructor(
    readonly status: number,
    readonly contentType: string | null,
    readonly bytes: Uint8Array,
  ) {}

  /** The body as text, by the charset the answer states (UTF-8 when none). */
  text(): string {
    return decodeBody(this.bytes, this.contentType);
  }

  /** The body parsed as JSON; a format failure when it is not. */
  json(): unknown {
    const text = this.text();
    try {
      return JSON.parse(text);
    } catch {
      throw new FormatError(FailureTexts.notJson);
    }
  }
}

async function exchange(request: TransportRequest): Promise<ApiResponse> {
  const answer = await send(request);
  return new ApiResponse(answer.status, answer.contentType, answer.bytes);
}

export function getRequest(url: string, headers?: Record<string, string>): Promise<ApiResponse> {
  return exchange({ method: 'GET', url, headers });
}

export function postJson(url: string, json: string, headers?: Record<string, string>): Promise<ApiResponse> {
  return exchange({
    method: 'POST',
    url,
    headers: { ...headers, 'Content-Type': JSON_CONTENT_TYPE },
    body: json,
  });
}

export function postForm(url: string, form: FormData, headers?: Record<string, string>): Promise<ApiResponse> {
  return exchange({ method: 'POST', url, headers, body: form });
}
