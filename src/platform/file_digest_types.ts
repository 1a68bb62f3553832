/** What a fingerprint covers: the bytes read, and their SHA-256 in lower-case hex. */
export interface FileDigest {
  size: number;
  /** Absent where the platform offers no digest (a web page served over plain http). */
  sha256: string | undefined;
}

export function hexOf(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
