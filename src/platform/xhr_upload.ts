import { FailureTexts } from '../core/failure_texts';
import { ConnectionError, DeadlineError } from '../core/failures';
import { UploadCancelledError, type MultipartUpload, type UploadAnswer } from './upload_transport_types';

/**
 * Sends a built form with XMLHttpRequest, on phones and in the browser alike:
 * it is what reports the bytes sent as they go and can be stopped midway.
 */
export function sendFormWithXhr(upload: MultipartUpload, form: FormData): Promise<UploadAnswer> {
  const { signal } = upload;
  if (signal?.aborted) return Promise.reject(new UploadCancelledError());
  return new Promise<UploadAnswer>((resolve, reject) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      outcome();
    };
    const lost = () => settle(() => reject(new ConnectionError(FailureTexts.connection)));
    const late = () => settle(() => reject(new DeadlineError()));
    function cancel() {
      settle(() => reject(new UploadCancelledError()));
      request.abort();
    }

    signal?.addEventListener('abort', cancel);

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
    const onProgress = upload.onProgress;
    if (onProgress && request.upload) {
      request.upload.onprogress = (event: ProgressEvent) => {
        if (!settled && event.lengthComputable && event.total > 0) onProgress(event.loaded, event.total);
      };
    }
    request.open('POST', upload.url);
    for (const [name, value] of Object.entries(upload.headers ?? {})) request.setRequestHeader(name, value);
    request.timeout = upload.deadlineMs;
    request.send(form);
  });
}
