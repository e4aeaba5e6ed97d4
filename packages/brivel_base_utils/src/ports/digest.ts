/** A digest fed in chunks (a file read piece by piece); `digestHex` ends it. */
export interface ChunkedDigest {
  update(chunk: Uint8Array): void;
  /** The digest as lower-case hexadecimal. */
  digestHex(): string;
}

/** Makes a fresh chunked digest (MD5 for the download queue). */
export type DigestFactory = () => ChunkedDigest;
