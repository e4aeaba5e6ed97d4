/**
 * Unpacks zip archives from a file (or bytes) into a folder of the `FileSystem`, one entry at a
 * time and in chunks, so that a large package is never held in memory. The archive's central
 * directory is read first: an entry whose path would leave the target folder, or an archive
 * that holds more entries or declares more bytes than the unpacking budget has left, refuses
 * the whole archive before anything is written. Each entry is checked against its declared size
 * (so no entry writes more than it declared) and CRC.
 */
import { Inflate } from "fflate";
import type { FileSystem, FileWriter } from "../../platform/ports.ts";
import { DEFAULT_PACKAGE_LIMITS, UnpackBudget } from "./package_limits.ts";

/** Where the archive's bytes come from: a file reader, or bytes in memory. */
export interface ZipSource {
  readonly size: number;
  read(position: number, length: number): Promise<Uint8Array>;
}

export function bytesSource(bytes: Uint8Array): ZipSource {
  return {
    size: bytes.length,
    read: async (position, length) => bytes.subarray(position, position + length),
  };
}

/** An archive that cannot be unpacked as it is: broken, unsupported, or unsafe. */
export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZipError";
  }
}

export interface ZipEntry {
  /** Path inside the target folder: "/" separated, no empty, "." or ".." parts. */
  readonly path: string;
  readonly directory: boolean;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** Compressed bytes handed to the inflater per step (small: a step's output is held until written). */
const INFLATE_CHUNK = 65536;
/** Bytes of a stored entry copied per step. */
const COPY_CHUNK = 1 << 20;

/** CRC-32 tables for eight bytes a step ("slicing by 8"). */
const CRC_TABLES = (() => {
  const t = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++)
      t[k * 256 + n] = (t[(k - 1) * 256 + n]! >>> 8) ^ t[t[(k - 1) * 256 + n]! & 0xff]!;
  }
  return t;
})();

/** Running CRC-32 (as zip stores it): start with 0, feed every chunk. */
export function crc32(crc: number, chunk: Uint8Array): number {
  const t = CRC_TABLES;
  let c = ~crc >>> 0;
  let i = 0;
  const end8 = chunk.length - (chunk.length % 8);
  for (; i < end8; i += 8) {
    const a = (c ^ (chunk[i]! | (chunk[i + 1]! << 8) | (chunk[i + 2]! << 16) | (chunk[i + 3]! << 24))) >>> 0;
    c =
      t[7 * 256 + (a & 0xff)]! ^
      t[6 * 256 + ((a >>> 8) & 0xff)]! ^
      t[5 * 256 + ((a >>> 16) & 0xff)]! ^
      t[4 * 256 + (a >>> 24)]! ^
      t[3 * 256 + chunk[i + 4]!]! ^
      t[2 * 256 + chunk[i + 5]!]! ^
      t[256 + chunk[i + 6]!]! ^
      t[chunk[i + 7]!]!;
  }
  for (; i < chunk.length; i++) c = t[(c ^ chunk[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

async function readExactly(
  source: ZipSource,
  position: number,
  length: number,
  what: string,
): Promise<DataView> {
  if (position < 0 || position + length > source.size) throw new ZipError(`truncated archive: ${what}`);
  const bytes = await source.read(position, length);
  if (bytes.length !== length) throw new ZipError(`truncated archive: ${what}`);
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const utf8 = new TextDecoder("utf-8", { fatal: false });

/**
 * An entry name as a path inside the target folder, or a `ZipError` when it would leave the
 * folder (an absolute path, a drive, a ".." part) or holds a NUL character. Backslashes count
 * as separators. The empty path is the folder itself.
 */
export function containedPath(name: string): string {
  if (name.includes("\0")) throw new ZipError(`entry name with a NUL character: ${JSON.stringify(name)}`);
  const unified = name.replace(/\\/g, "/");
  if (unified.startsWith("/") || /^[A-Za-z]:/.test(unified))
    throw new ZipError(`entry outside the target folder: ${name}`);
  const parts: string[] = [];
  for (const part of unified.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") throw new ZipError(`entry outside the target folder: ${name}`);
    parts.push(part);
  }
  return parts.join("/");
}

/** Finds the central directory: its offset and the number of entries. */
async function locateDirectory(source: ZipSource): Promise<{ offset: number; count: number }> {
  if (source.size < 22) throw new ZipError("not a zip archive: too short");
  const tail = Math.min(source.size, 22 + 65535);
  const start = source.size - tail;
  const bytes = await source.read(start, tail);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = bytes.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) !== EOCD) continue;
    let count = view.getUint16(i + 10, true);
    let offset = view.getUint32(i + 16, true);
    if (
      (count === 0xffff || offset === 0xffffffff) &&
      i >= 20 &&
      view.getUint32(i - 20, true) === ZIP64_LOCATOR
    ) {
      const at = Number(view.getBigUint64(i - 20 + 8, true));
      const z = await readExactly(source, at, 56, "zip64 end record");
      if (z.getUint32(0, true) !== ZIP64_EOCD) throw new ZipError("broken zip64 end record");
      count = Number(z.getBigUint64(32, true));
      offset = Number(z.getBigUint64(48, true));
    }
    return { offset, count };
  }
  throw new ZipError("not a zip archive: no end of central directory");
}

/** Sizes and offset from a zip64 extra field, for the values the entry marks as 0xFFFFFFFF. */
function zip64Values(extra: DataView, need: { size: boolean; csize: boolean; offset: boolean }) {
  for (let i = 0; i + 4 <= extra.byteLength;) {
    const tag = extra.getUint16(i, true);
    const len = extra.getUint16(i + 2, true);
    if (tag === 0x0001) {
      let at = i + 4;
      const next = () => {
        if (at + 8 > i + 4 + len) throw new ZipError("broken zip64 extra field");
        const v = Number(extra.getBigUint64(at, true));
        at += 8;
        return v;
      };
      return {
        size: need.size ? next() : undefined,
        csize: need.csize ? next() : undefined,
        offset: need.offset ? next() : undefined,
      };
    }
    i += 4 + len;
  }
  throw new ZipError("zip64 entry without its extra field");
}

/**
 * Every entry of the archive, each path checked to stay inside the target folder. The archive's
 * entries and declared sizes are taken from `budget` (the default limits when none is given):
 * an archive past what is left is refused with a `PackageLimitError`, its entry count before
 * the directory is read.
 */
export async function readZipEntries(
  source: ZipSource,
  budget: UnpackBudget = new UnpackBudget(DEFAULT_PACKAGE_LIMITS),
): Promise<ZipEntry[]> {
  const { offset, count } = await locateDirectory(source);
  budget.checkEntries(count);
  let declared = 0;
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let n = 0; n < count; n++) {
    const head = await readExactly(source, at, 46, "central directory");
    if (head.getUint32(0, true) !== CENTRAL) throw new ZipError("broken central directory");
    const flags = head.getUint16(8, true);
    const method = head.getUint16(10, true);
    const crc = head.getUint32(16, true);
    let compressedSize = head.getUint32(20, true);
    let size = head.getUint32(24, true);
    const nameLength = head.getUint16(28, true);
    const extraLength = head.getUint16(30, true);
    const commentLength = head.getUint16(32, true);
    const external = head.getUint32(38, true);
    let localOffset = head.getUint32(42, true);
    const rest = await readExactly(source, at + 46, nameLength + extraLength, "entry name");
    const nameBytes = new Uint8Array(rest.buffer, rest.byteOffset, nameLength);
    const name = flags & 0x0800 ? utf8.decode(nameBytes) : latin1(nameBytes);
    if (size === 0xffffffff || compressedSize === 0xffffffff || localOffset === 0xffffffff) {
      const extra = new DataView(rest.buffer, rest.byteOffset + nameLength, extraLength);
      const v = zip64Values(extra, {
        size: size === 0xffffffff,
        csize: compressedSize === 0xffffffff,
        offset: localOffset === 0xffffffff,
      });
      size = v.size ?? size;
      compressedSize = v.csize ?? compressedSize;
      localOffset = v.offset ?? localOffset;
    }
    const path = containedPath(name);
    const directory = name.endsWith("/") || name.endsWith("\\") || (external & 0x10) !== 0;
    if (!directory) {
      if (flags & 0x0001) throw new ZipError(`encrypted entry: ${name}`);
      if (method !== STORED && method !== DEFLATED)
        throw new ZipError(`unsupported compression ${method}: ${name}`);
      if (path === "") throw new ZipError(`file entry without a name: ${JSON.stringify(name)}`);
      declared += size;
      budget.checkBytes(declared);
    }
    entries.push({ path, directory, method, crc, compressedSize, size, localOffset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  budget.take(entries.length, declared);
  return entries;
}

/** Streams one entry's bytes into `out`, checking its size and CRC. */
async function copyEntry(source: ZipSource, entry: ZipEntry, out: FileWriter): Promise<void> {
  const local = await readExactly(source, entry.localOffset, 30, `local header of ${entry.path}`);
  if (local.getUint32(0, true) !== LOCAL) throw new ZipError(`broken local header: ${entry.path}`);
  const dataStart = entry.localOffset + 30 + local.getUint16(26, true) + local.getUint16(28, true);
  if (dataStart + entry.compressedSize > source.size) throw new ZipError(`truncated entry: ${entry.path}`);
  let crc = 0;
  let written = 0;
  const pending: Uint8Array[] = [];
  const inflater = entry.method === DEFLATED ? new Inflate((data) => void pending.push(data)) : null;
  const flush = async () => {
    for (const chunk of pending.splice(0)) {
      written += chunk.length;
      if (written > entry.size) throw new ZipError(`entry larger than declared: ${entry.path}`);
      crc = crc32(crc, chunk);
      await out.write(chunk);
    }
  };
  if (entry.compressedSize === 0 && inflater) inflater.push(new Uint8Array(0), true);
  for (let at = 0; at < entry.compressedSize;) {
    const length = Math.min(inflater ? INFLATE_CHUNK : COPY_CHUNK, entry.compressedSize - at);
    const chunk = await source.read(dataStart + at, length);
    if (chunk.length !== length) throw new ZipError(`truncated entry: ${entry.path}`);
    at += length;
    if (inflater) {
      try {
        inflater.push(chunk, at >= entry.compressedSize);
      } catch (error) {
        throw new ZipError(`broken compressed data in ${entry.path}: ${String(error)}`);
      }
    } else pending.push(chunk);
    await flush();
  }
  await flush();
  if (written !== entry.size) throw new ZipError(`entry shorter than declared: ${entry.path}`);
  if (crc !== entry.crc) throw new ZipError(`CRC mismatch: ${entry.path}`);
}

/**
 * Unpacks entries read by `readZipEntries` into `folder` (made when absent). An entry that
 * fails its check leaves no file of its own behind.
 */
export async function extractEntries(
  fs: FileSystem,
  source: ZipSource,
  entries: readonly ZipEntry[],
  folder: string,
): Promise<void> {
  await fs.mkdir(folder);
  for (const entry of entries) {
    const target = entry.path === "" ? folder : `${folder}/${entry.path}`;
    if (entry.directory) {
      await fs.mkdir(target);
      continue;
    }
    const out = await fs.openWrite(target);
    try {
      await copyEntry(source, entry, out);
      await out.close();
    } catch (error) {
      await out.abort().catch(() => undefined);
      throw error;
    }
  }
}

/**
 * Unpacks the archive into `folder`; every entry path, the entry count and the declared sizes
 * are checked (against `budget`) before the first write.
 */
export async function extractZip(
  fs: FileSystem,
  source: ZipSource,
  folder: string,
  budget?: UnpackBudget,
): Promise<void> {
  await extractEntries(fs, source, await readZipEntries(source, budget), folder);
}

/** Unpacks the zip file at `zipPath` into `folder`, within `budget`. */
export async function extractZipFile(
  fs: FileSystem,
  zipPath: string,
  folder: string,
  budget?: UnpackBudget,
): Promise<void> {
  const reader = await fs.openRead(zipPath);
  try {
    await extractZip(fs, reader, folder, budget);
  } finally {
    await reader.close().catch(() => undefined);
  }
}
