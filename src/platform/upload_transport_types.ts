import type { DeviceFile } from './pickers_types';

export interface UploadPart {
  readonly file: DeviceFile;
  /** The name the part carries as its file name. */
  readonly fileName: string;
}

/** A multipart form POST with one file part per entry, in order, and no field of its own. */
export interface MultipartUpload {
  readonly url: string;
  /** Request headers beside the form's own content type. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Name of every part. */
  readonly partName: string;
  /** Content type of every part, whatever the file holds. */
  readonly contentType: string;
  readonly parts: readonly UploadPart[];
  /** Milliseconds the whole exchange may take. */
  readonly deadlineMs: number;
  /** Told the bytes of the whole request body sent so far, and their total. */
  readonly onProgress?: (sent: number, total: number) => void;
  /** Stops the upload; it then fails with `UploadCancelledError`. */
  readonly signal?: AbortSignal;
}

/** The person stopped the upload. Whether the server got it all is not known. */
export class UploadCancelledError extends Error {
  override name = 'UploadCancelledError';
}

/** The answer: its status, and the body as text, to tell a real delivery from a page that stands in for one. */
export interface UploadAnswer {
  readonly status: number;
  readonly contentType?: string | null;
  readonly body?: string;
}
