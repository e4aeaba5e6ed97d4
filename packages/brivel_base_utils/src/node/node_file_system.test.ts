/*
 * Runs the shared file system contract against the Node implementation, then tests what is
 * particular to it: the documents folder, aborted writes and the chunked MD5. Everything happens
 * under one temporary folder that is removed at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fileSystemContract } from "../test_support/file_system_contract.ts";
import { NodeFileSystem, nodeMd5 } from "./node_file_system.ts";

const dir = mkdtempSync(join(tmpdir(), "node-fs-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Numbers the folders docs0, docs1 and so on, so each contract setup starts with an empty root.
 */
let n = 0;

fileSystemContract("NodeFileSystem", async () => {
  const docs = join(dir, `docs${n++}`);
  const fs = new NodeFileSystem(docs);
  return { fs, root: await fs.documentsPath() };
});

describe("NodeFileSystem", () => {
  it("makes the documents folder on first use and answers it without a trailing slash", async () => {
    const fs = new NodeFileSystem(join(dir, "fresh") + "/");
    const docs = await fs.documentsPath();
    expect(docs).toBe(join(dir, "fresh"));
    expect(await fs.stat(docs)).toEqual({ kind: "directory", size: 0 });
  });

  it("an aborted write leaves no file behind", async () => {
    const fs = new NodeFileSystem(join(dir, "abort"));
    // The "tmp" folder does not exist yet; openWrite makes it.
    const path = `${await fs.documentsPath()}/tmp/part.zip`;
    const w = await fs.openWrite(path);
    await w.write(new Uint8Array(10));
    await w.abort();
    expect(await fs.exists(path)).toBe(false);
  });

  it("digests MD5 in chunks as one pass would", () => {
    const d = nodeMd5();
    d.update(new TextEncoder().encode("hello "));
    d.update(new TextEncoder().encode("world"));
    // The MD5 of "hello world", the two chunks joined.
    expect(d.digestHex()).toBe("5eb63bbbe01eeed093cb22bb8f5acdc3");
  });
});
