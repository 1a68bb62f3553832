import type { UploadAnswer } from '../platform/upload_transport_types';

/** The API's answer to an upload, as the evidence step reads it: the envelope with `status` as its code too. */
export function apiUploadAnswer(status = 200): UploadAnswer {
  const body = { data: [], success: status >= 200 && status < 300, message: 'Se cargaron archivos.', statusCode: status };
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}
