/**
 * A size as people read it on a phone, with 1 kB = 1 000 bytes and 1 MB = 1 000 000:
 * "2177 bytes" reads "2,2 kB", "3 200 000" reads "3,2 MB", under 1 kB the bytes themselves.
 */
export function formatFileSize(bytes: number): string {
  const n = Math.max(0, Math.round(bytes));
  if (n < 1_000) return n === 1 ? '1 byte' : `${n} bytes`;
  const kilobytes = (n / 1_000).toFixed(1);
  // 999 950 bytes would round to "1000,0 kB".
  if (Number(kilobytes) < 1_000) return `${kilobytes.replace('.', ',')} kB`;
  return `${(n / 1_000_000).toFixed(1).replace('.', ',')} MB`;
}
