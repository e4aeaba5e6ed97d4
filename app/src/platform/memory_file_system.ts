import type { FileSystem } from "./ports.ts";

function normalise(path: string): string {
  const parts: string[] = [];
  for (const p of path.split("/")) {
    if (p === "" || p === ".") continue;
    if (p === "..") parts.pop();
    else parts.push(p);
  }
  return "/" + parts.join("/");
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
    if (!data) throw new Error(`no such file: ${path}`);
    return data.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = normalise(path);
    await this.mkdir(p.slice(0, p.lastIndexOf("/")) || "/");
    this.files.set(p, data.slice());
  }

  async mkdir(path: string): Promise<void> {
    let p = normalise(path);
    while (p !== "/" && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = p.slice(0, p.lastIndexOf("/")) || "/";
    }
  }

  async remove(path: string): Promise<void> {
    const p = normalise(path);
    const prefix = p === "/" ? "/" : p + "/";
    this.files.delete(p);
    this.dirs.delete(p);
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
    for (const k of [...this.dirs]) if (k.startsWith(prefix)) this.dirs.delete(k);
  }

  async list(path: string): Promise<string[]> {
    const p = normalise(path);
    const prefix = p === "/" ? "/" : p + "/";
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      if (k.startsWith(prefix) && k !== p) names.add(k.slice(prefix.length).split("/")[0]!);
    }
    return [...names].sort();
  }
}
