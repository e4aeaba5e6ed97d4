import { describe, expect, it } from "vitest";
import type { FileSystem } from "../ports/file_system.ts";

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (s: string) => new TextEncoder().encode(s);

/**
 * The behaviour every `FileSystem` adapter shares. `make` gives a fresh file system and a
 * folder below which the cases may write (made fresh for each case).
 */
export function fileSystemContract(
  name: string,
  make: () => Promise<{ fs: FileSystem; root: string }>,
): void {
  describe(`${name} (file-system contract)`, () => {
    it("writes, lists in order, reads and removes folders with their content", async () => {
      const { fs, root } = await make();
      await fs.writeFile(`${root}/rn_plugins/b/index.js`, bytes(1, 2));
      await fs.writeFile(`${root}/rn_plugins/a.txt`, bytes(3));
      await fs.mkdir(`${root}/rn_plugins/c/d`);
      await fs.mkdir(`${root}/rn_plugins/c/d`);
      expect(await fs.list(`${root}/rn_plugins`)).toEqual(["a.txt", "b", "c"]);
      expect(await fs.readFile(`${root}/rn_plugins/b/index.js`)).toEqual(bytes(1, 2));
      await fs.remove(`${root}/rn_plugins/b`);
      await fs.remove(`${root}/rn_plugins/never`);
      expect(await fs.exists(`${root}/rn_plugins/b/index.js`)).toBe(false);
      expect(await fs.exists(`${root}/rn_plugins/b`)).toBe(false);
      expect(await fs.exists(`${root}/rn_plugins/a.txt`)).toBe(true);
      await expect(fs.readFile(`${root}/missing`)).rejects.toThrow();
    });

    it("tells files from folders and gives a file's length", async () => {
      const { fs, root } = await make();
      await fs.writeFile(`${root}/f.bin`, new Uint8Array(300));
      await fs.mkdir(`${root}/dir`);
      expect(await fs.stat(`${root}/f.bin`)).toEqual({ kind: "file", size: 300 });
      expect(await fs.stat(`${root}/dir`)).toEqual({ kind: "directory", size: 0 });
      expect(await fs.stat(`${root}/nothing`)).toBeNull();
      expect(await fs.stat(`${root}/f.bin/below`)).toBeNull();
    });

    it("moves a folder with its content and replaces what is at the target", async () => {
      const { fs, root } = await make();
      await fs.writeFile(`${root}/zip/pkg/index.html`, text("new"));
      await fs.writeFile(`${root}/zip/pkg/res/a.png`, bytes(9));
      await fs.writeFile(`${root}/a/old.html`, text("old"));
      await fs.rename(`${root}/zip`, `${root}/a`);
      expect(await fs.exists(`${root}/zip`)).toBe(false);
      expect(await fs.list(`${root}/a`)).toEqual(["pkg"]);
      expect(await fs.readFile(`${root}/a/pkg/res/a.png`)).toEqual(bytes(9));
      await fs.rename(`${root}/a/pkg/index.html`, `${root}/a/index.html`);
      expect(await fs.readFile(`${root}/a/index.html`)).toEqual(text("new"));
      expect(await fs.list(`${root}/a/pkg`)).toEqual(["res"]);
    });

    it("writes a file in chunks, emptying an older one, and reads it back at any position", async () => {
      const { fs, root } = await make();
      await fs.writeFile(`${root}/tmp/p.zip`, new Uint8Array(50).fill(7));
      const w = await fs.openWrite(`${root}/tmp/p.zip`);
      await w.write(bytes(0, 1, 2));
      await w.write(new Uint8Array(0));
      await w.write(bytes(3, 4, 5, 6));
      await w.close();
      const r = await fs.openRead(`${root}/tmp/p.zip`);
      expect(r.size).toBe(7);
      expect(await r.read(0, 3)).toEqual(bytes(0, 1, 2));
      expect(await r.read(5, 10)).toEqual(bytes(5, 6));
      expect(await r.read(7, 4)).toEqual(new Uint8Array(0));
      await r.close();
      const nested = await fs.openWrite(`${root}/x/y/z.bin`);
      await nested.write(bytes(1));
      await nested.close();
      expect(await fs.readFile(`${root}/x/y/z.bin`)).toEqual(bytes(1));
    });

    it("refuses to open a missing file or a folder for reading", async () => {
      const { fs, root } = await make();
      await fs.mkdir(`${root}/dir`);
      await expect(fs.openRead(`${root}/missing.bin`)).rejects.toThrow();
      await expect(fs.openRead(`${root}/dir`)).rejects.toThrow();
    });

    it("a reader of one folder reads its file unchanged while a sibling folder is replaced", async () => {
      const { fs, root } = await make();
      await fs.writeFile(`${root}/plug/a/index.bundle`, text("version a"));
      await fs.writeFile(`${root}/plug/b/index.bundle`, text("stale b"));
      const reader = await fs.openRead(`${root}/plug/a/index.bundle`);
      await fs.remove(`${root}/plug/b`);
      await fs.writeFile(`${root}/plug/zip/index.bundle`, text("version b"));
      await fs.rename(`${root}/plug/zip`, `${root}/plug/b`);
      expect(new TextDecoder().decode(await reader.read(0, 100))).toBe("version a");
      await reader.close();
      expect(new TextDecoder().decode(await fs.readFile(`${root}/plug/b/index.bundle`))).toBe("version b");
    });
  });
}
