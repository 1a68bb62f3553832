import { formatFileSize } from '../shared/utils/file_size';

// Apart from the upload itself, so that a list showing the progress does not carry the uploader.

/** How far an upload has gone, in bytes of the files themselves. */
export interface UploadProgress {
  readonly sentBytes: number;
  readonly totalBytes: number;
}

/** The share sent, in whole percent; 100 only once every byte is. */
export function progressPercent({ sentBytes, totalBytes }: UploadProgress): number {
  if (totalBytes <= 0 || sentBytes >= totalBytes) return 100;
  return Math.min(99, Math.round((sentBytes * 100) / totalBytes));
}

/** "Enviando evidencias: 3,2 MB de 12,5 MB (26 %)". */
export function progressText(progress: UploadProgress): string {
  const sent = formatFileSize(Math.min(progress.sentBytes, progress.totalBytes));
  return `Enviando evidencias: ${sent} de ${formatFileSize(progress.totalBytes)} (${progressPercent(progress)} %)`;
}
