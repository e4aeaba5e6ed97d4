import { KeyedFileCache, type CacheFileStore, type VideoPreviewerServices } from "media_viewer";
import type { FileSystem, MediaPlayerFactory } from "../../platform/ports.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { HtmlMediaPlayerFactory } from "../../platform/html_media_player.ts";
import { canvasVideoThumbnails, coverJpeg } from "../../platform/media_thumbnails.ts";
import { libraryFilePath } from "../../platform/media_picker.ts";
import { platform } from "../../platform/platform_services.ts";

/** What the preview page of picked media reaches: the files, the library thumbnails, players. */
export interface MediaPreviewServices {
  /** A file of the device's storage. */
  readFile(path: string): Promise<Blob>;
  /**
   * The photo library's thumbnail of a picked record (JPEG, covering the size); null when the
   * library has none. The browser's library is the files the picker kept: the record's file, or
   * the file kept under the entry's id, scaled.
   */
  libraryThumbnail(
    record: { id: string; path: string | null },
    width: number,
    height: number,
  ): Promise<Blob | null>;
  readonly players: MediaPlayerFactory;
}

async function fileBlob(fs: FileSystem, path: string): Promise<Blob> {
  const bytes = await fs.readFile(path);
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new Blob([copy.buffer]);
}

export const mediaPreviewServicesProvider = createValueProvider<MediaPreviewServices>(
  "mediaPreviewServicesProvider",
  () => ({
    readFile: (path) => fileBlob(platform.fileSystem(), path),
    libraryThumbnail: async (record, width, height) => {
      const fs = platform.fileSystem();
      const path = record.path ?? libraryFilePath(record.id);
      if (!(await fs.exists(path))) return null;
      return coverJpeg(await fileBlob(fs, path), width, height);
    },
    players: new HtmlMediaPlayerFactory(() => platform.fileSystem()),
  }),
);

/** The folder of the documents folder that keeps the media viewer's cached files. */
export const MEDIA_CACHE_FOLDER = "media_cache";

/** Cache files in a folder of the documents folder. */
export function documentsCacheStore(fs: () => FileSystem, folder = MEDIA_CACHE_FOLDER): CacheFileStore {
  const pathOf = async (name: string) => `${await fs().documentsPath()}/${folder}/${name}`;
  return {
    read: async (name) => {
      const path = await pathOf(name);
      return (await fs().exists(path)) ? fs().readFile(path) : null;
    },
    write: async (name, bytes) => {
      await fs().mkdir(`${await fs().documentsPath()}/${folder}`);
      await fs().writeFile(await pathOf(name), bytes);
    },
  };
}

/** The media viewer's network players, canvas thumbnails and the documents-folder file cache. */
export const mediaViewerServicesProvider = createValueProvider<VideoPreviewerServices>(
  "mediaViewerServicesProvider",
  () => ({
    players: new HtmlMediaPlayerFactory(() => platform.fileSystem()),
    thumbnails: canvasVideoThumbnails(),
    cache: new KeyedFileCache(documentsCacheStore(() => platform.fileSystem())),
  }),
);
