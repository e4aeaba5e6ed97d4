/*
 * Implements the file system port on Node's promise-based file calls, plus a chunked MD5. Writes
 * create missing parent folders, and removing a missing path succeeds. Chunked access goes through
 * writer and reader objects that each hold an open file handle, so the caller must close them, or
 * abort the writer, to release it.
 */
import { createHash } from "node:crypto";
import { constants } from "node:fs";
import { access, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { ChunkedDigest } from "../ports/digest.ts";
import type { FileReader, FileStat, FileSystem, FileWriter } from "../ports/file_system.ts";

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // ENOTDIR arises when a parent in the path is a file, so nothing can exist there either.
  return code === "ENOENT" || code === "ENOTDIR";
}

/** The file system of Node (tests, benchmarks, tools): the documents folder is a folder on disk. */
export class NodeFileSystem implements FileSystem {
  private readonly documents: string;

  constructor(documents: string) {
    // For the root, stripping slashes leaves an empty text, and the fallback restores "/".
    this.documents = resolve(documents).replace(/\/+$/, "") || "/";
  }

  async documentsPath(): Promise<string> {
    await mkdir(this.documents, { recursive: true });
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path, constants.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = await readFile(path);
    // A view on the buffer's memory without a copy; the offset matters because a Buffer may sit
    // inside a larger ArrayBuffer.
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
  }

  async mkdir(path: string): Promise<void> {
    // The bare name is the imported function, not this method, so there is no recursion.
    await mkdir(path, { recursive: true });
  }

  async remove(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  async list(path: string): Promise<string[]> {
    return (await readdir(path)).sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await stat(path);
      return s.isDirectory() ? { kind: "directory", size: 0 } : { kind: "file", size: s.size };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // Without this check, renaming a path to itself would delete it in the next step.
    if (resolve(from) === resolve(to)) return;
    // The target is cleared first because a rename cannot replace a folder that has content.
    await rm(to, { recursive: true, force: true });
    await rename(from, to);
  }

  async openWrite(path: string): Promise<FileWriter> {
    await mkdir(dirname(path), { recursive: true });
    const handle = await open(path, "w");
    let closed = false;
    return {
      write: async (chunk) => {
        let offset = 0;
        // One write may take fewer bytes than asked, so it repeats from the offset reached.
        while (offset < chunk.length) {
          const { bytesWritten } = await handle.write(chunk, offset, chunk.length - offset);
          offset += bytesWritten;
        }
      },
      close: async () => {
        if (closed) return;
        // Set before the await, so a second call made meanwhile does not close the handle again.
        closed = true;
        await handle.close();
      },
      abort: async () => {
        if (!closed) {
          closed = true;
          // A failed close is ignored so that the partial file is still removed.
          await handle.close().catch(() => undefined);
        }
        await rm(path, { force: true });
      },
    };
  }

  async openRead(path: string): Promise<FileReader> {
    const handle = await open(path, "r");
    try {
      const s = await handle.stat();
      // The throw lands in the catch below, which closes the handle before passing the error on.
      if (s.isDirectory()) throw new Error(`not a file: ${path}`);
      return {
        size: s.size,
        read: async (position, length) => {
          const buffer = Buffer.alloc(Math.max(0, length));
          const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
          // Cut to the bytes really read: 4 bytes asked at position 8 of a 10-byte file give 2.
          return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
        },
        close: () => handle.close(),
      };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }
}

/** A chunked MD5 on Node's own digest, for the download queue in Node. */
export function nodeMd5(): ChunkedDigest {
  const hash = createHash("md5");
  return {
    update: (chunk) => void hash.update(chunk),
    // Node's hash can be finished only once; a later update or digest throws.
    digestHex: () => hash.digest("hex"),
  };
}
