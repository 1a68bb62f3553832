/** Megabytes as people read them: one decimal, a decimal comma, 1 MB = 1 000 000 bytes ("3,2 MB"). */
export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1).replace('.', ',')} MB`;
}
