/*
 * Runs the folder helpers against an in-memory file system rooted at /docs: the folder is made and
 * accepts the package path, near-miss paths are refused, and the digest is compared with a known
 * value.
 */
import { describe, expect, it } from "vitest";
import { APK_FILE_NAME, appDownloadFolder, isInAppDownloadFolder, sha256Hex } from "./app_download_folder.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

describe("the app-private download folder", () => {
  it("is made below the documents folder and holds the package", async () => {
    const fs = new MemoryFileSystem("/docs");
    const dir = await appDownloadFolder(fs);
    expect(dir).toBe("/docs/.private/download");
    expect(await fs.stat(dir)).toMatchObject({ kind: "directory" });
    await expect(isInAppDownloadFolder(fs, `${dir}/${APK_FILE_NAME}`)).resolves.toBe(true);
  });

  // Each path fails for its own reason: no private folder, another root, a climb out through "..",
  // and a sibling that merely begins with the folder's name, caught by the trailing slash of the
  // compared prefix.
  it.each([
    "/docs/QIRAhome.apk",
    "/sdcard/.private/download/QIRAhome.apk",
    "/docs/.private/download/../../QIRAhome.apk",
    "/docs/.private/downloadX/QIRAhome.apk",
  ])("does not hold %s", async (path) => {
    await expect(isInAppDownloadFolder(new MemoryFileSystem("/docs"), path)).resolves.toBe(false);
  });

  it("digests with SHA-256 in lower-case hex", async () => {
    await expect(sha256Hex(new TextEncoder().encode("abc"))).resolves.toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });
});
