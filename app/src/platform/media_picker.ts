/**
 * The photo library, the pickers and the cameras the feedback page picks its attachments with.
 * A picked entry is a `MediaAsset`; its bytes are read only when it is uploaded.
 */
import type { FileSystem } from "./ports.ts";
import { SIMULATED_CACHE_DIR } from "./image_picker.ts";

/** Kind numbers of a media entry, as the photo library numbers them. */
export const MediaKind = { other: 0, picture: 1, video: 2, audio: 3 } as const;

/** One entry of the photo library, or an entry made from a file on the phone. */
export interface MediaAsset {
  readonly id: string;
  /** 0 other, 1 picture, 2 video, 3 audio. */
  readonly kind: number;
  /** Seconds (library items; 0 when unknown). */
  readonly duration: number;
  /** The file's name with its extension. */
  readonly name: string;
  /** The file's path (files on the phone); null for library items. */
  readonly path: string | null;
  /** For a video made from a file: where its thumbnail picture is; else null. */
  readonly title: string | null;
  /** The bytes to upload (the displayable version of a library item); null when the file is gone. */
  file(): Promise<Blob | null>;
  /** An address a cell can show the entry at (a thumbnail or the picture itself); null when none. */
  thumbnail(): Promise<string | null>;
}

/** A file the system picker or the system camera handed over. */
export interface PickedFile {
  readonly name: string;
  readonly path: string;
  readonly bytes: Blob;
}

/** What the in-app library picker is opened with. */
export interface LibraryPickOptions {
  readonly maxCount: number;
  /** Videos of this many seconds or more cannot be selected. */
  readonly maxVideoSeconds: number;
}

export interface MediaPickerPort {
  /** The system photo picker: pictures and videos, at most `maxCount` (1: a single item). */
  pickSystem(maxCount: number): Promise<PickedFile[]>;
  /** The in-app photo-library picker. */
  pickLibrary(options: LibraryPickOptions): Promise<MediaAsset[]>;
  /** The system camera: one photo, or null when cancelled. */
  takeSystemPhoto(): Promise<PickedFile | null>;
  /** The in-app camera (photos only) with its texts; null when closed without a photo. */
  openInAppCamera(texts: Readonly<Record<string, string>>): Promise<MediaAsset | null>;
  /** A thumbnail of a video file (at most 128 wide); null when none can be made. */
  videoThumbnail(file: PickedFile): Promise<string | null>;
}

/** Whether the in-app picker lets the entry be selected: a video shorter than the limit, or a picture. */
export function librarySelectable(
  asset: Pick<MediaAsset, "kind" | "duration">,
  maxVideoSeconds: number,
): boolean {
  return asset.kind !== MediaKind.video || asset.duration < maxVideoSeconds;
}

const KIND_BY_EXTENSION: ReadonlyMap<string, number> = new Map([
  ...["jpg", "jpeg", "png", "gif", "bmp", "webp"].map((e) => [e, MediaKind.picture] as const),
  ...["mp4", "mkv", "avi", "mov", "flv", "wmv"].map((e) => [e, MediaKind.video] as const),
  ...["mp3", "wav", "aac", "flac", "ogg"].map((e) => [e, MediaKind.audio] as const),
]);

/** The text after the last "." of a path, in lower case; "" when there is none. */
export function extensionOf(path: string): string {
  const slash = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  const dot = path.lastIndexOf(".");
  return dot > slash ? path.slice(dot + 1).toLowerCase() : "";
}

/** The kind of a file by its extension (compared in lower case): 1 picture, 2 video, 3 audio, 0 other. */
export function determineFileType(path: string): number {
  return KIND_BY_EXTENSION.get(extensionOf(path)) ?? MediaKind.other;
}

/** A media entry over a file the system picker or camera gave. */
export function assetOfFile(
  file: PickedFile,
  kind: number,
  thumbnailPath: string | null,
  now: number,
): MediaAsset {
  const objectUrl = () =>
    typeof URL.createObjectURL === "function" ? URL.createObjectURL(file.bytes) : file.path;
  return {
    id: `${now}${file.name}`,
    kind,
    duration: 0,
    name: file.name,
    path: file.path,
    title: thumbnailPath,
    file: async () => file.bytes,
    thumbnail: async () => (kind === MediaKind.picture ? objectUrl() : thumbnailPath),
  };
}

// ---- browser: a file input and the camera ----

function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset["testid"] = "media-picker-input";
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]));
    input.addEventListener("cancel", () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Where the browser's pickers keep the files they were handed, as a phone's pickers do in its cache. */
export const PICKED_FILES_DIR = `${SIMULATED_CACHE_DIR}/media_picker`;
/** The browser's photo library: the files its in-app picker was handed, by entry id. */
export const PICKED_LIBRARY_DIR = `${SIMULATED_CACHE_DIR}/media_library`;

/** A file name made of an entry's id or name: letters, digits, "._-" only. */
function safeName(text: string): string {
  return text.replace(/[^\w.-]/g, "_").replace(/^\.+/, "_") || "_";
}

/** The file of a library entry in the browser's photo library. */
export function libraryFilePath(id: string): string {
  return `${PICKED_LIBRARY_DIR}/${safeName(id)}`;
}

function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error("unreadable file"));
    reader.readAsArrayBuffer(blob);
  });
}

async function keep(fs: FileSystem, path: string, file: Blob): Promise<void> {
  await fs.mkdir(path.slice(0, path.lastIndexOf("/")));
  await fs.writeFile(path, new Uint8Array(await bytesOf(file)));
}

/** The length of a video file in seconds; 0 when the browser cannot tell. */
function videoSeconds(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    const url = URL.createObjectURL(file);
    const done = (s: number) => {
      URL.revokeObjectURL(url);
      resolve(Number.isFinite(s) ? s : 0);
    };
    video.preload = "metadata";
    video.onloadedmetadata = () => done(video.duration);
    video.onerror = () => done(0);
    video.src = url;
  });
}

/** A still of the video's first frame as a JPEG address, at most 128 wide; null on failure. */
function browserVideoThumbnail(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    const url = URL.createObjectURL(file);
    video.muted = true;
    video.preload = "auto";
    const fail = () => resolve(null);
    video.onerror = fail;
    video.onloadeddata = () => {
      try {
        const scale = Math.min(1, 128 / (video.videoWidth || 128));
        const canvas = document.createElement("canvas");
        canvas.width = Math.max(1, Math.round((video.videoWidth || 128) * scale));
        canvas.height = Math.max(1, Math.round((video.videoHeight || 128) * scale));
        canvas.getContext("2d")!.drawImage(video, 0, 0, canvas.width, canvas.height);
        resolve(canvas.toDataURL("image/jpeg", 0.75));
      } catch {
        fail();
      }
    };
    video.src = url;
  });
}

/**
 * A browser: every picker is a file input; the library picker reads the videos' lengths. As on a
 * phone, what a picker hands over is a file of the app's storage: the system pickers' and the
 * cameras' files are kept below the cache folder (their path is that file), the in-app
 * picker's entries in the photo library's folder under their ids (a library entry has no path).
 * Where the file cannot be kept, a picked file's path is its name.
 */
export function browserMediaPicker(
  fileSystem: () => FileSystem,
  now: () => number = () => Date.now(),
): MediaPickerPort {
  let count = 0;
  const picked = async (file: File): Promise<PickedFile> => {
    const path = `${PICKED_FILES_DIR}/${++count}_${safeName(file.name)}`;
    try {
      await keep(fileSystem(), path, file);
      return { name: file.name, path, bytes: file };
    } catch {
      return { name: file.name, path: file.name, bytes: file };
    }
  };
  return {
    pickSystem: async (maxCount) =>
      Promise.all((await chooseFiles("image/*,video/*", maxCount > 1, false)).slice(0, maxCount).map(picked)),
    pickLibrary: async ({ maxCount, maxVideoSeconds }) => {
      const files = await chooseFiles("image/*,video/*", maxCount > 1, false);
      const assets: MediaAsset[] = [];
      for (const f of files) {
        const kind = determineFileType(f.name);
        const duration = kind === MediaKind.video ? await videoSeconds(f) : 0;
        if (!librarySelectable({ kind, duration }, maxVideoSeconds)) continue;
        const thumb = kind === MediaKind.video ? await browserVideoThumbnail(f) : null;
        const file: PickedFile = { name: f.name, path: f.name, bytes: f };
        const asset = { ...assetOfFile(file, kind, thumb, now()), path: null, title: null, duration };
        await keep(fileSystem(), libraryFilePath(asset.id), f).catch(() => undefined);
        assets.push(asset);
        if (assets.length >= maxCount) break;
      }
      return assets;
    },
    takeSystemPhoto: async () => {
      const [file] = await chooseFiles("image/*", false, true);
      return file ? picked(file) : null;
    },
    openInAppCamera: async () => {
      const [file] = await chooseFiles("image/*", false, true);
      return file ? assetOfFile(await picked(file), MediaKind.picture, null, now()) : null;
    },
    videoThumbnail: (file) => browserVideoThumbnail(file.bytes),
  };
}

// ---- scripted: tests and the simulated host ----

/** A picker answering from a queue of scripted choices; every opening is recorded with its limit. */
export class ScriptedMediaPicker implements MediaPickerPort {
  readonly opened: { picker: "system" | "library" | "systemCamera" | "camera"; maxCount: number }[] = [];
  readonly systemChoices: PickedFile[][] = [];
  readonly libraryChoices: MediaAsset[][] = [];
  readonly cameraShots: (PickedFile | MediaAsset | null)[] = [];
  cameraTexts: Readonly<Record<string, string>> | null = null;
  thumbnails = true;

  async pickSystem(maxCount: number): Promise<PickedFile[]> {
    this.opened.push({ picker: "system", maxCount });
    return (this.systemChoices.shift() ?? []).slice(0, maxCount);
  }

  async pickLibrary(options: LibraryPickOptions): Promise<MediaAsset[]> {
    this.opened.push({ picker: "library", maxCount: options.maxCount });
    return (this.libraryChoices.shift() ?? [])
      .filter((a) => librarySelectable(a, options.maxVideoSeconds))
      .slice(0, options.maxCount);
  }

  async takeSystemPhoto(): Promise<PickedFile | null> {
    this.opened.push({ picker: "systemCamera", maxCount: 1 });
    const shot = this.cameraShots.shift() ?? null;
    return shot && "bytes" in shot ? shot : null;
  }

  async openInAppCamera(texts: Readonly<Record<string, string>>): Promise<MediaAsset | null> {
    this.opened.push({ picker: "camera", maxCount: 1 });
    this.cameraTexts = texts;
    const shot = this.cameraShots.shift() ?? null;
    return shot && "kind" in shot ? shot : null;
  }

  async videoThumbnail(file: PickedFile): Promise<string | null> {
    return this.thumbnails ? `thumb:${file.name}` : null;
  }
}
