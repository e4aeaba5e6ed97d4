/** The feedback attachments: grid cells, the upload name and the checks before an upload. */
import { md5Hex } from "brivel_base_network";
import { extensionOf, MediaKind, type MediaAsset } from "../../platform/media_picker.ts";

export enum SuggestReportMediaType {
  image = "image",
  video = "video",
  add = "add",
}

/** "SuggestReportMediaType." and the member's name. */
export function suggestReportMediaTypeText(type: SuggestReportMediaType): string {
  return `SuggestReportMediaType.${type}`;
}

/** One cell of the attachment grid; compared by identity. */
export class SuggestReportMedia {
  constructor(
    readonly mediaType: SuggestReportMediaType,
    /** Absent for the add cell. */
    readonly mediaItem: MediaAsset | null,
    /** True for files on the phone, false for library items and the add cell. */
    readonly isLocalFile: boolean,
  ) {}

  static readonly add = new SuggestReportMedia(SuggestReportMediaType.add, null, false);
}

/** The attachment type of a media kind: pictures and videos only. */
export function attachmentTypeOf(kind: number): SuggestReportMediaType | null {
  if (kind === MediaKind.picture) return SuggestReportMediaType.image;
  if (kind === MediaKind.video) return SuggestReportMediaType.video;
  return null;
}

export const MAX_ATTACHMENTS = 4;
/** Videos of this many seconds or more cannot be picked in the in-app picker. */
export const MAX_VIDEO_SECONDS = 120;

const RANDOM_LENGTH = 12;
const RANDOM_FIRST = 89;
const RANDOM_LAST = 121;

/** 12 characters with codes drawn uniformly from 89 to 121 inclusive. */
export function generateRandomString(random: () => number = Math.random): string {
  let out = "";
  for (let i = 0; i < RANDOM_LENGTH; i++)
    out += String.fromCharCode(RANDOM_FIRST + Math.floor(random() * (RANDOM_LAST - RANDOM_FIRST + 1)));
  return out;
}

/** The upload name without extension: MD5 of uid, 12 random characters and the time, as lower-case hex. */
export function uploadFileName(uid: string, random: string, nowMs: number): string {
  return md5Hex(uid + random + String(nowMs));
}

export const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(["jpg", "jpeg", "png", "gif", "bmp", "webp"]);
export const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(["mp4", "mkv", "avi", "mov", "flv", "wmv"]);

/** The extension an attachment goes up with: "mp4" for every video, "jpg" for every picture. */
export function uploadExtensionOf(type: SuggestReportMediaType): string {
  return type === SuggestReportMediaType.video ? "mp4" : "jpg";
}

/** The bytes of a blob (with a reader fallback where a blob has no `arrayBuffer`). */
export function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error("unreadable file"));
    reader.readAsArrayBuffer(blob);
  });
}

const ascii = (b: Uint8Array, from: number, text: string) =>
  [...text].every((c, i) => b[from + i] === c.charCodeAt(0));

/** Whether the first bytes are those of a file of the extension. */
export function magicMatches(extension: string, b: Uint8Array): boolean {
  switch (extension) {
    case "jpg":
    case "jpeg":
      return b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
    case "png":
      return b[0] === 0x89 && ascii(b, 1, "PNG");
    case "gif":
      return ascii(b, 0, "GIF8");
    case "bmp":
      return ascii(b, 0, "BM");
    case "webp":
      return ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP");
    case "mp4":
    case "mov":
      return ["ftyp", "moov", "mdat", "wide", "free", "skip"].some((box) => ascii(b, 4, box));
    case "mkv":
      return b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;
    case "avi":
      return ascii(b, 0, "RIFF") && ascii(b, 8, "AVI ");
    case "flv":
      return ascii(b, 0, "FLV");
    case "wmv":
      return b[0] === 0x30 && b[1] === 0x26 && b[2] === 0xb2 && b[3] === 0x75;
    default:
      return false;
  }
}

/** The largest attachments, in bytes. */
export interface AttachmentLimits {
  readonly maxPictureBytes: number;
  readonly maxVideoBytes: number;
}

export type AttachmentRefusal = "type" | "size" | "missing";

/**
 * Why an attachment may not go up, or null when it may: its file is gone, its extension or first
 * bytes are not those of its kind, or it is larger than its kind's limit.
 */
export async function attachmentRefusal(
  media: SuggestReportMedia,
  limits: AttachmentLimits,
): Promise<AttachmentRefusal | null> {
  const item = media.mediaItem;
  if (!item) return "missing";
  const file = await item.file();
  if (!file) return "missing";
  const video = media.mediaType === SuggestReportMediaType.video;
  const own = extensionOf(item.name);
  const allowed = video ? VIDEO_EXTENSIONS : PICTURE_EXTENSIONS;
  // A library item may carry no extension of its own: its kind decides, its bytes must agree.
  const extension = own === "" ? (video ? "mp4" : "jpg") : own;
  if (!allowed.has(extension)) return "type";
  const head = new Uint8Array(await blobBytes(file.slice(0, 16)));
  const matches =
    magicMatches(extension, head) || (own === "" && [...allowed].some((e) => magicMatches(e, head)));
  if (!matches) return "type";
  if (file.size > (video ? limits.maxVideoBytes : limits.maxPictureBytes)) return "size";
  return null;
}
