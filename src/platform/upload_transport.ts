import type { MultipartUpload, UploadAnswer } from './upload_transport_types';
import { sendFormWithXhr } from './xhr_upload';

export * from './upload_transport_types';

interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

// React Native's FormData takes a file by its address; the DOM typings in use know only Blobs.
function appendFilePart(form: FormData, name: string, part: NativeFilePart): void {
  Reflect.apply(form.append, form, [name, part]);
}

/**
 * The upload on phones. Expo's fetch cannot send file parts given by
 * address, React Native's XMLHttpRequest can, and it streams each file from
 * disk instead of holding it in memory.
 */
export function sendMultipart(upload: MultipartUpload): Promise<UploadAnswer> {
  const form = new FormData();
  for (const part of upload.parts) {
    appendFilePart(form, upload.partName, { uri: part.file.uri, name: part.fileName, type: upload.contentType });
  }
  return sendFormWithXhr(upload, form);
}
