/*
 * Drives the zip extractor with archives built in memory and unpacks them into a
 * `MemoryFileSystem`, so no test touches the disk. Damaged cases start from a well-formed archive
 * and overwrite a byte or a header field, so that one particular check has to catch the change.
 * Refusals raised while the directory is read must leave no file at all. Those raised while an
 * entry is copied must leave no file of that entry.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../platform/memory_file_system.ts";
import { bytesSource, containedPath, crc32, extractZip, readZipEntries, ZipError } from "./zip_extractor.ts";
import { DEFAULT_PACKAGE_LIMITS, PackageLimitError, UnpackBudget } from "./package_limits.ts";
import { zerosBombOf, zipOf } from "./zip_fixtures.ts";

const text = (b: Uint8Array) => new TextDecoder().decode(b);

/** Every file of the memory file system, as absolute paths. */
async function allFiles(fs: MemoryFileSystem, folder = "/"): Promise<string[]> {
  // Only files are collected: a folder is walked but not listed, so an empty result still allows
  // empty folders to exist.
  const out: string[] = [];
  for (const name of await fs.list(folder)) {
    const path = folder === "/" ? `/${name}` : `${folder}/${name}`;
    if ((await fs.stat(path))?.kind === "directory") out.push(...(await allFiles(fs, path)));
    else out.push(path);
  }
  return out;
}

/** A zip whose single entry has the given raw name (fflate keeps names as given). */
function zipNamed(name: string): Uint8Array {
  // The harmless entry comes first, so an extractor that wrote entries while still checking names
  // would leave `ok.txt` behind and fail the test.
  return zipOf({ "ok.txt": "fine", [name]: "escaped" }, 0);
}

describe("zip extractor", () => {
  it("unpacks stored and compressed entries with their folders", async () => {
    const fs = new MemoryFileSystem("/docs");
    // The pattern repeats every 251 bytes, which does not divide 65536, so swapped or shifted
    // blocks would change the content.
    const big = new Uint8Array(400_000).map((_, i) => i % 251);
    // Level 0 stores the data and level 6 deflates it, which takes `copyEntry` through both of its
    // branches.
    for (const level of [0, 6] as const) {
      const zip = zipOf(
        { "pkg/index.html": "<h1>mall</h1>", "pkg/img/a.bin": big, "pkg/empty.txt": "" },
        level,
      );
      await extractZip(fs, bytesSource(zip), `/docs/out${level}`);
      expect(text(await fs.readFile(`/docs/out${level}/pkg/index.html`))).toBe("<h1>mall</h1>");
      // Byte for byte, compared as one buffer (an element-wise comparison of 400 KB is slow).
      const unpacked = await fs.readFile(`/docs/out${level}/pkg/img/a.bin`);
      expect(unpacked.length).toBe(big.length);
      expect(Buffer.compare(Buffer.from(unpacked), Buffer.from(big))).toBe(0);
      expect(await fs.stat(`/docs/out${level}/pkg/empty.txt`)).toEqual({ kind: "file", size: 0 });
    }
  });

  // `containedPath` does not resolve parent steps: "a/../../x" is refused at its first "..", and
  // "..\\x" becomes "../x" before the parts are looked at.
  it.each([
    ["../x", "a parent step"],
    ["a/../../x", "a climb below the first folder"],
    ["/etc/x", "an absolute path"],
    ["..\\x", "a backslash parent step"],
    ["C:/x", "a drive"],
    ["a/\0b", "a NUL character"],
  ])("refuses an archive with the entry %j (%s) and writes nothing", async (name) => {
    const fs = new MemoryFileSystem("/docs");
    await expect(extractZip(fs, bytesSource(zipNamed(name)), "/docs/target/a")).rejects.toBeInstanceOf(
      ZipError,
    );
    expect(await allFiles(fs)).toEqual([]);
  });

  // "./a//b/" splits into ".", "a", "", "b" and "", of which only "a" and "b" are kept. The empty
  // result stands for the target folder itself.
  it.each([
    ["a/b/c.txt", "a/b/c.txt"],
    ["./a//b/", "a/b"],
    ["a\\b.txt", "a/b.txt"],
    ["a/./b", "a/b"],
    ["", ""],
  ])("keeps %j inside the folder as %j", (name, path) => {
    expect(containedPath(name)).toBe(path);
  });

  it("refuses a corrupted entry by its CRC and leaves no file of it", async () => {
    const fs = new MemoryFileSystem("/docs");
    const zip = zipOf({ "a.txt": "hello hello hello" }, 0);
    // Latin-1 decoding gives one character per byte, so the text index is also the byte offset.
    // The entry must be stored for its text to be found.
    const at = new TextDecoder("latin1").decode(zip).indexOf("hello");
    zip[at] = "j".charCodeAt(0);
    await expect(extractZip(fs, bytesSource(zip), "/docs/t")).rejects.toThrow(/CRC mismatch: a.txt/);
    // The bytes reach the writer before the CRC can be compared, so the file's absence depends on
    // `extractEntries` aborting the writer.
    expect(await fs.exists("/docs/t/a.txt")).toBe(false);
  });

  // The 40 bytes of garbage pass the 22-byte minimum and fail in the search for an end record; the
  // 10 bytes fail the minimum itself.
  it.each([
    ["garbage", new TextEncoder().encode("this is not a zip archive at all, really")],
    ["too short", new Uint8Array(10)],
    ["cut off", zipOf({ "a.txt": "x".repeat(5000) }).subarray(0, 40)],
  ])("refuses %s", async (_what, bytes) => {
    const fs = new MemoryFileSystem("/docs");
    await expect(extractZip(fs, bytesSource(bytes), "/docs/t")).rejects.toBeInstanceOf(ZipError);
  });

  it("refuses an entry whose data runs past the end of the archive", async () => {
    const zip = zipOf({ "a.txt": "x".repeat(5000) }, 0);
    // Declare a compressed size far larger than the data in the central directory.
    const view = new DataView(zip.buffer);
    // The end record takes at least 22 bytes, so the search for the central record runs backwards
    // from there.
    for (let i = zip.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === 0x02014b50) {
        view.setUint32(i + 20, 1_000_000, true);
        break;
      }
    }
    const fs = new MemoryFileSystem("/docs");
    await expect(extractZip(fs, bytesSource(zip), "/docs/t")).rejects.toThrow(/truncated entry/);
  });

  it.each([0, 6] as const)(
    "refuses an entry (level %i) declared as 10 bytes whose data and CRC are those of 3, leaving no file of it",
    async (level) => {
      const zip = zipOf({ "a.txt": "abc" }, level);
      const view = new DataView(zip.buffer);
      for (let i = zip.length - 22; i >= 0; i--) {
        if (view.getUint32(i, true) === 0x02014b50) {
          // Offset 24 holds the uncompressed size. The three bytes still match their CRC, so only
          // the final comparison of 3 written with 10 declared can refuse the entry.
          view.setUint32(i + 24, 10, true);
          break;
        }
      }
      const fs = new MemoryFileSystem("/docs");
      await expect(extractZip(fs, bytesSource(zip), "/docs/t")).rejects.toThrow(
        /shorter than declared: a.txt/,
      );
      expect(await fs.exists("/docs/t/a.txt")).toBe(false);
    },
  );

  it("lists entries with their sizes and folders", async () => {
    const entries = await readZipEntries(bytesSource(zipOf({ "d/a.txt": "abc", "d/e/": new Uint8Array(0) })));
    // The trailing "/" marks "d/e/" as a folder and is then dropped from its path.
    expect(entries.map((e) => [e.path, e.directory, e.size])).toEqual([
      ["d/a.txt", false, 3],
      ["d/e", true, 0],
    ]);
  });

  it("computes the CRC-32 zip stores, also when fed in pieces", () => {
    const data = new TextEncoder().encode("123456789");
    expect(crc32(0, data)).toBe(0xcbf43926);
    // The whole input takes one eight-byte step and one single byte, while the pieces of 4 and 5
    // bytes use the byte loop alone; both ways must agree.
    expect(crc32(crc32(0, data.subarray(0, 4)), data.subarray(4))).toBe(0xcbf43926);
  });
});

describe("zip extractor: unpacking limits", () => {
  const MB = 1024 * 1024;
  /** Offsets of the central directory records of `zip`. */
  const centralRecords = (zip: Uint8Array) => {
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    const at: number[] = [];
    // Offsets come out in ascending order, so `at[0]` is the first record; the bound keeps the
    // four-byte read inside the archive.
    for (let i = 0; i + 4 <= zip.length; i++) if (view.getUint32(i, true) === 0x02014b50) at.push(i);
    return { view, at };
  };

  it("the bomb fixture is what it says: small, declaring its full size, inflating to zeros", async () => {
    const bomb = zerosBombOf(3, MB);
    expect(bomb.length).toBeLessThan(5000);
    const entries = await readZipEntries(bytesSource(bomb));
    expect(entries.map((e) => e.size)).toEqual([MB, MB, MB]);
    const fs = new MemoryFileSystem("/docs");
    await extractZip(fs, bytesSource(bomb), "/docs/b");
    const unpacked = await fs.readFile("/docs/b/bomb/2.bin");
    // Compared by hand: a deep equality of a megabyte walks it element by element, for seconds.
    expect(unpacked.length).toBe(MB);
    expect(unpacked.every((b) => b === 0)).toBe(true);
  });

  it("refuses an archive whose declared sizes pass what the budget has left, before writing anything", async () => {
    const fs = new MemoryFileSystem("/docs");
    const bomb = zerosBombOf(300, MB);
    // The entry count fits, so only bytes can refuse: the running sum passes the budget at the
    // 201st entry of 1 MB.
    const budget = new UnpackBudget({ maxUnpackedBytes: 200 * MB, maxEntries: 10_000 });
    const error = await extractZip(fs, bytesSource(bomb), "/docs/b", budget).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PackageLimitError);
    expect(error).toMatchObject({ limit: "maxUnpackedBytes", allowed: 200 * MB });
    expect(await allFiles(fs)).toEqual([]);
    // The refused archive took nothing: the budget is whole for the next one.
    await extractZip(fs, bytesSource(zerosBombOf(2, MB)), "/docs/c", budget);
    // `readZipEntries` calls `budget.take` only after its loop has accepted every entry, which is
    // why a refusal costs nothing.
    expect(await fs.list("/docs/c/bomb")).toEqual(["0.bin", "1.bin"]);
  });

  it("refuses an entry that inflates past its declared size, leaving no file of it", async () => {
    const bomb = zerosBombOf(1, MB);
    const { view, at } = centralRecords(bomb);
    // The inflated length is added up before each write, so at most 1000 bytes reach the writer
    // before the refusal.
    view.setUint32(at[0]! + 24, 1000, true);
    const fs = new MemoryFileSystem("/docs");
    await expect(extractZip(fs, bytesSource(bomb), "/docs/b")).rejects.toThrow(/larger than declared/);
    expect(await allFiles(fs)).toEqual([]);
  });

  it("refuses an archive whose end record counts more entries than allowed before reading them", async () => {
    const zip = zipOf({ "a.txt": "a" });
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    const eocd = zip.length - 22;
    expect(view.getUint32(eocd, true)).toBe(0x06054b50);
    // 60,000 stays below 0xffff, so the zip64 lookup is not entered. With just one real record,
    // reading on would end in a `ZipError` without a `limit`, so the match shows the count is
    // checked first.
    view.setUint16(eocd + 10, 60_000, true);
    await expect(readZipEntries(bytesSource(zip))).rejects.toMatchObject({
      limit: "maxEntries",
      allowed: DEFAULT_PACKAGE_LIMITS.maxEntries,
    });
  });
});
