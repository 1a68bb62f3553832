import type { DeviceFile } from './pickers_types';

export interface UploadPart {
  readonly file: DeviceFile;
  /** The name the part carries as its file name. */
  readonly fileName: string;
}

/** A multipart form POST with one file part per entry, in order, and no field or header of its own. */
export interface MultipartUpload {
  readonly url: string;
  /** Name of every part. */
  readonly partName: string;
  /** Content type of every part, whatever the file holds. */
  readonly contentType: string;
  readonly parts: readonly UploadPart[];
  /** Milliseconds the whole exchange may take. */
  readonly deadlineMs: number;
}

/** Only the status of the answer is used; its body is not read. */
export interface UploadAnswer {
  readonly status: number;
}
