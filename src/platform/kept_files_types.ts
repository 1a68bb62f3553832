import type { DeviceFile } from './pickers_types';

/** A picked file kept where the system does not clear it, with the reference that finds it again. */
export interface KeptFile {
  readonly ref: string;
  readonly file: DeviceFile;
}
