import { ConnectionError, HttpLayerError } from '../core/failures';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

export interface TransportResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

// undici reports malformed answers with parser codes; everything else is the network.
function isHttpLayerFault(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  return code.startsWith('HPE_') || code === 'UND_ERR_INFO' || code === 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH';
}

// Screens show these texts as they are, so they speak to the user; the platform's own error stays as the cause.
function toFailure(error: unknown): Error {
  return isHttpLayerFault(error)
    ? new HttpLayerError('El servidor respondió de forma no válida.', { cause: error })
    : new ConnectionError('No se pudo conectar con el servidor. Verifique su conexión a internet.', { cause: error });
}

/** One HTTP exchange; the whole body is read as bytes so the caller decodes it by charset. */
export async function send(request: TransportRequest): Promise<TransportResponse> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
  } catch (error) {
    throw toFailure(error);
  }
  try {
    const buffer = await response.arrayBuffer();
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(buffer),
    };
  } catch (error) {
    throw toFailure(error);
  }
}
