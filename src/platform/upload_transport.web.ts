import { send } from './http_transport';
import { FileUnreadableError } from './pickers_types';
import type { MultipartUpload, UploadAnswer } from './upload_transport_types';

export type * from './upload_transport_types';

/**
 * The upload in the browser: each part is the picked File, which the
 * browser streams from disk while sending. A slice with the wanted type is a
 * new reference to the same bytes, not a copy.
 */
export async function sendMultipart(upload: MultipartUpload): Promise<UploadAnswer> {
  const form = new FormData();
  for (const part of upload.parts) {
    const blob = part.file.blob;
    if (!blob) throw new FileUnreadableError(part.fileName);
    form.append(upload.partName, blob.slice(0, blob.size, upload.contentType), part.fileName);
  }
  const answer = await send({
    method: 'POST',
    url: upload.url,
    headers: upload.headers ? { ...upload.headers } : undefined,
    body: form,
    deadlineMs: upload.deadlineMs,
  });
  // Read only to tell a delivery from a page; the charset does not matter for that.
  return { status: answer.status, contentType: answer.contentType, body: new TextDecoder().decode(answer.bytes) };
}
