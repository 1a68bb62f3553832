import { File } from 'expo-file-system';

import { FileUnreadableError, type DeviceFile } from './pickers_types';

/** The file's length in bytes, read from the file system now; a file that is gone cannot be read. */
export async function measureFile(file: DeviceFile): Promise<number> {
  let size: number | null = null;
  try {
    const onDisk = new File(file.uri);
    if (onDisk.exists) size = onDisk.size;
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
  if (size === null) throw new FileUnreadableError(file.name);
  return size;
}
