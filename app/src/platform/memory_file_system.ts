/*
 * Keeps files and folders in two flat collections keyed by absolute path, so a folder's contents
 * are found by path prefix and not by walking a tree. The class methods normalise their paths
 * first, so different spellings of one path meet at the same key. Bytes are copied on the way in
 * and out, so callers cannot change stored content through their own arrays.
 */
import type { FileReader, FileStat, FileSystem, FileWriter } from "./ports.ts";

/**
 * `..` drops the last kept part and does nothing at the root, so `/a/../../b/` becomes `/b`.
 */
function normalise(path: string): string {
  const parts: string[] = [];
  for (const p of path.split("/")) {
    if (p === "" || p === ".") continue;
    if (p === "..") parts.pop();
    else parts.push(p);
  }
  return "/" + parts.join("/");
}

/**
 * For `/a` the slice is empty, and the fallback turns that into the root.
 */
const parentOf = (p: string) => p.slice(0, p.lastIndexOf("/")) || "/";
/**
 * The closing slash keeps `/docs2` from counting as something inside `/docs`.
 */
const below = (p: string) => (p === "/" ? "/" : p + "/");

function concat(chunks: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const c of chunks) length += c.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A file system held in memory: the simulated host's documents folder and the tests'. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(["/"]);

  constructor(private readonly documents = "/documents") {
    this.dirs.add(normalise(documents));
  }

  async documentsPath(): Promise<string> {
    return normalise(this.documents);
  }

  async exists(path: string): Promise<boolean> {
    const p = normalise(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(normalise(path));
    // An empty file still passes, because a zero-length array is truthy.
    if (!data) throw new Error(`no such file: ${path}`);
    return data.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = normalise(path);
    await this.mkdir(parentOf(p));
    this.files.set(p, data.slice());
  }

  /**
   * Climbs from the wanted folder towards the root and stops at the first folder already recorded.
   */
  async mkdir(path: string): Promise<void> {
    let p = normalise(path);
    while (p !== "/" && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }

  /**
   * A path that is not there is no error; `rename` relies on this when its target is free.
   */
  async remove(path: string): Promise<void> {
    const p = normalise(path);
    const prefix = below(p);
    this.files.delete(p);
    this.dirs.delete(p);
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
    for (const k of [...this.dirs]) if (k.startsWith(prefix)) this.dirs.delete(k);
  }

  async list(path: string): Promise<string[]> {
    const p = normalise(path);
    if (!this.dirs.has(p)) throw new Error(`no such folder: ${path}`);
    const prefix = below(p);
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      // With `/a/b` and `/a/b/c.txt`, listing `/a` gives `b` once. The `k !== p` test matters for
      // the root, whose prefix equals its own key and would add an empty name.
      if (k.startsWith(prefix) && k !== p) names.add(k.slice(prefix.length).split("/")[0]!);
    }
    return [...names].sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalise(path);
    const file = this.files.get(p);
    if (file) return { kind: "file", size: file.length };
    return this.dirs.has(p) ? { kind: "directory", size: 0 } : null;
  }

  async rename(from: string, to: string): Promise<void> {
    const src = normalise(from);
    const dst = normalise(to);
    // Must come before the target is removed, or the item itself would be deleted.
    if (src === dst) return;
    if (!(await this.exists(src))) throw new Error(`no such file or folder: ${from}`);
    // Unlike `writeFile`, this creates no parent folders. Checking before the removal leaves an
    // existing target intact when the rename is refused.
    if (!this.dirs.has(parentOf(dst))) throw new Error(`no such folder: ${parentOf(dst)}`);
    await this.remove(dst);
    // From `/a` to `/b`, `/a/c/d.txt` becomes `/b/c/d.txt`; the source itself has an empty rest
    // and becomes `/b`.
    const moved = (k: string) => dst + k.slice(src.length);
    const prefix = below(src);
    // Loops over a snapshot, since keys added to a live Map during iteration would be visited too.
    for (const [k, v] of [...this.files]) {
      if (k === src || k.startsWith(prefix)) {
        this.files.delete(k);
        this.files.set(moved(k), v);
      }
    }
    for (const k of [...this.dirs]) {
      if (k === src || k.startsWith(prefix)) {
        this.dirs.delete(k);
        this.dirs.add(moved(k));
      }
    }
  }

  async openWrite(path: string): Promise<FileWriter> {
    const p = normalise(path);
    // The file exists with size 0 from here until `close` stores the chunks, and any earlier
    // content is gone even after `abort`.
    await this.writeFile(p, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`file closed: ${path}`);
        chunks.push(chunk.slice());
      },
      close: async () => {
        // A close after `abort` must not bring the deleted file back.
        if (!open) return;
        open = false;
        this.files.set(p, concat(chunks));
      },
      abort: async () => {
        open = false;
        this.files.delete(p);
      },
    };
  }

  async openRead(path: string): Promise<FileReader> {
    const data = this.files.get(normalise(path));
    if (!data) throw new Error(`no such file: ${path}`);
    return {
      size: data.length,
      // A read across the end comes back short: 5 bytes from position 8 of a 10-byte file gives 2.
      read: async (position, length) => data.slice(position, position + Math.max(0, length)),
      close: async () => undefined,
    };
  }
}
