/*
 * Checks that files written through documentsCacheStore outlive the cache object that wrote them.
 * Two KeyedFileCache instances share one MemoryFileSystem, so the second can get the bytes only
 * from the file the first one left.
 */
import { describe, expect, it } from "vitest";
import { cacheFileName, KeyedFileCache } from "media_viewer";
import { MemoryFileSystem } from "../../platform/memory_file_system.ts";
import { documentsCacheStore, MEDIA_CACHE_FOLDER } from "./media_preview_services.ts";

const KEY = "https://files.example/feedback/b.mp4";
const THUMB = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe("the media viewer's file cache in the documents folder", () => {
  it("keeps a thumbnail under the key's file name and reads it back in the next run", async () => {
    const fs = new MemoryFileSystem("/documents");
    await new KeyedFileCache(documentsCacheStore(() => fs)).put(KEY, THUMB);
    const path = `/documents/${MEDIA_CACHE_FOLDER}/${cacheFileName(KEY)}`;
    expect(await fs.readFile(path)).toEqual(THUMB);
    // A new run: nothing in memory, the file is there.
    const next = new KeyedFileCache(documentsCacheStore(() => fs));
    // peek answers from memory alone, so it is null in a fresh cache although the file exists; get
    // reads the file and keeps the bytes for the next peek.
    expect(next.peek(KEY)).toBeNull();
    await expect(next.get(KEY)).resolves.toEqual(THUMB);
    expect(next.peek(KEY)).toEqual(THUMB);
  });

  it("a key never stored is a miss", async () => {
    const cache = new KeyedFileCache(documentsCacheStore(() => new MemoryFileSystem()));
    await expect(cache.get(KEY)).resolves.toBeNull();
  });
});
