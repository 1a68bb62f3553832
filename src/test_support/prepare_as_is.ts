import type { PrepareRequest, PreparedFile } from '../services/evidence/prepare_evidence';

/** Preparing that sends every file as it is: for tests whose files exist only by name. */
export async function prepareAsIs({ file, size }: PrepareRequest): Promise<PreparedFile> {
  return { file, size, way: 'asIs' };
}
