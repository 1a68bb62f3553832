import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { letFramesThrough } from './frame_breaks';
import { FileUnreadableError, type DeviceFile } from './pickers_types';
import { newUuid } from './uuid';
import { COPY_CHUNK_BYTES, type Piece } from './evidence_bytes_types';

export type * from './evidence_bytes_types';

/*
 * Made files live in the cache, which the system may clear: they are sent
 * soon, or kept (copied into the documents) while they wait. One folder per
 * file, so that its name is its own.
 */
const folder = () => new Directory(Paths.cache, 'evidencia-armada');

function openToRead(file: DeviceFile): FileHandle {
  try {
    return new File(file.uri).open(FileMode.ReadOnly);
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
}

function readAt(handle: FileHandle, file: DeviceFile, offset: number, length: number): Uint8Array {
  try {
    handle.offset = offset;
    return handle.readBytes(length);
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
}

/** `length` bytes of the file from `offset` (fewer at its end), without reading the rest. */
export async function readRange(file: DeviceFile, offset: number, length: number): Promise<Uint8Array> {
  const handle = openToRead(file);
  try {
    return readAt(handle, file, offset, length);
  } finally {
    handle.close();
  }
}

/**
 * A new file of `pieces`, in order, taken from `source` where they name its
 * bytes. Ranges are copied a chunk at a time: the source is never held whole.
 */
export async function assembleFile(source: DeviceFile, pieces: readonly Piece[], name: string, mimeType: string): Promise<DeviceFile> {
  const target = new Directory(folder(), newUuid());
  const reader = pieces.some((piece) => !('bytes' in piece)) ? openToRead(source) : undefined;
  let writer: FileHandle | undefined;
  let finished = false;
  try {
    target.create({ intermediates: true, idempotent: true });
    const file = new File(target, name);
    file.create();
    writer = file.open(FileMode.WriteOnly);
    for (const piece of pieces) {
      if ('bytes' in piece) {
        writer.writeBytes(piece.bytes);
        continue;
      }
      for (let at = piece.from; at < piece.to; ) {
        const chunk = readAt(reader!, source, at, Math.min(COPY_CHUNK_BYTES, piece.to - at));
        // Shorter than its pieces say: the source changed since it was measured.
        if (chunk.byteLength === 0) throw new FileUnreadableError(source.name);
        writer.writeBytes(chunk);
        at += chunk.byteLength;
        await letFramesThrough();
      }
    }
    finished = true;
    return { uri: file.uri, name, mimeType };
  } finally {
    writer?.close();
    reader?.close();
    // Half a file is no file.
    if (!finished && target.exists) target.delete();
  }
}

/** Removes a file made by `assembleFile`, once it is sent or kept elsewhere. */
export async function discardAssembled(file: DeviceFile): Promise<void> {
  const made = new File(file.uri);
  const parent = made.parentDirectory;
  if (parent.uri.startsWith(folder().uri) && parent.exists) parent.delete();
}
