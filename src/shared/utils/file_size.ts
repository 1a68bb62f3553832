/** A size as people read it on a phone: "3,2 MB", with 1 MB = 1 000 000 bytes and one decimal. */
export function formatMegabytes(bytes: number): string {
  return `${(Math.max(0, bytes) / 1_000_000).toFixed(1).replace('.', ',')} MB`;
}
