import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { ChunkedDigest, DigestFactory, FileSystem } from "../../platform/ports.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** Bytes read from a file per step of a digest. */
export const MD5_CHUNK = 131072;

export const MD5_FAILED_LINE = "MD5计算错误: ";
export const MD5_CHECK_FAILED_LINE = "MD5校验失败: ";

/** A chunked MD5 in JavaScript (every runtime). */
export const nobleMd5: DigestFactory = (): ChunkedDigest => {
  const hash = md5.create();
  return {
    update: (chunk) => void hash.update(chunk),
    digestHex: () => bytesToHex(hash.digest()),
  };
};

/** MD5 of bytes, or of a text's UTF-8 bytes, as lower-case hexadecimal. */
export function md5Hex(data: Uint8Array | string): string {
  return bytesToHex(md5(typeof data === "string" ? utf8ToBytes(data) : data));
}

/** A failure of the file system while a file is read. */
export class FileAccessError extends Error {
  constructor(path: string, cause: unknown) {
    super(`File access error: ${path} - ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "FileAccessError";
  }
}

/** Bytes of a file, read in chunks of at most `MD5_CHUNK` bytes; stops early at a short end. */
async function* chunksOf(fs: FileSystem, path: string): AsyncGenerator<Uint8Array> {
  let reader;
  try {
    reader = await fs.openRead(path);
  } catch (error) {
    throw new FileAccessError(path, error);
  }
  try {
    for (let at = 0; at < reader.size;) {
      let chunk: Uint8Array;
      try {
        chunk = await reader.read(at, Math.min(MD5_CHUNK, reader.size - at));
      } catch (error) {
        throw new FileAccessError(path, error);
      }
      if (chunk.length === 0) break;
      at += chunk.length;
      yield chunk;
    }
  } finally {
    await reader.close().catch(() => undefined);
  }
}

/** The file's MD5 as lower-case hexadecimal; the empty text for an empty file. */
export async function calculateFileMd5Stream(
  fs: FileSystem,
  path: string,
  digest: DigestFactory = nobleMd5,
): Promise<string> {
  try {
    const hash = digest();
    let any = false;
    for await (const chunk of chunksOf(fs, path)) {
      any = true;
      hash.update(chunk);
    }
    return any ? hash.digestHex() : "";
  } catch (error) {
    if (!(error instanceof FileAccessError)) LogUtils.e(MD5_FAILED_LINE + String(error));
    throw error;
  }
}

/** True when the file's MD5 is exactly `expected` (case matters); false for an empty file or any error. */
export async function checkFileWithMD5(
  fs: FileSystem,
  path: string,
  expected: string,
  digest: DigestFactory = nobleMd5,
): Promise<boolean> {
  try {
    const actual = await calculateFileMd5Stream(fs, path, digest);
    return actual !== "" && actual === expected;
  } catch (error) {
    LogUtils.e(MD5_CHECK_FAILED_LINE + String(error));
    return false;
  }
}
