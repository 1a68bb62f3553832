/*
 * An in-memory expo-file-system (the parts evidence files use): files are
 * byte arrays by address, and every handle's reads are noted, so that a test
 * can tell how much of a file was ever held at once.
 */
export const disk = new Map<string, Uint8Array>();
/**
 * Both maxima only grow until the next reset; `openHandles` follows handles as they open and
 * close.
 */
export const reads = { largest: 0, openHandles: 0, mostOpen: 0 };

/**
 * The map and the counts are shared by the whole module, so without this call one test's files and
 * maxima carry over into the next. Handles should be closed first: closing one afterwards takes
 * `openHandles` below zero.
 */
export function resetDisk(): void {
  disk.clear();
  reads.largest = 0;
  reads.openHandles = 0;
  reads.mostOpen = 0;
}

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

type Location = string | File | Directory;
const joined = (parts: Location[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((path, part) => `${path.replace(/\/$/, '')}/${part.replace(/^\//, '')}`);

class FileHandle {
  private at = 0;
  private open = true;

  constructor(
    private readonly uri: string,
    private readonly mode: FileMode,
  ) {
    reads.openHandles += 1;
    reads.mostOpen = Math.max(reads.mostOpen, reads.openHandles);
  }

  /**
   * Looked up anew at each use, so a handle sees what others wrote, and fails once its file is
   * deleted.
   */
  private get bytes(): Uint8Array {
    const bytes = disk.get(this.uri);
    if (!bytes || !this.open) throw new Error('file handle is closed');
    return bytes;
  }

  get offset(): number | null {
    return this.at;
  }

  set offset(value: number | null) {
    if (value !== null) this.at = value;
  }

  get size(): number | null {
    return this.bytes.byteLength;
  }

  readBytes(length: number): Uint8Array {
    if (this.mode === FileMode.WriteOnly) throw new Error('File opened write-only');
    // Cut off at the end of the file: with 10 bytes and the offset at 8, asking for 4 gives 2, and
    // the next read gives none.
    const chunk = this.bytes.slice(this.at, this.at + length);
    this.at += chunk.byteLength;
    reads.largest = Math.max(reads.largest, chunk.byteLength);
    return chunk;
  }

  writeBytes(data: Uint8Array): void {
    const old = this.bytes;
    // Overwrites in place and grows only as needed: 2 bytes written at offset 3 of a 4-byte file
    // make it 5 long.
    const grown = new Uint8Array(Math.max(old.byteLength, this.at + data.byteLength));
    grown.set(old);
    grown.set(data, this.at);
    disk.set(this.uri, grown);
    this.at += data.byteLength;
  }

  close(): void {
    // A second close must not count down again.
    if (this.open) reads.openHandles -= 1;
    this.open = false;
  }
}

export class File {
  readonly uri: string;

  constructor(...parts: Location[]) {
    this.uri = joined(parts);
  }

  get exists(): boolean {
    return disk.has(this.uri);
  }

  get size(): number {
    return disk.get(this.uri)?.byteLength ?? 0;
  }

  get parentDirectory(): Directory {
    return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
  }

  create(): void {
    if (disk.has(this.uri)) throw new Error('already exists');
    disk.set(this.uri, new Uint8Array(0));
  }

  open(mode = FileMode.ReadWrite): FileHandle {
    if (!disk.has(this.uri)) throw new Error(`no existe: ${this.uri}`);
    return new FileHandle(this.uri, mode);
  }

  async bytes(): Promise<Uint8Array> {
    const bytes = disk.get(this.uri);
    if (!bytes) throw new Error(`no existe: ${this.uri}`);
    return bytes.slice();
  }
}

export class Directory {
  readonly uri: string;

  constructor(...parts: Location[]) {
    this.uri = `${joined(parts).replace(/\/$/, '')}/`;
  }

  get exists(): boolean {
    // A directory exists only through the files below it, which is why `create` has nothing to do.
    return [...disk.keys()].some((uri) => uri.startsWith(this.uri));
  }

  create(): void {}

  delete(): void {
    for (const uri of [...disk.keys()]) if (uri.startsWith(this.uri)) disk.delete(uri);
  }
}

export const Paths = {
  get cache() {
    return new Directory('file:///cache');
  },
  get document() {
    return new Directory('file:///documents');
  },
};
