import { FailureTexts } from '../core/failure_texts';
import { ConnectionError, DeadlineError } from '../core/failures';
import type { MultipartUpload, UploadAnswer } from './upload_transport_types';

export type * from './upload_transport_types';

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

  return new Promise<UploadAnswer>((resolve, reject) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const lost = () => settle(() => reject(new ConnectionError(FailureTexts.connection)));
    const late = () => settle(() => reject(new DeadlineError()));

    // The request's own timeout is not relied on alone: the deadline covers the whole exchange.
    const timer = setTimeout(() => {
      late();
      request.abort();
    }, upload.deadlineMs);

    request.onload = () =>
      request.status === 0
        ? lost()
        : settle(() =>
            resolve({
              status: request.status,
              contentType: request.getResponseHeader('Content-Type'),
              body: typeof request.responseText === 'string' ? request.responseText : '',
            }),
          );
    request.onerror = lost;
    request.onabort = lost;
    request.ontimeout = late;
    request.open('POST', upload.url);
    for (const [name, value] of Object.entries(upload.headers ?? {})) request.setRequestHeader(name, value);
    request.timeout = upload.deadlineMs;
    request.send(form);
  });
}
