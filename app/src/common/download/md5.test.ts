/*
 * Runs the chunked file digest, and the yes-or-no check built on it, over files put in a
 * `MemoryFileSystem`. The one-pass `md5Hex` is the reference for the streamed result. An
 * unreadable file makes the digest reject, while the check turns the same failure into false and a
 * log line, so both are tried on one path.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../platform/memory_file_system.ts";
import type { FileSystem } from "../../platform/ports.ts";
import { bridgeRig } from "../bridge/bridge_test_rig.ts";
import { calculateFileMd5Stream, checkFileWithMD5, md5Hex, MD5_CHUNK } from "./md5.ts";

describe("MD5 of files", () => {
  it("reads a file of several chunks and gives the one-pass digest", async () => {
    const fs = new MemoryFileSystem("/docs");
    // Two full chunks and a 17-byte tail, 262161 bytes in all, so the loop must both repeat and
    // shorten its last read.
    const data = new Uint8Array(MD5_CHUNK * 2 + 17).map((_, i) => (i * 7) % 256);
    await fs.writeFile("/docs/p.zip", data);
    const reads: number[] = [];
    const counting: FileSystem = Object.assign(Object.create(fs) as FileSystem, {
      openRead: async (path: string) => {
        const r = await fs.openRead(path);
        // The comma expression notes the requested length, then returns the real read, so the
        // digest still sees the true bytes.
        return { ...r, size: r.size, read: (at: number, n: number) => (reads.push(n), r.read(at, n)) };
      },
    });
    expect(await calculateFileMd5Stream(counting, "/docs/p.zip")).toBe(md5Hex(data));
    expect(reads).toEqual([MD5_CHUNK, MD5_CHUNK, 17]);
  });

  it("gives the empty text for an empty file, which never passes a check", async () => {
    const fs = new MemoryFileSystem("/docs");
    await fs.writeFile("/docs/empty.zip", new Uint8Array(0));
    expect(await calculateFileMd5Stream(fs, "/docs/empty.zip")).toBe("");
    expect(await checkFileWithMD5(fs, "/docs/empty.zip", "")).toBe(false);
    // Even the correct MD5 of zero bytes is refused, because an empty `actual` is rejected before
    // the comparison.
    expect(await checkFileWithMD5(fs, "/docs/empty.zip", md5Hex(""))).toBe(false);
  });

  it("compares the digest exactly, case included", async () => {
    const fs = new MemoryFileSystem("/docs");
    await fs.writeFile("/docs/a", new TextEncoder().encode("hello world"));
    expect(await checkFileWithMD5(fs, "/docs/a", "5eb63bbbe01eeed093cb22bb8f5acdc3")).toBe(true);
    expect(await checkFileWithMD5(fs, "/docs/a", "5EB63BBBE01EEED093CB22BB8F5ACDC3")).toBe(false);
  });

  it("names the path of an unreadable file and turns the check into false with a log line", async () => {
    const rig = bridgeRig();
    const fs = new MemoryFileSystem("/docs");
    await expect(calculateFileMd5Stream(fs, "/docs/missing.zip")).rejects.toThrow(
      /^File access error: \/docs\/missing.zip - /,
    );
    expect(await checkFileWithMD5(fs, "/docs/missing.zip", "abc")).toBe(false);
    // `String(error)` puts the error's name before its message, hence the two similar phrases in a
    // row.
    expect(
      rig.messages("error").some((m) => m.startsWith("MD5校验失败: FileAccessError: File access error")),
    ).toBe(true);
  });
});
