import { FailureTexts } from '../core/failure_texts';

/** A file picked or captured on the device. Its content is never held here: it is read when sent. */
export interface DeviceFile {
  /** Where the file is read from: a file:// address on phones, a blob: address on the web. */
  readonly uri: string;
  /**
   * The file's own name as the platform reports it, else the last part of its address.
   * Phone pickers hand over a cache copy with a generated name, so the address alone would lose it.
   */
  readonly name: string;
  readonly mimeType: string | undefined;
  /** The picked file itself; only the web has one. */
  readonly blob?: Blob;
}

/** A file chosen with the file picker, with the size the picker reports (without reading it). */
export interface PickedFile extends DeviceFile {
  readonly size: number | undefined;
}

export type CaptureKind = 'photo' | 'video';

/** A listed file that is gone or can no longer be read. */
export class FileUnreadableError extends Error {
  override name = 'FileUnreadableError';

  constructor(
    readonly fileName: string,
    options?: ErrorOptions,
  ) {
    super(FailureTexts.unreadableFile(fileName), options);
  }
}

/** The text after the last "/" of an address, without its query or fragment, its escapes undone. */
export function lastPathPart(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? address;
  const part = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** A file's own name, after any folder: a "#" or "?" in it is part of the name, not of an address. */
export function baseName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}
