import type { FileSystem } from "./ports.ts";

/** The file name of a downloaded app package. */
export const APK_FILE_NAME = "QIRAhome.apk";
/** The app-private folder of downloads, below the documents folder; nothing outside the app reads it. */
export const PRIVATE_DOWNLOAD_DIR = ".private/download";

/** The app-private download folder (made when missing), without a trailing slash. */
export async function appDownloadFolder(fs: FileSystem): Promise<string> {
  const dir = `${await fs.documentsPath()}/${PRIVATE_DOWNLOAD_DIR}`;
  await fs.mkdir(dir);
  return dir;
}

/** Whether `path` lies inside the app-private download folder of `fs`. */
export async function isInAppDownloadFolder(fs: FileSystem, path: string): Promise<boolean> {
  const dir = `${await fs.documentsPath()}/${PRIVATE_DOWNLOAD_DIR}/`;
  return path.startsWith(dir) && !path.slice(dir.length).split("/").includes("..");
}

/** The SHA-256 digest of `bytes` as lower-case hex. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}
