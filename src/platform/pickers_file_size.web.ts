import { FileUnreadableError, type DeviceFile } from './pickers_types';

/**
 * The picked File's length. A File whose file on disk has since changed or
 * gone still reports its old size, so its first byte is read to be sure.
 */
export async function measureFile(file: DeviceFile): Promise<number> {
  const blob = file.blob;
  if (!blob) throw new FileUnreadableError(file.name);
  try {
    await blob.slice(0, 1).arrayBuffer();
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
  return blob.size;
}
