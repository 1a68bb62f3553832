import { FailureTexts } from '../core/failure_texts';
import { ConnectionError, DeadlineError, HttpLayerError } from '../core/failures';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Milliseconds the whole exchange may take; `HttpSettings.deadlineMs` when absent. */
  deadlineMs?: number;
}

export interface TransportResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** The one setting of every request's deadline; tests may shorten it. */
export const HttpSettings = {
  deadlineMs: 30_000,
};

// undici reports malformed answers with parser codes; everything else is the network.
function isHttpLayerFault(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  return code.startsWith('HPE_') || code === 'UND_ERR_INFO' || code === 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH';
}

// Screens show these texts as they are, so they speak to the user; the platform's own error stays as the cause.
function toFailure(error: unknown): Error {
  return isHttpLayerFault(error)
    ? new HttpLayerError(FailureTexts.httpLayer, { cause: error })
    : new ConnectionError(FailureTexts.connection, { cause: error });
}

/**
 * One HTTP exchange; the whole body is read as bytes so the caller decodes it
 * by charset. A server that accepts the connection and never answers (or
 * stops halfway through the body) is cut off at the deadline.
 */
export async function send(request: TransportRequest): Promise<TransportResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Not every fetch stops reading a body when aborted, so the deadline is also raced.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new DeadlineError());
    }, request.deadlineMs ?? HttpSettings.deadlineMs);
  });
  try {
    const response = await Promise.race([
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      }),
      deadline,
    ]);
    const buffer = await Promise.race([response.arrayBuffer(), deadline]);
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(buffer),
    };
  } catch (error) {
    throw error instanceof DeadlineError || controller.signal.aborted ? asDeadline(error) : toFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

const asDeadline = (error: unknown): DeadlineError =>
  error instanceof DeadlineError ? error : new DeadlineError({ cause: error });
