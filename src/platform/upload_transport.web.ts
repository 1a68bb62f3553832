import { FileUnreadableError } from './pickers_types';
import type { MultipartUpload, UploadAnswer } from './upload_transport_types';
import { sendFormWithXhr } from './xhr_upload';

export * from './upload_transport_types';

/**
 * The upload in the browser: each part is the picked File, which the
 * browser streams from disk while sending. A slice with the wanted type is a
 * new reference to the same bytes, not a copy.
 */
export function sendMultipart(upload: MultipartUpload): Promise<UploadAnswer> {
  const form = new FormData();
  for (const part of upload.parts) {
    const blob = part.file.blob;
    if (!blob) return Promise.reject(new FileUnreadableError(part.fileName));
    form.append(upload.partName, blob.slice(0, blob.size, upload.contentType), part.fileName);
  }
  return sendFormWithXhr(upload, form);
}
