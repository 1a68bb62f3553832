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
}

/** The answer: its status, and the body as text, to tell a real delivery from a page that stands in for one. */
export interface UploadAnswer {
  readonly status: number;
  readonly contentType?: string | null;
  readonly body?: string;
}
