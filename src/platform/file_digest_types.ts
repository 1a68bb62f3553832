/** What a fingerprint covers: the bytes read, and their SHA-256 in lower-case hex. */
export interface FileDigest {
  size: number;
  /** Absent from fingerprints taken before every page could make one (plain-http pages once told the size alone). */
  sha256: string | undefined;
}
