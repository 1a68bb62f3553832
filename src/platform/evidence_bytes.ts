import type { DeviceFile } from './pickers_types';
import type { Piece } from './evidence_bytes_types';

export type * from './evidence_bytes_types';

/** `length` bytes of the file from `offset` (fewer at its end), without reading the rest. */
export async function readRange(_file: DeviceFile, _offset: number, _length: number): Promise<Uint8Array> {
  throw new Error('not yet');
}

/** A new file of `pieces`, in order, taken from `source` where they name its bytes. */
export async function assembleFile(_source: DeviceFile, _pieces: readonly Piece[], _name: string, _mimeType: string): Promise<DeviceFile> {
  throw new Error('not yet');
}
