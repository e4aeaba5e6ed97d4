import { MemoryFileSystem } from "./memory_file_system.ts";
import type { FileReader, FileStat, FileSystem, FileWriter } from "./ports.ts";

/** The OPFS calls Chromium offers beyond the typed DOM library. */
interface MovableHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface IterableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

function segmentsOf(path: string): string[] {
  const parts: string[] = [];
  for (const p of path.split("/")) {
    if (p === "" || p === ".") continue;
    if (p === "..") {
      if (parts.length === 0) throw new Error(`path leaves the storage root: ${path}`);
      parts.pop();
    } else parts.push(p);
  }
  return parts;
}

const errorName = (error: unknown) => (error as { name?: unknown } | null)?.name;
const isNotFound = (error: unknown) => errorName(error) === "NotFoundError";
const isWrongKind = (error: unknown) => errorName(error) === "TypeMismatchError";
/** Chromium refuses to remove a file (or a folder holding one) that a writable stream has open. */
const isLocked = (error: unknown) => errorName(error) === "NoModificationAllowedError";

/** A file still open for writing: its path's segments and how to end its stream. */
interface OpenWriter {
  readonly key: string;
  release(): Promise<void>;
}

/**
 * The browser's Origin Private File System. Paths are absolute below the origin's storage
 * root; the documents folder is "/documents" there. Writes go through writable streams (the
 * data is in place when the stream closes), reads through file snapshots sliced per chunk.
 * What is stored survives reloads of the page. A removal is not stopped by a file below it still
 * being written, as on the host's own file system: that write is ended, and its writer's later
 * writes and its close fail.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly writers = new Set<OpenWriter>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly documents = "/documents",
  ) {}

  async documentsPath(): Promise<string> {
    const path = "/" + segmentsOf(this.documents).join("/");
    await this.mkdir(path);
    return path;
  }

  /** The folder of `segments`, made when `create` is set; null when a part is missing. */
  private async folder(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (isNotFound(error) || isWrongKind(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private async parentOf(
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) return null;
    const dir = await this.folder(segments, create);
    return dir ? { dir, name } : null;
  }

  private async handleOf(path: string): Promise<FileSystemFileHandle | FileSystemDirectoryHandle | null> {
    const at = await this.parentOf(path, false);
    if (!at) return path.split("/").some(Boolean) ? null : this.root();
    try {
      return await at.dir.getFileHandle(at.name);
    } catch (error) {
      if (!isWrongKind(error) && !isNotFound(error)) throw error;
    }
    try {
      return await at.dir.getDirectoryHandle(at.name);
    } catch (error) {
      if (isNotFound(error) || isWrongKind(error)) return null;
      throw error;
    }
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const at = await this.parentOf(path, create);
    if (!at) throw new Error(`no such file: ${path}`);
    return at.dir.getFileHandle(at.name, { create });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handleOf(path)) !== null;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const w = await this.openWrite(path);
    try {
      await w.write(data);
      await w.close();
    } catch (error) {
      await w.abort();
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.folder(segmentsOf(path), true);
  }

  async remove(path: string): Promise<void> {
    const at = await this.parentOf(path, false);
    if (!at) return;
    try {
      await at.dir.removeEntry(at.name, { recursive: true });
      return;
    } catch (error) {
      if (isNotFound(error)) return;
      if (!isLocked(error) || !(await this.releaseWritersBelow(path))) throw error;
    }
    try {
      await at.dir.removeEntry(at.name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /** Ends the writes open at or below `path`; false when there were none. */
  private async releaseWritersBelow(path: string): Promise<boolean> {
    const key = segmentsOf(path).join("/");
    const below = [...this.writers].filter((w) => w.key === key || w.key.startsWith(key + "/"));
    await Promise.all(below.map((w) => w.release()));
    return below.length > 0;
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.folder(segmentsOf(path), false);
    if (!dir) throw new Error(`no such folder: ${path}`);
    const names: string[] = [];
    for await (const name of (dir as IterableDirectory).keys()) names.push(name);
    return names.sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.handleOf(path);
    if (!handle) return null;
    if (handle.kind === "directory") return { kind: "directory", size: 0 };
    return { kind: "file", size: (await (handle as FileSystemFileHandle).getFile()).size };
  }

  async rename(from: string, to: string): Promise<void> {
    if (segmentsOf(from).join("/") === segmentsOf(to).join("/")) return;
    const source = await this.handleOf(from);
    if (!source) throw new Error(`no such file or folder: ${from}`);
    const target = await this.parentOf(to, false);
    if (!target) throw new Error(`no such folder for ${to}`);
    await this.remove(to);
    const movable = source as unknown as MovableHandle;
    if (typeof movable.move === "function") {
      try {
        await movable.move(target.dir, target.name);
        return;
      } catch (error) {
        // Some engines move files only: the folder is copied below.
        if (source.kind === "file") throw error;
      }
    }
    await this.copy(from, to);
    await this.remove(from);
  }

  private async copy(from: string, to: string): Promise<void> {
    const s = await this.stat(from);
    if (s?.kind === "file") {
      const reader = await this.openRead(from);
      const writer = await this.openWrite(to);
      try {
        for (let at = 0; at < reader.size; at += COPY_CHUNK)
          await writer.write(await reader.read(at, COPY_CHUNK));
        await writer.close();
      } finally {
        await reader.close();
      }
      return;
    }
    await this.mkdir(to);
    for (const name of await this.list(from)) await this.copy(`${from}/${name}`, `${to}/${name}`);
  }

  async openWrite(path: string): Promise<FileWriter> {
    const handle = await this.fileHandle(path, true);
    const stream = await handle.createWritable({ keepExistingData: false });
    let state: "open" | "closed" | "removed" = "open";
    const removed = () => new Error(`removed while being written: ${path}`);
    const writer: OpenWriter = {
      key: segmentsOf(path).join("/"),
      release: async () => {
        if (state !== "open") return;
        state = "removed";
        this.writers.delete(writer);
        await stream.abort().catch(() => undefined);
      },
    };
    this.writers.add(writer);
    return {
      write: async (chunk) => {
        if (state === "removed") throw removed();
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (state === "removed") throw removed();
        if (state === "closed") return;
        state = "closed";
        this.writers.delete(writer);
        await stream.close();
      },
      abort: async () => {
        // A removal already took the file; what is at the path now is another writer's.
        if (state === "removed") return;
        if (state === "open") {
          state = "closed";
          this.writers.delete(writer);
          await stream.abort().catch(() => undefined);
        }
        await this.remove(path);
      },
    };
  }

  async openRead(path: string): Promise<FileReader> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return {
      size: file.size,
      read: async (position, length) =>
        new Uint8Array(await file.slice(position, position + Math.max(0, length)).arrayBuffer()),
      close: async () => undefined,
    };
  }
}

const COPY_CHUNK = 1 << 20;

/** The standalone app's documents folder: OPFS where the browser has it, memory otherwise. */
export function browserFileSystem(): FileSystem {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  return typeof storage?.getDirectory === "function" ? new OpfsFileSystem() : new MemoryFileSystem();
}
