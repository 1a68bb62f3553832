/**
 * A size as people read it on a phone, with 1 KB = 1 000 bytes and 1 MB = 1 000 000:
 * under 0,1 MB in whole KB ("2 KB"), otherwise MB with one decimal ("12,4 MB").
 */
export function formatFileSize(bytes: number): string {
  const n = Math.max(0, Math.round(bytes));
  // Anything but nothing reads at least "1 KB": "0 KB" would say the file is empty.
  if (n < 99_500) return `${n === 0 ? 0 : Math.max(1, Math.round(n / 1_000))} KB`;
  return `${(n / 1_000_000).toFixed(1).replace('.', ',')} MB`;
}
